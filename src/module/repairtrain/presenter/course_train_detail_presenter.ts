import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { RepairTrainChapterEntity } from '../../../entity/repairtrain/repair_train_chapter_entity';
import { RepairTrainDetailEntity } from '../../../entity/repairtrain/repair_train_detail_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { ResultType } from '../../../net/base_entity';
import { DioUtils, Method, requestUrl, type ParamMap, type QueryMap } from '../../../net/dio_utils';
import { appConsole } from '../../../platform/app_console';
import type { RepairTrainDetailProvider } from '../provider/repair_train_detail_provider';

export interface CourseTrainDetailView extends IMvpView {
  readonly provider: RepairTrainDetailProvider;
}

/** A watch point as the report sends it. */
export interface WatchPoint extends ParamMap {
  chapterId: number;
  courseId: number;
  currentPoint: number;
  userId: string;
}

/** "courseId" and, for a logged-in user, "userId". */
function courseQuery(courseId: string | number): QueryMap {
  const user = Application.userEntity;
  return user === null
    ? { courseId: String(courseId) }
    : { courseId: String(courseId), userId: String(user.userId) };
}

export class CourseTrainDetailPresenter extends BasePagePresenter<CourseTrainDetailView> {
  /** The course, with the busy dialog; a course that arrives goes into the page's notifier. */
  async getTrainCourseDetail(courseId: string): Promise<void> {
    await this.requestNetwork<RepairTrainDetailEntity>(Method.get, {
      url: HttpApi.courseDetail,
      queryParameters: courseQuery(courseId),
      type: RepairTrainDetailEntity,
      onSuccess: (data) => {
        if (data !== null) this.view.provider.setCourse(data);
      },
      onError: (_code, message) => {
        appConsole().log(message);
      },
    });
  }

  /** The chapter tree; an empty list when it fails (nothing is shown). */
  async getChapterTree(courseId: string): Promise<RepairTrainChapterEntity[]> {
    let tree: RepairTrainChapterEntity[] = [];
    await DioUtils.instance.requestNetwork<RepairTrainChapterEntity>(Method.get, {
      url: HttpApi.courseChapterTree,
      queryParameters: courseQuery(courseId),
      type: RepairTrainChapterEntity,
      isList: true,
      cancelToken: this._cancelToken,
      onSuccessList: (list) => {
        tree = list;
      },
    });
    return tree;
  }

  /** Free enrolment; its failure is only printed. */
  async freeLearn(courseId: number): Promise<void> {
    const user = Application.userEntity;
    await DioUtils.instance.requestNetwork<string>(Method.post, {
      url: HttpApi.courseFreeLearn,
      params: { userId: String(user?.userId ?? ''), courseId: String(courseId) },
      type: ResultType.text,
      cancelToken: this._cancelToken,
      onError: (code, message) => {
        appConsole().log(`${String(code)},${message}`);
      },
    });
  }

  /** The course again after an enrolment, without a toast; null when it fails. */
  async reloadDetail(courseId: number): Promise<RepairTrainDetailEntity | null> {
    let course: RepairTrainDetailEntity | null = null;
    await DioUtils.instance.requestNetwork<RepairTrainDetailEntity>(Method.get, {
      url: HttpApi.courseDetail,
      queryParameters: courseQuery(courseId),
      type: RepairTrainDetailEntity,
      cancelToken: this._cancelToken,
      onSuccess: (data) => {
        course = data;
      },
      onError: (code, message) => {
        appConsole().log(`${String(code)},${message}`);
      },
    });
    return course;
  }

  /** Sends one watch point; no busy dialog, the reply is not read. */
  async recordWatching(chapterId: number, courseId: number, currentPoint: number): Promise<void> {
    await this.requestNetwork<string>(Method.post, {
      url: HttpApi.courseVideoRecord,
      params: watchPoint(chapterId, courseId, currentPoint),
      isShow: false,
      type: ResultType.text,
    });
  }

  /** The same report as a request that outlives the page (the page is going away). */
  recordWatchingOnLeave(
    send: (url: string, body: unknown) => void,
    chapterId: number,
    courseId: number,
    currentPoint: number,
  ): void {
    send(
      requestUrl(DioUtils.instance.baseUrl, HttpApi.courseVideoRecord),
      watchPoint(chapterId, courseId, currentPoint),
    );
  }
}

function watchPoint(chapterId: number, courseId: number, currentPoint: number): WatchPoint {
  return {
    chapterId,
    courseId,
    currentPoint,
    userId: String(Application.userEntity?.userId ?? ''),
  };
}
