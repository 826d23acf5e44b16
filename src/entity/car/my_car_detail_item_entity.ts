// A vehicle in detail.
import { entity, integer, text } from '../kit';

/**
 * `carId` is the only integer; even `carAxleNums` and `checkCarryingCapacity` are text, so convert
 * them before doing arithmetic.
 */
export class MyCarDetailItemEntity extends entity('MyCarDetailItemEntity', {
  transportationPageUrl: text,
  vehicleFirstPageUrl: text,
  vehicleSecondPageUrl: text,
  carAxleNums: text,
  isValid: text,
  checkCarryingCapacity: text,
  carLicenceNumber: text,
  carId: integer,
  validReason: text,
  carType: text,
  carLicenceColor: text,
  transportCertificateNum: text,
  status: text,
}) {}
