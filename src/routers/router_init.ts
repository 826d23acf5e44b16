import type { AppRouter } from './app_router';

/** A feature module's router: defines the module's route strings on the app's route table. */
export interface IRouterProvider {
  initRouter(router: AppRouter): void;
}
