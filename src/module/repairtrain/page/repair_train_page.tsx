/*
 * Loads the tree of course types once the first frame is out and turns each top-level type into a
 * tab and a swipeable course list. `state.index` ties the two together: a tab tap sets it, and a
 * page change reported by `TabBarView` comes back through `_onPageChange`, which also tells the
 * list provider shared through context. Until a load succeeds, the page shows either a loading
 * text or a failure pane whose tap loads again. Unmounting cancels the request and disposes the
 * provider, and `mounted` keeps late callbacks from touching state.
 */
import { Component, type ReactNode } from 'react';
import { HttpApi } from '../../../api/http_api';
import { CourseTypeEntity } from '../../../entity/repairtrain/course_type_entity';
import { CancelToken, DioUtils, Method, type QueryMap } from '../../../net/dio_utils';
import { currentPlatform, type Platform } from '../../../platform/os';
import { RouteContext, type RouteHandle } from '../../../routers/navigator';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { afterFirstFrame } from '../../../util/frame';
import { TabBar, TabBarView } from '../../../widgets/app_tab_bar';
import { SearchBarButton } from '../../../widgets/search_bar_button';
import { StateLayout, StateType } from '../../../widgets/state_layout';
import { MyUnderlineTabIndicator } from '../../../widgets/tab_myindicator';
import {
  RepairTrainListProvider,
  RepairTrainListProviderContext,
} from '../provider/goods_page_provider';
import { RepairTrainRouter } from '../repair_train_router';
import { RepairTrainList } from './repair_train_list';
import './repair_train_page.css';

/** The type tree's query: "osType" "1" on Android, "0" on iOS, none elsewhere. */
export function courseTypeQuery(platform: Platform): QueryMap {
  if (platform === 'android') return { typeId: '1', osType: '1' };
  if (platform === 'ios') return { typeId: '1', osType: '0' };
  return { typeId: '1' };
}

/**
 * Created once at module level, so each render hands the tab bar the same object.
 */
const indicator = new MyUnderlineTabIndicator({
  borderSide: { color: 'var(--primary)', width: 2, style: 'solid' },
  insets: { left: 12, top: 12, right: 12, bottom: 8 },
});

interface RepairTrainPageStateFields {
  /**
   * Set by the first successful reply and never reset, so the loading text and the failure pane
   * can appear only before that.
   */
  loaded: boolean;
  /** The tree failed; a tap on the failure asks again. */
  failed: boolean;
  /**
   * Tabs and pages are both built from this list in the same order, so `index` means the same type
   * in both.
   */
  courseTypes: CourseTypeEntity[];
  /** The type page shown, which the tab bar follows. */
  index: number;
}

/** The 培训 tab: one tab and one swipeable course page per top-level course type. */
export class RepairTrainPageState extends Component<object, RepairTrainPageStateFields> {
  /**
   * React fills `this.context` from the nearest `RouteContext`; `declare` below only types the
   * property and emits no field of its own.
   */
  static override contextType = RouteContext;
  declare context: RouteHandle | null;

  override state: RepairTrainPageStateFields = {
    loaded: false,
    failed: false,
    courseTypes: [],
    index: 0,
  };
  /**
   * Belongs to this page instance. Its own index changes only through `_onPageChange`, not
   * directly on a tab tap.
   */
  readonly listProvider = new RepairTrainListProvider();
  /**
   * One token serves the first load and each retry, so a single cancel at unmount covers whichever
   * is under way.
   */
  private readonly cancelToken = new CancelToken();
  /**
   * Checked before a load starts and again in both of its callbacks, because the frame callback or
   * a reply can come after unmount.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
    afterFirstFrame(() => {
      void this._loadTypes();
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.cancelToken.cancel();
    this.listProvider.dispose();
  }

  async _loadTypes(): Promise<void> {
    // The first-frame callback is not withdrawn at unmount, so it may still run; no request is
    // sent then.
    if (!this.mounted) return;
    await DioUtils.instance.requestNetwork<CourseTypeEntity>(Method.get, {
      url: HttpApi.courseTypeTree,
      queryParameters: courseTypeQuery(currentPlatform()),
      isList: true,
      type: CourseTypeEntity,
      cancelToken: this.cancelToken,
      onSuccessList: (list) => {
        if (this.mounted) this.setState({ loaded: true, failed: false, courseTypes: list });
      },
      // Only the flag changes: `loaded` stays as it was, so `render` moves from the loading text
      // to the failure pane.
      onError: () => {
        if (this.mounted) this.setState({ failed: true });
      },
    });
  }

  /**
   * An arrow field, so `this` holds when it is passed bare as `onClick`. Clearing `failed` first
   * brings the loading text back, which takes the failure pane away while the new request runs.
   */
  private readonly _retry = (): void => {
    this.setState({ failed: false });
    void this._loadTypes();
  };

