/*
 * Sends the paged course request on behalf of the tab presenters, which supply the flag and the
 * page. Replies go to showCoursePage and failures to onPageFailed, both under the requested page
 * number.
 */
import { HttpApi } from '../../../api/http_api';
import { CourseTrainItemEntity } from '../../../entity/repairtrain/course_train_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import { Method } from '../../../net/dio_utils';
import { showCoursePage, type CourseListView } from '../../repairtrain/presenter/course_page';
import { workerIdText } from '../balance';

/** The request both my-course tabs send; they differ only in "isCompelte" (sic). */
export abstract class MyCourseTabPresenter extends BasePagePresenter<CourseListView> {
  /**
   * Protected, so a page reaches it only through a subclass method that fixes the flag.
   */
  protected async searchMyCourseList(
    isCompelte: '0' | '1',
    pageNo: number,
    pageSize: number,
    isShow: boolean,
  ): Promise<void> {
    const userId = workerIdText();
    // Nothing is sent without a user id, and the provider is not told.
    if (userId === null) return;
    const provider = this.view.listProvider;
    await this.requestNetwork<CourseTrainItemEntity>(Method.get, {
      url: HttpApi.myCourseList,
      queryParameters: { pageNo, pageSize, userId, isCompelte },
      isShow,
      type: CourseTrainItemEntity,
      onSuccess: (data) => {
        showCoursePage(provider, pageNo, data);
      },
      onError: () => {
        provider.onPageFailed(pageNo);
      },
    });
  }
}
