import { createElement, useEffect, type ReactNode } from 'react';
import { pdfLoader } from '../../platform/pdf_document';
import type { AppRouter } from '../../routers/app_router';
import { lazyPage, lazyPageWith } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

const listPage = lazyPage(
  async () => (await import('./page/industry_info_list_page')).IndustryInfoListPage,
);
const detailPage = lazyPageWith(
  async () => (await import('./page/industry_info_detail_page')).IndustryInfoDetailPage,
);
const detail1Page = lazyPageWith(
  async () => (await import('./page/industry_info_detail1_page')).IndustryInfoDetail1Page,
);
const detail2Page = lazyPageWith(
  async () => (await import('./page/industry_detail2_page')).IndustryDetail2Page,
);

/** Runs `drop` as the route closes: a load its page never took must not outlive it. */
function DropOnClose({ drop, children }: { drop: () => void; children?: ReactNode }): ReactNode {
  useEffect(() => drop, [drop]);
  return children;
}

/** The industry news: the list from the home tab, and its video, document and HTML pages. */
export class IndustryRouter implements IRouterProvider {
  static readonly industryInfoListPage = '/industry/info/list';
  /** "id": the item, fetched by the page. */
  static readonly industryInfoDetailPage = '/industry/info/detail';
  /** "id", "url" (the PDF's address), "title". */
  static readonly industryInfoDetail1Page = '/industry/info/detail1';
  /** "id", "content" (the HTML), "title". */
  static readonly industryInfoDetail2Page = '/industry/info/detail2';

  initRouter(router: AppRouter): void {
    router.define(IndustryRouter.industryInfoListPage, listPage);
    router.define(IndustryRouter.industryInfoDetailPage, (params) =>
      detailPage({ id: params.first('id') }),
    );
    router.define(IndustryRouter.industryInfoDetail1Page, (params) => {
      const url = params.first('url');
      // The document loads from now, beside the page's own code; the page takes the load over.
      const drop = url === null ? () => undefined : pdfLoader().prepare(url);
      return createElement(
        DropOnClose,
        { drop },
        detail1Page({ id: params.first('id'), url, title: params.first('title') }),
      );
    });
    router.define(IndustryRouter.industryInfoDetail2Page, (params) =>
      detail2Page({
        id: params.first('id'),
        content: params.first('content'),
        title: params.first('title'),
      }),
    );
  }
}

/** The route an item opens, by its source type ("0" or none: video; "2": HTML; else a document). */
export function industryItemRoute(item: {
  id: number | null;
  informationSourceType: string | null;
  industryInformationTitle: string | null;
  informationContent: string | null;
  informationSourceUrl: string | null;
}): string {
  const id = item.id === null ? '' : String(item.id);
  const enc = (v: string | null): string => encodeURIComponent(v ?? '');
  switch (item.informationSourceType ?? '0') {
    case '0':
      return `${IndustryRouter.industryInfoDetailPage}?id=${id}`;
    case '2':
      return `${IndustryRouter.industryInfoDetail2Page}?id=${id}&content=${enc(item.informationContent)}&title=${enc(item.industryInformationTitle)}`;
    default:
      return `${IndustryRouter.industryInfoDetail1Page}?id=${id}&url=${enc(item.informationSourceUrl)}&title=${enc(item.industryInformationTitle)}`;
  }
}
