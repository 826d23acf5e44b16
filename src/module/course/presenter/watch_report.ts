import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { DioUtils, requestUrl, type ParamMap } from '../../../net/dio_utils';

/** What a course player reports of a watched video: "type" "1" enterprise, "2" industry. */
export interface WatchReport extends ParamMap {
  tid: string;
  videoId: number;
  ljWatchTime: string;
  progress: number;
  workerId: string;
  type: string;
}

export function courseWatchReport(
  type: '1' | '2',
  tid: string,
  videoId: number,
  ljWatchTime: string,
  progress: number,
): WatchReport {
  return {
    tid,
    videoId,
    ljWatchTime,
    progress,
    workerId: String(Application.userEntity?.userId ?? ''),
    type,
  };
}

/** Hands the report to `send` (a keepalive request) with the report's full address. */
export function sendWatchReport(
  send: (url: string, body: unknown) => void,
  report: WatchReport,
): void {
  send(requestUrl(DioUtils.instance.baseUrl, HttpApi.courseVideoRecord), report);
}
