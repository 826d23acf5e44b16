import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { CourseCompanyListEntity } from '../../../entity/course/course_company_list_entity';
import { UploadItem } from '../../../entity/upload/upload_item';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { ResultType } from '../../../net/base_entity';
import { DioUtils, Method } from '../../../net/dio_utils';
import { appConsole } from '../../../platform/app_console';
import { documents } from '../../../platform/documents';
import { Toast } from '../../../util/toast';
import { TrackerLog } from '../../../util/tracker_log';

export const UPLOAD_FAILED = '抓拍失败！';

/** A page of trainings, or why there is none. */
export type TrainPage =
  { ok: true; page: CourseCompanyListEntity | null } | { ok: false; code: number };

function workerId(): string {
  return String(Application.userEntity?.userId ?? '');
}

/**
 * The requests of the enterprise training lists (the page and the tab send the same): one
 * page of trainings, the signature's upload and binding, and the clearing of a record.
 */
export class CompanyCourseListPresenter<V extends IMvpView> extends BasePagePresenter<V> {
  async searchCompanyCourseList(
    pageNo: number,
    pageSize: number,
    isShow: boolean,
  ): Promise<TrainPage> {
    let result: TrainPage = { ok: false, code: -1 };
    await this.requestNetwork<CourseCompanyListEntity>(Method.post, {
      url: HttpApi.companyTrainRecordList,
      params: { pageNo, pageSize, workerId: workerId() },
      type: CourseCompanyListEntity,
      isShow,
      onSuccess: (data) => {
        result = { ok: true, page: data };
      },
      onError: (code) => {
        result = { ok: false, code };
      },
    });
    return result;
  }

  /** The signature's address once stored; null when the upload failed (its toast shown). */
  async uploadSign(path: string, fileName: string): Promise<string | null> {
    let url: string | null = null;
    try {
      const blob = await documents().readBlob(path, 'image/png');
      if (blob === null) throw new Error(`no file ${path}`);
      const form = new FormData();
      form.append('file', new File([blob], fileName, { type: 'image/png' }));
      form.append('type', '3');
      await DioUtils.instance.requestNetwork<UploadItem>(Method.post, {
        url: HttpApi.uploadImg,
        params: form,
        type: UploadItem,
        cancelToken: this._cancelToken,
        onSuccess: (data) => {
          TrackerLog.log.info(`data=${data?.url ?? ''}`);
          url = data?.url ?? null;
        },
        onError: () => {
          Toast.show(UPLOAD_FAILED);
        },
      });
    } catch (error) {
      appConsole().log(String(error));
    }
    return url;
  }

  /** Binds the signature to the training; true when the server took it. */
  async uploadSignature(tid: string, signPath: string): Promise<boolean> {
    let bound = false;
    await this.requestNetwork<string>(Method.post, {
      url: HttpApi.companyTrainSignature,
      params: { tid, workerId: workerId(), type: '1', signPath },
      type: ResultType.text,
      onSuccess: () => {
        bound = true;
      },
    });
    return bound;
  }

  /** Clears the training's learning record; true when the server did. */
  async clearRecord(tid: string): Promise<boolean> {
    let cleared = false;
    await this.requestNetwork<string>(Method.post, {
      url: HttpApi.clearTrainRecord,
      params: { workerId: workerId(), tid },
      type: ResultType.text,
      onSuccess: () => {
        cleared = true;
      },
    });
    return cleared;
  }
}
