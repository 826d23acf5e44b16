/*
 * Shows the driver's vehicle checks as a paged list, or the `Authority` widget in its place when
 * nobody is logged in. Loads start at the refresh controller: the list calls `_onRefresh` or
 * `_loadMore`, the presenter fetches the page and reports to the provider, and `Rows` redraws from
 * the provider. The same refresh is requested after the first frame and whenever the page is
 * uncovered again.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import type { ExamineListData } from '../../../entity/examine/examine_list_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { onPageUncovered } from '../../../routers/page_uncovered';
import { afterFirstFrame } from '../../../util/frame';
import { CustomAppBar } from '../../../widgets/app_bar';
import { PulltoRefresh, RefreshController } from '../../../widgets/pull_to_refresh';
import { Authority } from '../../authority/pages/authority';
import { ExaminePagePresenter, type ExaminePageView } from '../presenter/examine_page_presenter';
import { ExamineItem } from '../widgets/examine_item';
import '../examine.css';

/** The detail route, served by this module's router (kept here so the page does not load it). */
const examineDetail = '/examine/detail';

/**
 * A row with id 7 gives "/examine/detail?id=7"; the detail gets the id alone, not the row.
 */
export function examineDetailRoute(row: ExamineListData): string {
  return `${examineDetail}?id=${String(row.id)}`;
}

/**
 * A function component because `useNotifier` is a hook, which the page class cannot call. A change
 * in the provider redraws the list through it, without a setState on the page.
 */
function Rows({ state }: { state: ExaminePageState }): ReactNode {
  const provider = useNotifier(state.provider);
  return (
    <PulltoRefresh
      data={provider.items}
      stateType={provider.stateType}
      controller={state.refreshController}
      itemBuilder={(i) => {
        const row = provider.items[i];
        // An index that has no row draws nothing instead of failing on the missing row.
        return row === undefined ? null : <ExamineItem row={row} onTap={state._onTap} />;
      }}
      onRefresh={() => void state._onRefresh()}
      onLoading={() => void state._loadMore()}
    />
  );
}

/**
 * "车辆检查": the logged-in driver's vehicle checks, twenty a page. Coming back from a check's
 * detail reloads page 1, since a signature or a video there changes the row's state.
 */
export class ExaminePageState
  extends BasePageState<object, ExaminePagePresenter>
  implements ExaminePageView
{
  readonly refreshController = new RefreshController();
  readonly provider = new BaseListProvider<ExamineListData>();
  /**
   * The page last asked for: 1 on a refresh, otherwise what the provider names as the page to
   * load.
   */
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;
  /**
   * Read once when the page is built, so `initState` and `render` agree for the page's whole life.
   */
  private readonly loggedOut = Application.userEntity === null;
  private cancelFrame: (() => void) | null = null;
  private stopUncovered: (() => void) | null = null;

  createPresenter(): ExaminePagePresenter {
    return new ExaminePagePresenter();
  }

  override initState(): void {
    // The provider gets its controller before any refresh can be requested.
    this.provider.setController(this.refreshController);
    super.initState();
    if (this.loggedOut) return;
    this.cancelFrame = afterFirstFrame(() => {
      // Once the frame has come there is nothing left for `dispose` to cancel.
      this.cancelFrame = null;
      this.refreshController.requestRefresh();
    });
    const route = this.getContext();
    // Without a route the page cannot learn that it was uncovered, so only the first load and the
    // user's own pulls refresh it.
    if (route !== null) {
      this.stopUncovered = onPageUncovered(route, () => {
        this.refreshController.requestRefresh();
      });
    }
  }

  override dispose(): void {
    // Both callbacks would request a refresh, so they are stopped before the controller is
    // disposed.
    this.cancelFrame?.();
    this.stopUncovered?.();
    super.dispose();
    this.provider.dispose();
    this.refreshController.dispose();
  }

  _onRefresh = async (): Promise<void> => {
    this.pageNo = 1;
    await this.presenter.getExaminList(1, this.pageSize, false);
  };

  _loadMore = async (): Promise<void> => {
    // After a failed page the same page is asked for again.
    this.pageNo = this.provider.pageToLoad(false);
    await this.presenter.getExaminList(this.pageNo, this.pageSize, false);
  };

  /**
   * A field holding one function for the page's life: a new function on each render would defeat
   * the memoised rows.
   */
  readonly _onTap = (row: ExamineListData): void => {
    NavigatorUtils.push(this.getContext(), examineDetailRoute(row));
  };

  override render(): ReactNode {
    return (
      <div className="examine-page" data-key="examine_page">
        <CustomAppBar centerTitle="车辆检查" backImg="assets/images/ic_back_black.png" />
        {this.loggedOut ? (
          <Authority />
        ) : (
          <>
            <div className="examine-page__gap" />
            <div className="examine-page__list">
              <Rows state={this} />
            </div>
          </>
        )}
      </div>
    );
  }
}

export function ExaminePage(): ReactNode {
  return <ExaminePageState />;
}
