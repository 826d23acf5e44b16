import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { ExamineItemEntity } from '../../../entity/examine/examine_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import { loadError } from '../../../mvp/load_error';
import type { IMvpView } from '../../../mvp/mvps';
import { ResultType } from '../../../net/base_entity';
import { CancelToken, Method } from '../../../net/dio_utils';
import type { ExamineDetailProvider } from '../provider/examine_detail_provider';

export const SAVED_TOAST = '上传成功！';

export interface ExamineDetailView extends IMvpView {
  readonly provider: ExamineDetailProvider;
  refresh(): Promise<void>;
}

export class ExamineDetailPresenter extends BasePagePresenter<ExamineDetailView> {
  /** The check into the page's provider; none, or a failure, closes the page. */
  async getCarSecurityCheckDetail(id: string | null): Promise<void> {
    await this.requestNetwork<ExamineItemEntity>(Method.get, {
      url: HttpApi.carSecurityCheckDetail,
      queryParameters: { id },
      type: ExamineItemEntity,
      onSuccess: (data) => {
        if (data === null) loadError(this.view);
        else this.view.provider.setEntity(data);
      },
      onError: () => {
        loadError(this.view);
      },
    });
  }

  /** Sends a failed recheck, signed again, back to recheck. */
  async changeStatus(id: string | null): Promise<void> {
    await this.requestNetwork<string>(Method.post, {
      url: HttpApi.updateCarCheckStatus,
      params: { workerId: Application.userEntity?.userId ?? null, id, checkStatus: '1' },
      type: ResultType.text,
    });
  }

  /**
   * Saves an uploaded video to the check. It goes under a token of its own: once the video
   * is in the cloud, leaving the page must not lose it from the check. A page already gone
   * shows nothing of the outcome.
   */
  async uploadVideo(
    carSecurityId: string | null,
    classification: string,
    videoPath: string,
    videoLength: string,
    videoSize: string,
    fileId: string,
  ): Promise<void> {
    await this.requestNetwork<string>(Method.post, {
      url: HttpApi.saveCheckVideo,
      params: { carSecurityId, classification, videoPath, videoLength, videoSize, fileId },
      type: ResultType.text,
      cancelToken: new CancelToken(),
      onSuccess: async () => {
        // A page that has closed (or is sliding out) shows nothing.
        if (this.view.getContext()?.isActive !== true) return;
        this.view.showToast(SAVED_TOAST);
        await this.view.refresh();
      },
      onError: () => {
        loadError(this.view);
      },
    });
  }
}
