// One industry news item: a row of the news list and the payload of the news detail.
import { entity, integer, real, text } from '../kit';

// Declared in the order `toJson` writes: the server sends "informationSourceId" before
// "informationSourceType". Reading order makes no difference to what is read.
export class IndustryInfoListData extends entity('IndustryInfoListData', {
  /** HTML body of a text item. */
  informationContent: text,
  informationLength: real,
  /** "0" (or unset) a video, "2" a text, anything else a web page. */
  informationSourceType: text,
  informationSourceId: text,
  informationDes: text,
  collectNum: integer,
  orderNum: integer,
  updateTime: text,
  likeNum: integer,
  viewNum: integer,
  informationSourceName: text,
  createTime: text,
  updateBy: text,
  /** The video's or web page's address. */
  informationSourceUrl: text,
  id: integer,
  industryInformationTitle: text,
  informationListThumbUrl: text,
  status: text,
}) {}