  /**
   * A type without an id is keyed by its position, and one without a name gets an empty tab rather
   * than being skipped, which keeps tab and page numbers aligned.
   */
  _buildTabs(): ReactNode[] {
    return this.state.courseTypes.map((type, i) => (
      <span
        key={type.courseTypeId ?? i}
        className="repair-train-page__tab"
        data-selected={i === this.state.index}
      >
        {type.courseTypeName ?? ''}
      </span>
    ));
  }

  _onPageChange(index: number): void {
    // After a tap on tab 2, `state.index` is already 2, so a report of page 2 needs no new render;
    // the provider is still told below.
    if (index !== this.state.index) this.setState({ index });
    this.listProvider.setIndex(index);
  }

  private _buildFailure(): ReactNode {
    return (
      <div
        className="repair-train-page__failed"
        data-key="courseTypesFailed"
        role="button"
        tabIndex={0}
        aria-label="无网络连接，点击重试"
        onClick={this._retry}
        onKeyDown={(e) => {
          if (e.key === 'Enter') this._retry();
        }}
      >
        <StateLayout type={StateType.network} />
      </div>
    );
  }

  override render(): ReactNode {
    const { loaded, failed, courseTypes, index } = this.state;
    if (!loaded) {
      return (
        <div className="repair-train-page" data-key="repairTrain_page">
          {failed ? (
            this._buildFailure()
          ) : (
            <div className="repair-train-page__loading">加载中...</div>
          )}
        </div>
      );
    }
    // The context value is the same provider object on every render, so a page change does not
    // re-render consumers by itself; they have to listen to the notifier.
    return (
      <RepairTrainListProviderContext.Provider value={this.listProvider}>
        <div className="repair-train-page" data-key="repairTrain_page">
          <SearchBarButton
            hintText="请输入课程名称查询"
            backImg="assets/images/ic_back_black.png"
            onPressed={() => {
              NavigatorUtils.push(this.context, RepairTrainRouter.courseSearchPage);
            }}
          />
          <div className="repair-train-page__tabs">
            <TabBar
              tabs={this._buildTabs()}
              index={index}
              isScrollable
              indicator={indicator}
              labelColor="var(--primary)"
              unselectedLabelColor="var(--repair-train-tab)"
              keyName="courseType"
              onTap={(i) => {
                // Moves only the shared index; the pages follow through the `index` prop passed to
                // `TabBarView`.
                this.setState({ index: i });
              }}
            />
          </div>
          <div className="repair-train-page__gap" />
          <div className="repair-train-page__pages" data-key="pageView">
            <TabBarView
              index={index}
              animateIndex={false}
              onPageChanged={(i) => {
                this._onPageChange(i);
              }}
            >
              {courseTypes.map((type, i) => (
                <RepairTrainList
                  key={type.courseTypeId ?? `i${String(i)}`}
                  courseType={type}
                  subTypes={type.children}
                />
              ))}
            </TabBarView>
          </div>
        </div>
      </RepairTrainListProviderContext.Provider>
    );
  }
}

export function RepairTrainPage(): ReactNode {
  return <RepairTrainPageState />;
}
