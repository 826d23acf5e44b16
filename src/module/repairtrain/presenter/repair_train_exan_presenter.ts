import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { RepairTainExamEntity } from '../../../entity/repairtrain/repair_tain_exam_entity';
import { RepairTrainDetailEntity } from '../../../entity/repairtrain/repair_train_detail_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method, type QueryMap } from '../../../net/dio_utils';

export interface RepairTrainExamView extends IMvpView {
  examState: RepairTainExamEntity | null;
}

// The file name keeps the module's spelling ("exan").
export class RepairTrainExamPresenter extends BasePagePresenter<RepairTrainExamView> {
  /** The user's records into the view; nothing is asked while nobody is logged in. */
  async getExamResult(courseId: number): Promise<void> {
    const user = Application.userEntity;
    if (user === null) return;
    await this.requestNetwork<RepairTainExamEntity>(Method.get, {
      url: HttpApi.examResultList,
      queryParameters: { courseId, userId: user.userId },
      type: RepairTainExamEntity,
      onSuccess: (data) => {
        if (data !== null) this.view.examState = data;
      },
    });
  }

  /** The course for this user; null when the request fails or brings none. */
  async getTrainCourseDetail(courseId: number): Promise<RepairTrainDetailEntity | null> {
    const user = Application.userEntity;
    const query: QueryMap =
      user === null ? { courseId } : { courseId, userId: String(user.userId ?? '') };
    let course: RepairTrainDetailEntity | null = null;
    await this.requestNetwork<RepairTrainDetailEntity>(Method.get, {
      url: HttpApi.courseDetail,
      queryParameters: query,
      type: RepairTrainDetailEntity,
      onSuccess: (data) => {
        course = data;
      },
    });
    return course;
  }
}
