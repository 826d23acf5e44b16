import type { ReactNode } from 'react';
import { eventBus, SubTypeClickEvent, type EventSubscription } from '../../../common/event_bus';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { CourseTypeEntity } from '../../../entity/repairtrain/course_type_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { BaseListProvider, PAGE_SIZE } from '../../../provider/base_list_provider';
import { RefreshController, RefreshStatus } from '../../../widgets/pull_to_refresh';
import {
  RepairTrainPresenter,
  type RepairTrainListView,
} from '../presenter/repair_train_presenter';
import { RepairTrainMediumItem } from '../widgets/repair_train_item_medium';
import { RepairTrainSmallItem } from '../widgets/repair_train_item_small';
import { CourseRefreshList } from '../widgets/course_refresh_list';
import { MyHorList } from '../widgets/my_hor_list';
import './repair_train_page.css';

export interface RepairTrainListProps {
  /** The type's sub-types: absent, empty or not. */
  subTypes: readonly CourseTypeEntity[] | null;
  courseType: CourseTypeEntity;
}

/** The chips of a type with sub-types: "不限" (the type itself) first. */
export function chipTypes(
  courseType: CourseTypeEntity,
  subTypes: readonly CourseTypeEntity[] | null,
): CourseTypeEntity[] {
  if (subTypes === null || subTypes.length === 0) return [];
  const all = new CourseTypeEntity();
  all.courseTypeName = '不限';
  all.courseTypeId = courseType.courseTypeId;
  return [all, ...subTypes];
}

/** The page of one top-level type: its courses, under its sub-type chips where it has them. */
export class RepairTrainListState
  extends BasePageState<RepairTrainListProps, RepairTrainPresenter>
  implements RepairTrainListView
{
  readonly refreshController = new RefreshController({ initialRefresh: true });
  readonly listProvider = new BaseListProvider<CourseTrainItemList>();
  typeId = 1;
  pageNum = 1;
  readonly pageSize = PAGE_SIZE;
  /** Made once with the state, so the chip row keeps its "不限" and its order. */
  private readonly chips: CourseTypeEntity[];
  private subscription: EventSubscription | null = null;

  constructor(props: RepairTrainListProps) {
    super(props);
    this.chips = chipTypes(props.courseType, props.subTypes);
  }

  createPresenter(): RepairTrainPresenter {
    return new RepairTrainPresenter();
  }

  override initState(): void {
    this.listProvider.setController(this.refreshController);
    super.initState();
    this.typeId = this.props.courseType.courseTypeId ?? 1;
    if (this.chips.length > 0) {
      this.subscription = eventBus.on(SubTypeClickEvent, (event) => {
        this.listener(event);
      });
    }
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
    this.listProvider.dispose();
    this.refreshController.dispose();
  }

  _onRefresh = async (): Promise<void> => {
    this.pageNum = 1;
    await this.presenter.getCourseTrainList(1, this.pageSize, this.typeId, false);
  };

  _loadMore = async (): Promise<void> => {
    // After a failed page the same page is asked for again.
    this.pageNum = this.listProvider.pageToLoad(false);
    await this.presenter.getCourseTrainList(this.pageNum, this.pageSize, this.typeId, false);
  };

  /** A chip was tapped: on this page only, list its type from page 1. */
  listener(event: SubTypeClickEvent): void {
    if (event.typeId === null || !this.chips.some((c) => c.courseTypeId === event.typeId)) return;
    this.typeId = event.typeId;
    if (this.refreshController.headerStatus === RefreshStatus.refreshing) {
      // A refresh of the old type is under way and its reply will be dropped.
      void this._onRefresh();
    } else {
      this.refreshController.requestRefresh();
    }
  }

  private _buildList(item: (row: CourseTrainItemList) => ReactNode): ReactNode {
    return (
      <CourseRefreshList
        listProvider={this.listProvider}
        controller={this.refreshController}
        onRefresh={() => void this._onRefresh()}
        onLoading={() => void this._loadMore()}
        item={item}
      />
    );
  }

  _buildRefreshList(): ReactNode {
    return this._buildList((row) => <RepairTrainMediumItem item={row} />);
  }

  _buildHasSubTypeList(): ReactNode {
    return (
      <>
        <MyHorList subTypes={this.chips} />
        {this._buildList((row) => (
          <RepairTrainSmallItem item={row} />
        ))}
      </>
    );
  }

  override render(): ReactNode {
    return (
      <div
        className="repair-train-list"
        data-key={`typePage_${String(this.props.courseType.courseTypeId)}`}
      >
        {this.chips.length === 0 ? this._buildRefreshList() : this._buildHasSubTypeList()}
      </div>
    );
  }
}

export function RepairTrainList(props: RepairTrainListProps): ReactNode {
  return <RepairTrainListState {...props} />;
}
