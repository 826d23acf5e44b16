import type { AppRouter } from '../../routers/app_router';
import { lazyPageWith } from '../../routers/lazy_page';
import type { IRouterProvider } from '../../routers/router_init';

const orderSure = lazyPageWith(async () => (await import('./page/order_sure')).OrderSure);

/** The order confirmation, where a course is bought. */
export class OrderRouter implements IRouterProvider {
  /** "id" the course, "itemTitle" and "theme" the heading, "payValue" the price text. */
  static readonly orderSurePage = '/order/sure';

  initRouter(router: AppRouter): void {
    router.define(OrderRouter.orderSurePage, (params) =>
      orderSure({
        id: params.first('id'),
        itemTitle: params.first('itemTitle'),
        theme: params.first('theme'),
        payValue: params.first('payValue'),
      }),
    );
  }
}
