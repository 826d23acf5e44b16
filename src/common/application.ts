import type { AppRouter } from '../routers/app_router';
import type { UserItemEntity } from '../entity/user/user_item_entity';

/** Told each time `Application.userEntity` is set to another value. */
export type UserListener = (previous: UserItemEntity | null, next: UserItemEntity | null) => void;

const userListeners = new Set<UserListener>();
let user: UserItemEntity | null = null;

/** The two app-wide values. */
export class Application {
  /** The route table; set once by the application root before the first frame. */
  static router: AppRouter;

  /** The logged-in user; null while nobody is logged in. Log-in and log-out set it. */
  static get userEntity(): UserItemEntity | null {
    return user;
  }

  static set userEntity(next: UserItemEntity | null) {
    const previous = user;
    user = next;
    if (previous === next) return;
    for (const listener of [...userListeners]) listener(previous, next);
  }

  /** Calls `listener` after every change of the logged-in user; returns the unsubscribe. */
  static listenUser(listener: UserListener): () => void {
    userListeners.add(listener);
    return () => {
      userListeners.delete(listener);
    };
  }
}
