// A page of addresses.
import { entity, integer, pageFormC, text } from '../kit';

/**
 * A row of the page below. The factory's table lists only the page class, so a row is reached
 * through it.
 */
export class AddressListData extends entity('AddressListData', {
  isDefault: text,
  districtCode: text,
  streetAdress: text, // sic
  phone: text,
  detailAdress: text, // sic
  provinceCode: text,
  cityCode: text,
  company: text,
  people: text,
  addressId: integer,
}) {}

export class AddressListEntity extends entity(
  'AddressListEntity',
  pageFormC(() => AddressListData),
) {}
