import { HttpApi } from '../../../api/http_api';
import { RegistCompanyEntity } from '../../../entity/user/regist_company_entity';
import { UserEntity } from '../../../entity/user/user_entity';
import { UserStationEntity } from '../../../entity/user/user_station_entity';
import { UploadItem } from '../../../entity/upload/upload_item';
import { BasePagePresenter } from '../../../mvp/base_page_presenter';
import type { IMvpView } from '../../../mvp/mvps';
import { ResultType } from '../../../net/base_entity';
import { DioUtils, Method, requestUrl } from '../../../net/dio_utils';
import { ExceptionHandle } from '../../../net/error_handle';

/** The SMS type of a registration code. */
const SMS_TYPE_REGIST = '1';
const STATION_DICT = 'qv_user_station';

/** The ten texts of a registration, in the order they are sent. */
export interface Registration {
  nickName: string;
  idnum: string;
  faceimg: string;
  phonenumber: string;
  smsCode: string;
  password: string;
  enterpriseId: string;
  garageName: string;
  licenseKey: string;
  stations: string;
}

function absolute(path: string): string {
  return requestUrl(DioUtils.instance.baseUrl, path);
}

export class RegistPresenter extends BasePagePresenter<IMvpView> {
  /** The posts a registering user may hold; empty when the dictionary cannot be had. */
  async getStations(): Promise<UserStationEntity[]> {
    let posts: UserStationEntity[] = [];
    await DioUtils.instance.requestNetwork<UserStationEntity>(Method.get, {
      url: HttpApi.sysDict,
      queryParameters: { dictType: STATION_DICT },
      type: UserStationEntity,
      isList: true,
      cancelToken: this._cancelToken,
      onSuccessList: (list) => {
        posts = list;
      },
    });
    return posts;
  }

  /** The enterprise of a licence number; null for any failure, which shows nothing here. */
  async getCompanyInfo(licenseKey: string): Promise<RegistCompanyEntity | null> {
    const reply = await DioUtils.instance.getHttp<RegistCompanyEntity>(
      absolute(HttpApi.companyDetail),
      { licenseKey },
      { type: RegistCompanyEntity },
    );
    return reply.code === 0 ? reply.data : null;
  }

  /** Asks for a registration code; true when it was sent, else the refusal is toasted. */
  async sendWxRegistSms(phone: string): Promise<boolean> {
    let sent = false;
    await DioUtils.instance.requestNetwork<string>(Method.get, {
      url: HttpApi.sendSms,
      queryParameters: { smsPhone: phone, smsType: SMS_TYPE_REGIST },
      type: ResultType.text,
      cancelToken: this._cancelToken,
      onSuccess: () => {
        sent = true;
      },
      onError: (code, message) => {
        if (code !== ExceptionHandle.requestCancelled) this.view.showToast(message);
      },
    });
    return sent;
  }

  /** Uploads the face photo as "file"; null when it failed, which shows nothing. */
  async uploadWxFaceImg(file: File): Promise<UploadItem | null> {
    let item: UploadItem | null = null;
    try {
      // A picked file's name carries no folder: it is the upload's file name as it is.
      await DioUtils.instance.wxupload<UploadItem>(
        absolute(HttpApi.sysUpload),
        { file },
        {
          type: UploadItem,
          onSuccess: (data) => {
            item = data;
          },
        },
      );
    } catch {
      this.view.showToast('图片上传失败！');
      return null;
    }
    return item;
  }

  /** Sends the registration with the busy dialog; true when the account was created. */
  async wxRegist(form: Registration): Promise<boolean> {
    let created = false;
    await this.requestNetwork<UserEntity>(Method.post, {
      url: HttpApi.userRegist,
      params: {
        nickName: form.nickName,
        idnum: form.idnum,
        faceimg: form.faceimg,
        phonenumber: form.phonenumber,
        smsCode: form.smsCode,
        password: form.password,
        enterpriseId: form.enterpriseId,
        garageName: form.garageName,
        licenseKey: form.licenseKey,
        stations: form.stations,
      },
      type: UserEntity,
      onSuccess: () => {
        created = true;
      },
    });
    return created;
  }
}
