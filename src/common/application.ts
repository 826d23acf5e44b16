import type { AppRouter } from '../routers/app_router';
import type { UserItemEntity } from '../entity/user/user_item_entity';

/** The two app-wide values. */
export class Application {
  /** The route table; set once by the application root before the first frame. */
  static router: AppRouter;
  /** The logged-in user; null while nobody is logged in. */
  static userEntity: UserItemEntity | null = null;
}
