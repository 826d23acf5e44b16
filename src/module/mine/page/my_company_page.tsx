/*
 * Shows the logged-in user's employment records as a pull-to-refresh list, or a login placeholder
 * when there is no user. Refresh and load-more work out a page number and pass it to the
 * presenter, while Rows redraws from the list provider. syncEmployment compares the loaded rows
 * with the shared user record and redraws the page when that record changes, because the add
 * button is decided from it at render time.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { storeUser } from '../../../common/login_state';
import type { InaugurationRecordList } from '../../../entity/account/inauguration_record_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { CustomAppBar } from '../../../widgets/app_bar';
import { PulltoRefresh, RefreshController } from '../../../widgets/pull_to_refresh';
import { Authority } from '../../authority/pages/authority';
import {
  MyCompanyPresenter,
  syncedInaugurationState,
  type MyCompanyView,
} from '../presenter/my_company_presenter';
import { InaugurationItem } from '../widgets/inauguration_item';
import '../mine.css';

/** The enterprise search, served by the company module. */
const companyPage = '/company/list';

/**
 * A function component of its own because useNotifier is a hook, which the class below cannot
 * call.
 */
function Rows({ state }: { state: MyCompanyPageState }): ReactNode {
  const provider = useNotifier(state.provider);
  return (
    <PulltoRefresh
      data={provider.items}
      stateType={provider.stateType}
      controller={state.refreshController}
      itemBuilder={(i) => {
        const row = provider.items[i];
        // An index without a row draws nothing, so the item never receives undefined.
        return row === undefined ? null : <InaugurationItem item={row} />;
      }}
      onRefresh={() => void state._onRefresh()}
      onLoading={() => void state._loadMore()}
    />
  );
}

/**
 * "就职企业": the user's employments, oldest first. The loaded records keep the stored
 * employment state in line; while it is not "1" a button leads to the enterprise search.
 */
export class MyCompanyPageState
  extends BasePageState<object, MyCompanyPresenter>
  implements MyCompanyView
{
  readonly provider = new BaseListProvider<InaugurationRecordList>();
  /**
   * Must stay above refreshController: field initializers run in order, and reading this one too
   * early would give undefined, so !this.loggedOut would be true and a logged-out page would ask
   * for an initial refresh.
   */
  private readonly loggedOut = Application.userEntity === null;
  readonly refreshController = new RefreshController({ initialRefresh: !this.loggedOut });
  pageNum = 1;
  readonly pageSize = PAGE_SIZE;

  createPresenter(): MyCompanyPresenter {
    return new MyCompanyPresenter();
  }

  override initState(): void {
    // Provider and list widget must share this one controller; Rows hands the same instance to
    // PulltoRefresh.
    this.provider.setController(this.refreshController);
    super.initState();
  }

  override dispose(): void {
    super.dispose();
    // The provider was given the controller in initState, so it is disposed before the controller
    // is.
    this.provider.dispose();
    this.refreshController.dispose();
  }

  readonly _onRefresh = async (): Promise<void> => {
    this.pageNum = 1;
    await this.presenter.getInaugurationrecordList(1, this.pageSize);
  };

  readonly _loadMore = async (): Promise<void> => {
    // After a failed page the same page is asked for again.
    this.pageNum = this.provider.pageToLoad(false);
    await this.presenter.getInaugurationrecordList(this.pageNum, this.pageSize);
  };

  /**
   * Looks through every row loaded so far, not just the newest page. With loaded states "2" and
   * "1" currentLoaded is true; with only "2" it is false, which before the last page means no more
   * than "not found yet", hence the lastPage argument. A null result leaves the user untouched.
   */
  syncEmployment(lastPage: boolean): void {
    const user = Application.userEntity;
    if (user === null) return;
    const currentLoaded = this.provider.items.some((r) => r.inaugurationState === '1');
    const next = syncedInaugurationState(user.inaugurationState, currentLoaded, lastPage);
    if (next === null) return;
    // Changes the shared user object in place, which React does not notice; the forceUpdate below
    // is what makes render read the new value.
    user.inaugurationState = next;
    storeUser(user);
    // Without a context only the redraw is skipped; the new state has already been stored.
    if (this.getContext() !== null) this.forceUpdate();
  }

  private readonly _onAdd = (): void => {
    NavigatorUtils.push(this.getContext(), companyPage);
  };

  override render(): ReactNode {
    const employed = Application.userEntity?.inaugurationState === '1';
    return (
      <div className="mine-screen my-company" data-key="myCompany_page">
        <CustomAppBar centerTitle="就职企业" backImg="assets/images/ic_back_black.png" />
        {this.loggedOut ? (
          <Authority />
        ) : (
          <>
            <div className="mine-screen__rule" />
            <div className="history-list">
              <Rows state={this} />
            </div>
            {!employed && (
              <button
                type="button"
                className="my-company__add"
                data-key="myCompanyAdd"
                aria-label="Increment"
                title="Increment"
                onClick={this._onAdd}
              >
                <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
                  <path fill="currentColor" d="M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6z" />
                </svg>
              </button>
            )}
          </>
        )}
      </div>
    );
  }
}

export function MyCompanyPage(): ReactNode {
  return <MyCompanyPageState />;
}
