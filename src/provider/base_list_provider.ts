import { ChangeNotifier } from './change_notifier';
import type { RefreshController } from './refresh_controller';
import { StateType } from './state_type';

/** The page size of every paged list. */
export const PAGE_SIZE = 20;

/**
 * Whether a page reply is the last: the page asked for has reached the reply's page count
 * (page 1 of 0 pages included), or the reply carries no rows.
 */
export function isLastPage(
  asked: number,
  pageCount: number | null,
  rows: readonly unknown[],
): boolean {
  return rows.length === 0 || asked >= (pageCount ?? 0);
}

/**
 * The observable state of one paged list: the rows loaded so far, what to show while there
 * are none, and the list's refresh controller.
 */
export class BaseListProvider<T> extends ChangeNotifier {
  /** Owners may empty it directly before adding a first page; the next notification shows it. */
  items: T[] = [];
  stateType: StateType = StateType.loading;
  hasMore = true;
  controller: RefreshController | null = null;
  /** The last page that arrived; a failed page is not counted, so it is asked for again. */
  private loadedPage = 0;

  add(item: T): void {
    this.items.push(item);
    this.notifyListeners();
  }

  addAll(rows: readonly T[]): void {
    this.items.push(...rows);
    this.notifyListeners();
  }

  setHasMore(value: boolean): void {
    this.hasMore = value;
  }

  setStateType(state: StateType): void {
    this.stateType = state;
    this.notifyListeners();
  }

  setController(controller: RefreshController): void {
    this.controller = controller;
  }

  refresh(): void {
    this.notifyListeners();
  }

  /** The page to ask for: 1 on a refresh, otherwise the one after the last that arrived. */
  pageToLoad(refresh: boolean): number {
    return refresh ? 1 : this.loadedPage + 1;
  }

  /**
   * A page arrived. `rows` null means the reply carried no page: the list shows the network
   * state. `isLast` stops further loads.
   */
  onPageLoaded(page: number, rows: readonly T[] | null | undefined, isLast: boolean): void {
    if (page === 1) this.controller?.refreshCompleted({ resetFooterState: true });
    this.controller?.loadComplete();
    if (rows === null || rows === undefined) {
      this.setHasMore(false);
      this.setStateType(StateType.network);
      return;
    }
    if (page === 1) {
      this.items = [];
      if (rows.length > 0) {
        this.addAll(rows);
      } else {
        this.setStateType(StateType.empty);
        this.refresh();
      }
    } else {
      this.addAll(rows);
    }
    this.loadedPage = page;
    if (isLast) this.controller?.loadNoData();
  }

  /**
   * A page failed: the spinner stops with the failure shown, and the same page is asked for
   * next time. The list shows the network state, unless `keepState`: a list that reports the
   * failure by its own toast keeps its rows, its state type and its has-more flag as they were.
   */
  onPageFailed(page: number, { keepState = false }: { keepState?: boolean } = {}): void {
    if (page === 1) this.controller?.refreshFailed();
    else this.controller?.loadFailed();
    if (keepState) return;
    this.setHasMore(false);
    this.setStateType(StateType.network);
  }
}
