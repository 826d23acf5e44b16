import { HttpApi } from '../../../api/http_api';
import { UpdateItemEntity } from '../../../entity/upload/update_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method } from '../../../net/dio_utils';
import { appInfo } from '../../../platform/app_info';
import { TrackerLog } from '../../../util/tracker_log';
import { updateCheckQuery } from '../../../util/version_utils';

export class MainPagePresenter extends BasePagePresenter<IMvpView> {
  /**
   * Asks the back end whether a newer version exists. The server decides: the app sends its
   * platform and build number and takes any record it gets. Null when there is none or the
   * request failed (the failure has been toasted already).
   */
  async checkNewVersion(): Promise<UpdateItemEntity | null> {
    try {
      const info = appInfo();
      TrackerLog.log.info(
        `packageName=${info.packageName} version=${info.version} buildNumber=${info.buildNumber}`,
      );
      const params = updateCheckQuery();
      let record: UpdateItemEntity | null = null;
      await this.requestNetwork<UpdateItemEntity>(Method.get, {
        url: HttpApi.checkUpdate,
        queryParameters: params,
        type: UpdateItemEntity,
        onSuccess: (data) => {
          record = data;
        },
        onError: () => undefined,
      });
      return record;
    } catch {
      throw new Error('');
    }
  }
}
