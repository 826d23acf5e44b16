import { HttpApi } from '../../../api/http_api';
import { UpdateItemEntity } from '../../../entity/upload/update_item_entity';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { Method, type QueryValue } from '../../../net/dio_utils';
import { appInfo } from '../../../platform/app_info';
import { currentPlatform } from '../../../platform/os';
import { TrackerLog } from '../../../util/tracker_log';

export class MainPagePresenter extends BasePagePresenter<IMvpView> {
  /**
   * Asks the back end whether a newer version exists. The server decides: the app sends its
   * platform and build number and takes any record it gets. Null when there is none or the
   * request failed (the failure has been toasted already).
   */
  async checkNewVersion(): Promise<UpdateItemEntity | null> {
    try {
      const params: Record<string, QueryValue> = {};
      const platform = currentPlatform();
      if (platform === 'android') params.versionType = 0;
      else if (platform === 'ios') params.versionType = 1;
      const info = appInfo();
      TrackerLog.log.info(
        `packageName=${info.packageName} version=${info.version} buildNumber=${info.buildNumber}`,
      );
      params.versionCode = info.buildNumber;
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
