// The driver's certificates.
import { entity, text } from '../kit';

/**
 * Every field is text, both dates included; nothing here parses or checks them, and the record has
 * no integer id.
 */
export class MyCertificatEntity extends entity('MyCertificatEntity', {
  driverTransportationInceptionDate: text,
  driverTransportationPageUrl: text,
  validReason: text,
  driverDrivingSecondPageUrl: text,
  driverDrivingFirstPageUrl: text,
  isValid: text,
  userIdCard: text,
  driverDrivingLicence: text,
  driverTransportationValidDate: text,
  driverTransportationLicense: text,
}) {}
