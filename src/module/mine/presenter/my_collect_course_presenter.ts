/*
 * Loads the collected courses page by page into the view's list provider. A reply goes through
 * showCoursePage and a failure through onPageFailed, both with the page number that was asked for.
 */
import { HttpApi } from '../../../api/http_api';
import { CourseTrainItemEntity } from '../../../entity/repairtrain/course_train_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import { Method } from '../../../net/dio_utils';
import { showCoursePage, type CourseListView } from '../../repairtrain/presenter/course_page';
import { workerIdText } from '../balance';

export class MyCollectCoursePresenter extends BasePagePresenter<CourseListView> {
  /** One page of the collected courses; the last page ("currentPage" ≥ "pages") stops loading. */
  async getMyCollectCourseTrainList(
    pageNum: number,
    pageSize: number,
    isShow: boolean,
  ): Promise<void> {
    const userId = workerIdText();
    // Without a user id neither callback runs, so the provider hears nothing about this page.
    if (userId === null) return;
    // Taken before the request, so both callbacks report to the same provider.
    const provider = this.view.listProvider;
    await this.requestNetwork<CourseTrainItemEntity>(Method.get, {
      url: HttpApi.collectCourseList,
      queryParameters: { pageNum, pageSize, userId },
      isShow,
      type: CourseTrainItemEntity,
      onSuccess: (data) => {
        showCoursePage(provider, pageNum, data);
      },
      onError: () => {
        provider.onPageFailed(pageNum);
      },
    });
  }
}
