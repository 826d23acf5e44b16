// Builds the entity that a request asks for, by class name.
import { isJsonObject, type JsonValue } from './net/json_reader';
import { EntityTypeError, type EntityClass } from './entity/kit';
import { AccountHistoryEntity } from './entity/account/account_history_entity';
import { AccountWalletEntity } from './entity/account/account_wallet_entity';
import { InaugurationRecordEntity } from './entity/account/inauguration_record_entity';
import { WeixinParamEntity } from './entity/account/weixin_param_entity';
import { MyCarDetailItemEntity } from './entity/car/my_car_detail_item_entity';
import { MyCarListItemEntity } from './entity/car/my_car_list_item_entity';
import { MyCertificatEntity } from './entity/car/my_certificat_entity';
import { CompanItemEntity } from './entity/company/compan_item_entity';
import { CompanyListEntity } from './entity/company/company_list_entity';
import { CompanyListItemDataEntity } from './entity/company/company_list_item_data_entity';
import { CompanyListItemEntity } from './entity/company/company_list_item_entity';
import { CourseCompanyDetailEntity } from './entity/course/course_company_detail_entity';
import { CourseCompanyListEntity } from './entity/course/course_company_list_entity';
import { CourseIndustryDetailEntity } from './entity/course/course_industry_detail_entity';
import { CourseIndustryListEntity } from './entity/course/course_industry_list_entity';
import { TestQuestionsEntity } from './entity/coursetest/test_questions_entity';
import { ExamineItemEntity } from './entity/examine/examine_item_entity';
import { ExamineListEntity } from './entity/examine/examine_list_entity';
import { BannerItemEntity } from './entity/home/banner_item_entity';
import { IdcardIdentifyEntity } from './entity/idcard/idcard_identify_entity';
import { IdcardIdentifyInfoEntity } from './entity/idcard/idcard_identify_info_entity';
import { IndustryInfoListData } from './entity/industryinfo/industry_info_list_data';
import { IndustryInfoListEntity } from './entity/industryinfo/industry_info_list_entity';
import { MessageItemEntity } from './entity/message/message_item_entity';
import { MessageListEntity } from './entity/message/message_list_entity';
import { CourseTrainItemEntity } from './entity/repairtrain/course_train_item_entity';
import { CourseTypeEntity } from './entity/repairtrain/course_type_entity';
import { RepairTainExamEntity } from './entity/repairtrain/repair_tain_exam_entity';
import { RepairTrainChapterEntity } from './entity/repairtrain/repair_train_chapter_entity';
import { RepairTrainDetailEntity } from './entity/repairtrain/repair_train_detail_entity';
import { ImageEntity } from './entity/upload/image_entity';
import { UpdateItemEntity } from './entity/upload/update_item_entity';
import { UploadItem } from './entity/upload/upload_item';
import { UploadSignEntity } from './entity/upload/upload_sign_entity';
import { DictEntity } from './entity/user/dict_entity';
import { DictItemEntity } from './entity/user/dict_item_entity';
import { RegistCompanyEntity } from './entity/user/regist_company_entity';
import { RequestTokenEntity } from './entity/user/request_token_entity';
import { UserEntity } from './entity/user/user_entity';
import { UserItemEntity } from './entity/user/user_item_entity';
import { UserStationEntity } from './entity/user/user_station_entity';
import { WorkerPostEntity } from './entity/user/worker_post_entity';
import { AddressListEntity } from './entity/waybill/address_list_entity';
import { RemoteCostEntity } from './entity/waybill/remote_cost_entity';
import { WayBillDriverSureEntity } from './entity/waybill/way_bill_driver_sure_entity';
import { WayBillListEntity } from './entity/waybill/way_bill_list_entity';
import { WayBillStartEntity } from './entity/waybill/way_bill_start_entity';

