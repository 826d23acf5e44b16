// An enterprise as the worker sees it, with his application to it: a row of the enterprise
// search and the payload of the join page.
import { any, entity, integer, objectOf, text } from '../kit';

export class CompanyListItemDataApplyinfo extends entity('CompanyListItemDataApplyinfo', {
  refusalCause: text,
  workerId: integer,
  peopleType: text,
  id: any,
  enterpriseId: integer,
  stations: text,
  inaugurationState: text,
  /** "0": awaiting review, so it can be withdrawn. */
  status: text,
}) {}

export class CompanyListItemDataEntity extends entity('CompanyListItemDataEntity', {
  licenseKey: text,
  garageName: text,
  ismembership: text,
  /** "0": not applied; anything else, unset included, shows "已申请". */
  hasApply: text,
  businessScope: text,
  adress: text, // sic
  tel: text,
  enterpriseId: integer,
  applyInfo: objectOf(() => CompanyListItemDataApplyinfo),
  enterpriseType: text,
}) {}
