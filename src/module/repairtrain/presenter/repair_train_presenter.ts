import { HttpApi } from '../../../api/http_api';
import { CourseTrainItemEntity } from '../../../entity/repairtrain/course_train_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import { Method } from '../../../net/dio_utils';
import { showCoursePage, type CourseListView } from './course_page';

/** A type page: its rows and the type whose courses it lists now. */
export interface RepairTrainListView extends CourseListView {
  readonly typeId: number;
}

export class RepairTrainPresenter extends BasePagePresenter<RepairTrainListView> {
  /**
   * Asks for one page of a type's courses. A reply asked with another type than the page's
   * current one is dropped: a chip was tapped meanwhile, and its rows must not mix in.
   */
  async getCourseTrainList(
    pageNum: number,
    pageSize: number,
    typeId: number,
    isShow: boolean,
  ): Promise<void> {
    await this.requestNetwork<CourseTrainItemEntity>(Method.get, {
      url: HttpApi.courseList,
      queryParameters: { pageNum, pageSize, typeId },
      isShow,
      type: CourseTrainItemEntity,
      onSuccess: (data) => {
        if (this.view.typeId !== typeId) return;
        showCoursePage(this.view.listProvider, pageNum, data);
      },
      onError: () => {
        if (this.view.typeId !== typeId) return;
        this.view.listProvider.onPageFailed(pageNum);
      },
    });
  }
}