// Compared in this order; the first class of the name is built. The one-key classes
// (RemoteCostEntity, UploadSignEntity, WayBillStartEntity, AccountWalletEntity) read their
// single text key through `fromJson` with the same check.
const table: readonly EntityClass<unknown>[] = [
  MessageListEntity,
  ExamineListEntity,
  CompanyListEntity,
  CourseIndustryListEntity,
  RequestTokenEntity,
  CompanyListItemEntity,
  CourseTypeEntity,
  UserItemEntity,
  RemoteCostEntity,
  MyCarDetailItemEntity,
  UpdateItemEntity,
  CompanItemEntity,
  DictEntity,
  RegistCompanyEntity,
  IndustryInfoListEntity,
  ExamineItemEntity,
  MessageItemEntity,
  CourseCompanyListEntity,
  UserEntity,
  UploadSignEntity,
  MyCertificatEntity,
  UploadItem,
  WayBillDriverSureEntity,
  MyCarListItemEntity,
  WorkerPostEntity,
  AddressListEntity,
  WayBillStartEntity,
  RepairTrainDetailEntity,
  IdcardIdentifyInfoEntity,
  IndustryInfoListData,
  AccountHistoryEntity,
  ImageEntity,
  CompanyListItemDataEntity,
  TestQuestionsEntity,
  BannerItemEntity,
  CourseIndustryDetailEntity,
  RepairTainExamEntity,
  AccountWalletEntity,
  IdcardIdentifyEntity,
  InaugurationRecordEntity,
  WeixinParamEntity,
  WayBillListEntity,
  CourseTrainItemEntity,
  CourseCompanyDetailEntity,
  UserStationEntity,
  RepairTrainChapterEntity,
  DictItemEntity,
];

/**
 * Looks a class up by its name string and lets that class read the JSON. It keeps no state beyond
 * the fixed table, so calls do not affect one another. `classes` is the table itself and not a
 * copy; its readonly type is what keeps callers from changing the order or the contents.
 */
export class EntityFactory {
  /** The classes the factory knows, in the order it compares their names. */
  static readonly classes = table;

  /**
   * A new entity of the class named `name` read from `json`; null for a name the factory
   * doesn't know, whatever `json` holds. Throws `EntityTypeError` when `json` is not an
   * object or holds a value of the wrong kind.
   */
  static generateOBJ(name: string, json: JsonValue): unknown {
    // Compares the `className` given in the entity's definition, exactly and with regard to case:
    // "UserItemEntity" is found, "userItemEntity" and "List<UserItemEntity>" are not. `find` stops
    // at the first match, so a second class with the same name would never be built. A class used
    // only for the rows of a page has to be in the table to be built by its own name.
    const cls = table.find((c) => c.className === name);
    // This comes before the look at `json`, so an unknown name gives null even for a value that
    // would make a known class throw. Callers can tell the two cases apart: null means the name,
    // an exception means the data.
    if (cls === undefined) return null;
    // `fromJson` takes an object, so null, arrays and bare values are stopped here. An empty
    // object passes, and its absent fields are left to the class.
    if (!isJsonObject(json)) {
      // The message carries the class name and the kind of the value but not the value itself, for
      // example "UserEntity: expected an object, got an array".
      throw new EntityTypeError(`${name}: expected an object, got ${kindOf(json)}`);
    }
    // The fields are checked while the entity is read, and a wrong kind in one of them throws out
    // of this call, so no half-filled entity is returned. The result is typed unknown; the caller
    // casts it to the class it named.
    return cls.fromJson(json);
  }
}

/**
 * Words the kind for the error message, article included. It is called only for values that are
 * not JSON objects, so objects have no branch of their own.
 */
function kindOf(value: JsonValue): string {
  // Null and arrays need their own tests before `typeof`, which answers "object" for both.
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  // JSON integers are held as bigint and reals as number, so 1n reads "an integer" and 1.5 reads
  // "a number". Text and booleans give "a string" and "a boolean".
  return typeof value === 'bigint' ? 'an integer' : `a ${typeof value}`;
}
