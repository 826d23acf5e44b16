/*
 * Fills in the shared course tab for completed courses: which presenter to create, which request
 * to send and which card to draw. The base class drives the flow, calling search on refresh and
 * load-more and item for the rows.
 */
import type { ReactNode } from 'react';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { RepairTrainSmallItem } from '../../repairtrain/widgets/repair_train_item_small';
import { MyCourseCompleteTabPresenter } from '../presenter/my_course_complete_tab_presenter';
import { MyCourseTabState } from './my_course_tab';

/** "已学完": the completed courses, on the catalogue's small card. */
export class MyCourseCompleteTabState extends MyCourseTabState<MyCourseCompleteTabPresenter> {
  /**
   * Overrides the base's false; subclass fields are set after the base constructor, so this is
   * only dependable from render onwards.
   */
  protected override readonly strip = true;

  createPresenter(): MyCourseCompleteTabPresenter {
    return new MyCourseCompleteTabPresenter();
  }

  protected search(pageNo: number, pageSize: number, isShow: boolean): Promise<void> {
    return this.presenter.searchMyIndustryCourseList(pageNo, pageSize, isShow);
  }

  protected item(row: CourseTrainItemList): ReactNode {
    return <RepairTrainSmallItem item={row} />;
  }
}

export function MyCourseCompleteTab(): ReactNode {
  return <MyCourseCompleteTabState />;
}
