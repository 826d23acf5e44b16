// A vehicle as a list row.
import { entity, integer, text } from '../kit';

/**
 * Unlike the detail record, it has no page addresses or `transportCertificateNum`, so a row cannot
 * stand in for the detail.
 */
export class MyCarListItemEntity extends entity('MyCarListItemEntity', {
  validReason: text,
  carType: text,
  carTypeName: text,
  carLicenceColor: text,
  hasTrailerCar: text,
  carAxleNums: text,
  isValid: text,
  checkCarryingCapacity: text,
  carLicenceNumber: text,
  isCurrentUse: text,
  carId: integer,
  status: text,
}) {}
