/*
 * Holds the paged list of trainings and the actions on its rows: learn, buy, sign and clear.
 * Refresh and load-more settle a page number and pass it to `load`, which asks the subclass's
 * `search` and hands the outcome to the provider; `Rows` listens to that provider and draws. Row
 * actions come back by index, so each looks the row up again and ignores one that is gone. Signing
 * and clearing wait on the server before they touch the list.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import type { CourseCompanyListData } from '../../../entity/course/course_company_list_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, isLastPage, PAGE_SIZE } from '../../../provider/base_list_provider';
import { useNotifier } from '../../../provider/change_notifier';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { requireNavigator } from '../../../routers/navigator';
import { onPageUncovered } from '../../../routers/page_uncovered';
import { Toast } from '../../../util/toast';
import { TrackerLog } from '../../../util/tracker_log';
import { BaseDialog } from '../../../widgets/base_dialog';
import { PulltoRefresh, RefreshController } from '../../../widgets/pull_to_refresh';
import { showSignDialog } from '../../../widgets/signature/sign_dialog';
import { Authority } from '../../authority/pages/authority';
import { CourseRouter } from '../course_router';
import type { IMvpView } from '../../../mvp/mvps';
import type {
  CompanyCourseListPresenter,
  TrainPage,
} from '../presenter/company_course_list_presenter';
import { CourseCompanyItem } from '../widgets/course_company_item';
import '../course.css';

/** The order page's route string, served by the payments module. */
const orderSurePage = '/order/sure';
/**
 * The upload name is the same whatever the local path is.
 */
export const SIGN_FILE_NAME = 'sign.png';
export const CLEAR_TEXT = '培训人脸认证失败,是否清空学习记录重新学习？';

/** The player of a training: a face check is due unless it is finished. */
export function learnRoute(row: CourseCompanyListData): string {
  // A row with id 7 and progress 40 gives `?tid=7&needFaceVerify=true`. Progress null also asks
  // for the check, since only exactly 100 counts as finished.
  const verify = row.progress === 100 ? 'false' : 'true';
  return `${CourseRouter.courseCompanyDetail}?tid=${String(row.id)}&needFaceVerify=${verify}`;
}

/** The order page of a training that must be bought; no price travels. */
export function buyRoute(row: CourseCompanyListData): string {
  // Titles are free text and must be encoded: a theme of `A&B` travels as `A%26B`, while a bare
  // `&` would end the parameter early.
  return (
    `${orderSurePage}?id=${String(row.id)}` +
    `&theme=${encodeURIComponent(row.theme ?? '')}` +
    `&itemTitle=${encodeURIComponent(row.mainTitle ?? '')}`
  );
}

/** What the sign control does for a row. */
export type SignAction = 'learnFirst' | 'sign' | 'clear';

export function signAction(row: CourseCompanyListData): SignAction {
  // Progress is looked at first, so `isValid` matters only for a finished training. There the
  // string '1' allows signing, and any other value, null included, leads to clearing the record.
  if (row.progress !== 100) return 'learnFirst';
  return row.isValid === '1' ? 'sign' : 'clear';
}

function Rows({ state }: { state: CompanyCourseListState }): ReactNode {
  // The hook stands before the log-in return because React needs the same hooks on each render. It
  // is also why this is a function component: the class itself cannot call hooks.
  const provider = useNotifier(state.provider);
  if (Application.userEntity === null) return <Authority />;
  return (
    <div className="course-list-page__list">
      <PulltoRefresh
        data={provider.items}
        stateType={provider.stateType}
        controller={state.refreshController}
        itemBuilder={(index) => {
          // The index may point past the end when the list has just become shorter, so a missing
          // row draws nothing.
          const row = provider.items[index];
          return row === undefined ? null : (
            <CourseCompanyItem
              key={row.id}
              data={row}
              onLearn={() => {
                state.prepareLearn(index);
              }}
              onSign={() => {
                state.prepareSign(index);
              }}
              onBuy={() => {
                state.buy(index);
              }}
            />
          );
        }}
        onRefresh={state._onRefresh}
        onLoading={state._loadMore}
      />
    </div>
  );
}

/**
 * The enterprise trainings of the logged-in worker, twenty a page: the body shared by the
 * "企业培训" page and the course tab, which differ in their learn gate and first load.
 * Nobody logged in: the log-in placeholder, and nothing is sent.
 */
export abstract class CompanyCourseListState<
  Pr extends CompanyCourseListPresenter<IMvpView> = CompanyCourseListPresenter<IMvpView>,
