import type { RouteHandle } from '../routers/navigator';

/** What a presenter may ask of its screen. */
export interface IMvpView {
  /** The screen's route; null once the screen is no longer mounted. */
  getContext(): RouteHandle | null;
  showProgress(): void;
  closeProgress(): void;
  showToast(message: string): void;
}
