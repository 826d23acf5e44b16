// The vehicle and driver data of a driver's confirmation of a waybill. The keys ending in
// "_g" carry whatever the server puts there.
import { any, entity, text } from '../kit';

export class WayBillDriverSureEntity extends entity('WayBillDriverSureEntity', {
  carLicenceNumber_g: any,
  transportationPageUrl: text,
  driverTransportationPageUrl: text,
  vehicleSecondPageUrl: text,
  carAxleNums_g: any,
  transportationPageUrl_g: any,
  checkCarryingCapacity: text,
  carLicenceNumber: text,
  vehicleFirstPageUrl_g: any,
  checkCarryingCapacity_g: any,
  driverTransportationLicense: text,
  carIsValid: text,
  workerIsValid: text,
  driverTransportationValidDate: text,
  vehicleFirstPageUrl: text,
  driverIdCard: text,
  driverDrivingSecondPageUrl: text,
  driverDrivingFirstPageUrl: text,
  carAxleNums: text,
  driverImage: text,
  carLicenceColor: text,
  hasTrailerCar: text,
  carLicenceColor_g: any,
  vehicleSecondPageUrl_g: any,
  driverName: text,
}) {}