> extends BasePageState<object, Pr> {
  readonly provider = new BaseListProvider<CourseCompanyListData>();
  abstract readonly refreshController: RefreshController;
  pageNo = 1;
  readonly pageSize = PAGE_SIZE;
  /** Writes the sign flow's "File=" and "Sign=" lines. */
  protected readonly logsSignFiles: boolean = false;
  private stopReturn: (() => void) | null = null;
  private disposed = false;

  override initState(): void {
    this.provider.setController(this.refreshController);
    super.initState();
    const route = this.context;
    if (route) {
      // Pages opened from the list can change a training's progress or payment, so the list starts
      // over from page 1 when it is uncovered. The returned function ends the subscription in
      // `dispose`.
      this.stopReturn = onPageUncovered(route, () => {
        if (Application.userEntity !== null) this._onRefresh();
      });
    }
  }

  private isDisposed(): boolean {
    // A method rather than a plain field read: after one check TypeScript treats the field as
    // false for the rest of the function, even across an await during which `dispose` may run.
    return this.disposed;
  }

  override dispose(): void {
    this.disposed = true;
    this.stopReturn?.();
    this.provider.dispose();
    this.refreshController.dispose();
    super.dispose();
  }

  protected abstract search(pageNo: number): Promise<TrainPage>;

  readonly _onRefresh = (): void => {
    this.pageNo = 1;
    void this.load(1);
  };

  readonly _loadMore = (): void => {
    // After a failed page the same page is asked for again.
    this.pageNo = this.provider.pageToLoad(false);
    void this.load(this.pageNo);
  };

  async load(page: number): Promise<void> {
    if (Application.userEntity === null) return;
    const result = await this.search(page);
    // The provider is disposed together with the page, so a late reply must not reach it.
    if (this.isDisposed()) return;
    if (!result.ok) {
      this.provider.onPageFailed(page);
      return;
    }
    const data = result.page;
    // A successful reply without a page is passed on as null rows and not as a failure. A page
    // whose row list is null becomes an empty list further down.
    if (data === null) {
      this.provider.onPageLoaded(page, null, false);
      return;
    }
    // The page form's row type is not carried through the entity kit's declaration.
    const rows = (data.data ?? []) as CourseCompanyListData[];
    this.provider.onPageLoaded(page, rows, isLastPage(page, data.totalPage, rows));
  }

  abstract prepareLearn(index: number): void;

  /** "购买": the order page of the training. */
  buy(index: number): void {
    const row = this.provider.items[index];
    if (row) NavigatorUtils.push(this.context, buyRoute(row));
  }

  prepareSign(index: number): void {
    const row = this.provider.items[index];
    if (!row) return;
    switch (signAction(row)) {
      case 'learnFirst':
        Toast.show('请先学习该培训视频!');
        return;
      case 'sign':
        // Anything but a string counts as no earlier signature. The id becomes text here, and
        // `saveSign` later compares it in that form.
        this.sign(typeof row.signPath === 'string' ? row.signPath : null, String(row.id), index);
        return;
      case 'clear':
        this.showValidLearnDialig(String(row.id));
        return;
    }
  }

  sign(oldSign: string | null, id: string, index: number): void {
    showSignDialog({
      oldSign: oldSign ?? '',
      onSave: (path) => {
        void this.saveSign(path, id, index);
      },
    });
  }

  async saveSign(path: string, id: string, index: number): Promise<void> {
    if (this.logsSignFiles) TrackerLog.log.info(`File=${path}`);
    // Two requests in a fixed order: the image goes up first, and the URL it returns is what gets
    // bound to the training. A null URL ends the flow before anything is bound.
    const url = await this.presenter.uploadSign(path, SIGN_FILE_NAME);
    if (url === null || this.isDisposed()) return;
    if (this.logsSignFiles) TrackerLog.log.info(`Sign=${url}`);
    const bound = await this.presenter.uploadSignature(id, url);
    // Looked up after both requests, since a refresh in the meantime may have moved the rows. If
    // index 0 held id 3080 and now holds 3081, the id check below leaves the new row alone.
    const row = this.provider.items[index];
    // Only a signature the server bound counts as signed.
    if (!bound || this.isDisposed() || row === undefined || String(row.id) !== id) return;
    row.signPath = url;
    // The row was changed in place, which nobody notices by itself; this makes the provider's
    // listeners draw it again.
    this.provider.refresh();
  }

  showValidLearnDialig(id: string): void {
    requireNavigator().showDialog(
      (route) => (
        <BaseDialog
          title="提示"
          onPressed={() => {
            // The dialog closes before the request starts, so a slow or failed clearing does not
            // keep it open.
            NavigatorUtils.goBack(route);
            void this.clear(id);
          }}
        >
          <p className="course-dialog-text">{CLEAR_TEXT}</p>
        </BaseDialog>
      ),
      { name: 'clear_record', barrierDismissible: false },
    );
  }

  async clear(id: string): Promise<void> {
    const cleared = await this.presenter.clearRecord(id);
    // A refused clearing leaves the list as it was. A successful one reloads from page 1, because
    // the row's progress now comes from the server.
    if (cleared && !this.isDisposed()) this._onRefresh();
  }

  protected body(): ReactNode {
    return <Rows state={this} />;
  }
}
