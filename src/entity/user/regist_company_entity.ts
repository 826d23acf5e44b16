// The enterprise found by its licence number during registration.
import { any, entity, integer, text } from '../kit';

export class RegistCompanyEntity extends entity('RegistCompanyEntity', {
  licenseKey: any,
  address: text,
  isState: any,
  garageName: text,
  businessScope: text,
  isMemberShip: text,
  tel: text,
  id: integer,
}) {}
