// The account record answered by the registration and the password change; only the
// success of those requests matters, no field is read.
import { entity, integer, real, text } from '../kit';

// Declared in the order `toJson` writes; the server sends `telephone` and `stationCode`
// second and fourth.
export class UserEntity extends entity('UserEntity', {
  type: integer,
  address: text,
  permissions: text,
  contacts: text,
  telephone: text,
  stationCode: text,
  stationsLables: text, // sic
  workerId: integer,
  userId: integer,
  password: text,
  phone: text,
  faceImg: text,
  idCard: text,
  openid: text,
  name: text,
  coid: integer,
  remoteCost: text,
  state: text,
  balance: real,
  isAqjczh: text,
  identificationPhoto: text,
  enterpriseName: text,
}) {}
