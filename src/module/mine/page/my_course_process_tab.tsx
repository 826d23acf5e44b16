/*
 * Fills in the shared course tab for courses in progress and adds a reload when the page is
 * uncovered. The subscription starts in initState, runs the base's refresh from page 1, and ends
 * in dispose.
 */
import type { ReactNode } from 'react';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { onPageUncovered } from '../../../routers/page_uncovered';
import { MyCourseProcessTabPresenter } from '../presenter/my_course_process_tab_presenter';
import { RepairTrainProcessItem } from '../widgets/repair_train_process_item';
import { MyCourseTabState } from './my_course_tab';

/** "学习中": reloaded whenever its page is on top again, as a course's progress may have moved. */
export class MyCourseProcessTabState extends MyCourseTabState<MyCourseProcessTabPresenter> {
  private stopReturn: (() => void) | null = null;

  createPresenter(): MyCourseProcessTabPresenter {
    return new MyCourseProcessTabPresenter();
  }

  override initState(): void {
    super.initState();
    const route = this.getContext();
    // Logged out there is no list to reload, and without a route there is nothing to watch, so
    // stopReturn stays null.
    if (!this.loggedIn || route === null) return;
    this.stopReturn = onPageUncovered(route, () => {
      void this._onRefresh();
    });
  }

  override dispose(): void {
    // Ends the subscription before the base disposes the list and its controller, so that an
    // uncovered page cannot start a refresh on them.
    this.stopReturn?.();
    this.stopReturn = null;
    super.dispose();
  }

  protected search(pageNo: number, pageSize: number, isShow: boolean): Promise<void> {
    return this.presenter.searchMyCompanyCourseList(pageNo, pageSize, isShow);
  }

  protected item(row: CourseTrainItemList): ReactNode {
    return <RepairTrainProcessItem item={row} />;
  }
}

export function MyCourseProcessTab(): ReactNode {
  return <MyCourseProcessTabState />;
}
