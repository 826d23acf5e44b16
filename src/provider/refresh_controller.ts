import { ChangeNotifier } from './change_notifier';

export enum RefreshStatus {
  idle = 'idle',
  canRefresh = 'canRefresh',
  refreshing = 'refreshing',
  completed = 'completed',
  failed = 'failed',
}

export enum LoadStatus {
  idle = 'idle',
  canLoading = 'canLoading',
  loading = 'loading',
  noMore = 'noMore',
  failed = 'failed',
}

/**
 * The page's handle on its list's refresher: the page ends every refresh and every load
 * through it, or the header and footer keep spinning.
 */
export class RefreshController extends ChangeNotifier {
  headerStatus = RefreshStatus.idle;
  footerStatus = LoadStatus.idle;
  /** A refresh asked for by the page, waiting for the list to run it. */
  refreshRequested = false;

  constructor({ initialRefresh = false }: { initialRefresh?: boolean } = {}) {
    super();
    if (initialRefresh) this.requestRefresh();
  }

  /** Shows the refreshing header and has the list run its `onRefresh`. */
  requestRefresh(): void {
    if (this.headerStatus === RefreshStatus.refreshing) return;
    this.headerStatus = RefreshStatus.refreshing;
    this.refreshRequested = true;
    this.notifyListeners();
  }

  refreshCompleted({ resetFooterState = false }: { resetFooterState?: boolean } = {}): void {
    if (this.headerStatus === RefreshStatus.refreshing) this.headerStatus = RefreshStatus.completed;
    if (resetFooterState) this.footerStatus = LoadStatus.idle;
    this.notifyListeners();
  }

  refreshFailed(): void {
    if (this.headerStatus === RefreshStatus.refreshing) this.headerStatus = RefreshStatus.failed;
    this.notifyListeners();
  }

  loadComplete(): void {
    if (this.footerStatus === LoadStatus.loading) this.footerStatus = LoadStatus.idle;
    this.notifyListeners();
  }

  loadNoData(): void {
    this.footerStatus = LoadStatus.noMore;
    this.notifyListeners();
  }

  loadFailed(): void {
    this.footerStatus = LoadStatus.failed;
    this.notifyListeners();
  }

  resetNoData(): void {
    if (this.footerStatus === LoadStatus.noMore) this.footerStatus = LoadStatus.idle;
    this.notifyListeners();
  }

  /** @internal true once for each refresh asked for */
  takeRefreshRequest(): boolean {
    const asked = this.refreshRequested;
    this.refreshRequested = false;
    return asked;
  }

  /** @internal the list's own steps */
  setHeader(status: RefreshStatus): void {
    this.headerStatus = status;
    this.notifyListeners();
  }

  /** @internal */
  setFooter(status: LoadStatus): void {
    this.footerStatus = status;
    this.notifyListeners();
  }
}
