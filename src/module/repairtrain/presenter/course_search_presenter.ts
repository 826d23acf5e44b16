import { HttpApi } from '../../../api/http_api';
import { CourseTrainItemEntity } from '../../../entity/repairtrain/course_train_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import { Method } from '../../../net/dio_utils';
import { showCoursePage, type CourseListView } from './course_page';

/** The search page: its rows and the text last searched for (null before any search). */
export interface CourseSearchView extends CourseListView {
  readonly keyword: string | null;
}

export class CourseSearchPresenter extends BasePagePresenter<CourseSearchView> {
  /**
   * Asks for one page of the courses matching `keyword`; before any search the title is
   * left out. A reply for an earlier keyword is dropped.
   */
  async getCourseTrainList(
    pageNum: number,
    pageSize: number,
    keyword: string | null,
    isShow: boolean,
  ): Promise<void> {
    await this.requestNetwork<CourseTrainItemEntity>(Method.get, {
      url: HttpApi.courseListSearch,
      queryParameters: { pageNum, pageSize, courseTitle: keyword ?? undefined },
      isShow,
      type: CourseTrainItemEntity,
      onSuccess: (data) => {
        if (this.view.keyword !== keyword) return;
        showCoursePage(this.view.listProvider, pageNum, data);
      },
      onError: () => {
        if (this.view.keyword !== keyword) return;
        this.view.listProvider.onPageFailed(pageNum);
      },
    });
  }
}
