/*
 * Carries out the join page's requests and returns each outcome to the caller instead of pushing
 * it into a provider. In each method a local starts as null or false, the success callback
 * overwrites it, and it is returned once the awaited request has ended. A failure only logs
 * through debug, so the caller sees the starting value.
 */
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import { CompanyListItemDataEntity } from '../../../entity/company/company_list_item_data_entity';
import { DictItemEntity } from '../../../entity/user/dict_item_entity';
import { WorkerPostEntity } from '../../../entity/user/worker_post_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { consoleLog } from '../../../platform/app_console';
import { workerIdText } from '../balance';

/**
 * The onError shared by these requests: code 409 with the message "x" logs "409 x".
 */
const debug = (code: number, message: string): void => {
  consoleLog(`${String(code)} ${message}`);
};

/** Every request of the join page shows the busy dialog; a failure toasts and yields nothing. */
export class MyCompanyAddPresenter extends BasePagePresenter<IMvpView> {
  /**
   * The request goes out even when workerIdText() gives null, unlike the list and balance
   * presenters, which stop there.
   */
  async getCompanyDetail(enterpriseId: string | null): Promise<CompanyListItemDataEntity | null> {
    let result: CompanyListItemDataEntity | null = null;
    await this.requestNetwork<CompanyListItemDataEntity>(Method.get, {
      url: HttpApi.companyDetail,
      queryParameters: { enterpriseId, workerId: workerIdText() },
      type: CompanyListItemDataEntity,
      onSuccess: (data) => {
        // data itself may be null, so a null result does not prove that the request failed.
        result = data;
      },
      onError: debug,
    });
    return result;
  }

  async getDicts(dictType: string): Promise<DictItemEntity[] | null> {
    let result: DictItemEntity[] | null = null;
    await this.requestNetwork<DictItemEntity>(Method.get, {
      url: HttpApi.sysDict,
      queryParameters: { dictType },
      isList: true,
      type: DictItemEntity,
      // With isList set the rows arrive here as an array, and onSuccess is not used.
      onSuccessList: (list) => {
        result = list;
      },
      onError: debug,
    });
    return result;
  }

  async getStationsList(postType: string | null): Promise<WorkerPostEntity[] | null> {
    let result: WorkerPostEntity[] | null = null;
    await this.requestNetwork<WorkerPostEntity>(Method.get, {
      url: HttpApi.workerPostList,
      queryParameters: { postType },
      isList: true,
      type: WorkerPostEntity,
      onSuccessList: (list) => {
        result = list;
      },
      onError: debug,
    });
    return result;
  }

  /** The people type is not sent: the post names it. */
  async applyWorker(enterpriseId: string | null, stations: string): Promise<boolean> {
    let done = false;
    await this.requestNetwork<WorkerPostEntity>(Method.post, {
      url: HttpApi.workerApply,
      params: {
        enterpriseId,
        stations,
        workerId: workerIdText(),
        inaugurationState: Application.userEntity?.inaugurationState ?? null,
      },
      type: WorkerPostEntity,
      // The reply's body is ignored: reaching onSuccess is the whole answer.
      onSuccess: () => {
        done = true;
      },
      onError: debug,
    });
    return done;
  }

  // sic: the operation's name as the app has always spelled it
  async cancleApply(enterpriseId: string | null): Promise<boolean> {
    // Works like applyWorker, but sends only the two ids, without stations or employment state.
    let done = false;
    await this.requestNetwork<WorkerPostEntity>(Method.post, {
      url: HttpApi.workerApplyCancel,
      params: { enterpriseId, workerId: workerIdText() },
      type: WorkerPostEntity,
      onSuccess: () => {
        done = true;
      },
      onError: debug,
    });
    return done;
  }
}
