/*
 * Checks that an item's values survive the trip into a route string and back out as page props.
 * industryItemRoute builds the address, a router holding only the industry routes parses it, and
 * pageProps unwraps the element that comes out. A fake PDF loader, renewed for each test, records
 * which addresses were prepared or requested.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { IndustryInfoListData } from '../../entity/industryinfo/industry_info_list_data';
import { FakePdfLoader, setPdfLoader } from '../../platform/pdf_document';
import { AppRouter } from '../../routers/app_router';
import { industryItemRoute, IndustryRouter } from './industry_router';

type Built = ReactElement<{ children?: Built }>;

/** The properties the route's handler gives its page (inside the lazy page's Suspense). */
function pageProps(route: string): Record<string, unknown> {
  const router = new AppRouter();
  new IndustryRouter().initRouter(router);
  // The element is built but not mounted, so no effect runs and no page module needs to load.
  let built = router.build(route) as Built;
  // The document route wraps its page in the owner of its early load.
  while (built.props.children !== undefined) built = built.props.children;
  return built.props;
}

/**
 * These samples hold characters with a meaning in a query: a raw & would cut the value short, and
 * a raw # would start the fragment.
 */
const title = 'A & B = C + D  规范?#%';
const content = '<p class="x">a=1&b=2 + 3</p>';
const url = 'https://h/media/a b+c.pdf?x=1&y=2';

let loader: FakePdfLoader;

beforeEach(() => {
  loader = new FakePdfLoader();
  setPdfLoader(loader);
});

afterEach(() => {
  setPdfLoader(null);
});

describe('opening an item', () => {
  it.each([
    [null, '/industry/info/detail', { id: '7' }],
    ['0', '/industry/info/detail', { id: '7' }],
    ['2', '/industry/info/detail2', { id: '7', content, title }],
    ['1', '/industry/info/detail1', { id: '7', url, title }],
    ['9', '/industry/info/detail1', { id: '7', url, title }],
    ['', '/industry/info/detail1', { id: '7', url, title }],
  ])('source type %j opens %s, and its page gets the values unchanged', (type, path, props) => {
    const item = Object.assign(new IndustryInfoListData(), {
      id: 7,
      informationSourceType: type,
      industryInformationTitle: title,
      informationContent: content,
      informationSourceUrl: url,
    });
    const route = industryItemRoute(item);
    expect(route.split('?')[0]).toBe(path);
    expect(pageProps(route)).toEqual(props);
    // Only the document page starts pdf.js as it opens.
    expect(loader.prepared).toEqual(path === '/industry/info/detail1' ? [url] : []);
    // Building the route only prepares the address; requesting the load is left to the mounted
    // page.
    expect(loader.requested).toEqual([]);
  });

  // Absent parameters arrive as null, which lets the page's ?? pick its default title.
  it('a route without a title or content gives the pages nothing for them', () => {
    expect(pageProps('/industry/info/detail2?id=3')).toEqual({
      id: '3',
      content: null,
      title: null,
    });
  });
});
