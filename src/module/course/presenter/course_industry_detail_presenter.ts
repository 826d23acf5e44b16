/*
 * Loads one industry course for the player and reports its watch progress. The course request
 * depends on whether someone is logged in, and its result reaches the page through the view: the
 * provider on success, loadError otherwise. The reports share their endpoint and builder with the
 * enterprise player and differ in the type they carry.
 */
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { CourseIndustryDetailEntity } from '../../../entity/course/course_industry_detail_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { ResultType } from '../../../net/base_entity';
import { Method } from '../../../net/dio_utils';
import type { CourseIndustryDetailProvider } from '../provider/course_industry_detail_provider';
import { courseWatchReport, type WatchReport } from './watch_report';

export interface CourseIndustryDetailView extends IMvpView {
  readonly _provider: CourseIndustryDetailProvider;
  /**
   * Called both for a failed request and for a successful reply without data, so the view cannot
   * tell the two apart.
   */
  loadError(): void;
}

/** The industry course player's requests: the course, and its watch reports ("type" "2"). */
export class CourseIndustryDetailPresenter extends BasePagePresenter<CourseIndustryDetailView> {
  /** The course, with the busy dialog: the worker's watch points when someone is logged in. */
  async getCourseIndustryDetail(tid: string): Promise<void> {
    // Read once so that the address and the parameters agree. With user id 10086 the request goes
    // to industryTrainDetail with workerId "10086"; with no user it goes to appIndustryTrainDetail
    // with tid alone.
    const user = Application.userEntity;
    await this.requestNetwork<CourseIndustryDetailEntity>(Method.post, {
      url: user === null ? HttpApi.appIndustryTrainDetail : HttpApi.industryTrainDetail,
      params: user === null ? { tid } : { tid, workerId: String(user.userId ?? '') },
      type: CourseIndustryDetailEntity,
      onSuccess: (data) => {
        if (data === null) this.view.loadError();
        else this.view._provider.setEntity(data);
      },
      onError: () => {
        this.view.loadError();
      },
    });
  }

  /** The watch report, with the busy dialog; the reply is not read. */
  async recordWatching(
    tid: string,
    videoId: number,
    ljWatchTime: string,
    progress: number,
  ): Promise<void> {
    await this.requestNetwork<string>(Method.post, {
      url: HttpApi.courseVideoRecord,
      params: industryWatchReport(tid, videoId, ljWatchTime, progress),
      type: ResultType.text,
    });
  }
}

/**
 * Kept outside the class, so a report can be built without a presenter.
 */
export function industryWatchReport(
  tid: string,
  videoId: number,
  ljWatchTime: string,
  progress: number,
): WatchReport {
  return courseWatchReport('2', tid, videoId, ljWatchTime, progress);
}
