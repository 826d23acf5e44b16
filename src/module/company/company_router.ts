import type { AppRouter } from '../../routers/app_router';
import { lazyPage, lazyPageWith } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

const companyPage = lazyPage(async () => (await import('./page/company_page')).CompanyPage);
const companyDetail = lazyPageWith(
  async () => (await import('./page/company_detail')).CompanyDetail,
);

/** The enterprise search, where joining an enterprise starts, and an enterprise's detail. */
export class CompanyRouter implements IRouterProvider {
  static readonly companyPage = '/company/list';
  /** "coid": the enterprise, as text. */
  static readonly companyDetail = '/company/detail';

  initRouter(router: AppRouter): void {
    router.define(CompanyRouter.companyPage, companyPage);
    router.define(CompanyRouter.companyDetail, (params) =>
      companyDetail({ coid: params.first('coid') }),
    );
  }
}
