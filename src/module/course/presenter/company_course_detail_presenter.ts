/*
 * Sends the enterprise course player's requests: loading one training and reporting how far a
 * video was watched. A loaded training goes into the view's provider, not back to the caller,
 * while a failed load is handed to loadError with the view. Reports go out either as an ordinary
 * request while the page lives or through a sender the caller supplies when it is left.
 */
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { CourseCompanyDetailEntity } from '../../../entity/course/course_company_detail_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import { loadError } from '../../../mvp/load_error';
import type { IMvpView } from '../../../mvp/mvps';
import { ResultType } from '../../../net/base_entity';
import { Method } from '../../../net/dio_utils';
import type { CompanyCourseDetailProvider } from '../provider/company_course_detail_provider';
import { courseWatchReport, sendWatchReport, type WatchReport } from './watch_report';

export type { WatchReport } from './watch_report';

export interface CompanyCourseDetailView extends IMvpView {
  readonly _provider: CompanyCourseDetailProvider;
}

/** A watch report of the enterprise player. */
export function watchReport(
  tid: string,
  videoId: number,
  ljWatchTime: string,
  progress: number,
): WatchReport {
  // The leading "1" marks the report as an enterprise one; the industry player passes "2" to the
  // same builder.
  return courseWatchReport('1', tid, videoId, ljWatchTime, progress);
}

export class CompanyCourseDetailPresenter extends BasePagePresenter<CompanyCourseDetailView> {
  /** The training, with the busy dialog; no training closes the page. */
  async getCourseCompanyDetail(tid: string): Promise<void> {
    // With nobody logged in, workerId goes out as an empty string and is not left out.
    await this.requestNetwork<CourseCompanyDetailEntity>(Method.post, {
      url: HttpApi.companyTrainRecordDetail,
      params: { tid, workerId: String(Application.userEntity?.userId ?? '') },
      type: CourseCompanyDetailEntity,
      // A successful reply can still carry no data, and that is treated like a failed request.
      onSuccess: (data) => {
        if (data === null) loadError(this.view);
        else this.view._provider.setEntity(data);
      },
      onError: () => {
        loadError(this.view);
      },
    });
  }

  /**
   * Sent with isShow false, so playback is not covered by the busy dialog. No callbacks are
   * passed, so the page learns nothing of the outcome here.
   */
  async recordWatching(
    tid: string,
    videoId: number,
    ljWatchTime: string,
    progress: number,
  ): Promise<void> {
    await this.requestNetwork<string>(Method.post, {
      url: HttpApi.courseVideoRecord,
      params: watchReport(tid, videoId, ljWatchTime, progress),
      isShow: false,
      type: ResultType.text,
    });
  }

  /** The same report as a request that outlives the page. */
  recordWatchingOnLeave(send: (url: string, body: unknown) => void, report: WatchReport): void {
    sendWatchReport(send, report);
  }
}
