// The logged-in worker: the log-in and profile-edit replies, `Application.userEntity`, and the
// stored preference "userdata" (its `toJson` text).
import { entity, integer, objectOf, text } from '../kit';

/** The worker's enterprise; the same keys as an enterprise row of the enterprise search. */
export class UserItemEnterpriseinfo extends entity('UserItemEnterpriseinfo', {
  licenseKey: text,
  garageName: text,
  ismembership: text,
  businessScope: text,
  adress: text, // sic: the server's spelling
  tel: text,
  enterpriseId: integer,
  enterpriseType: text,
}) {}

// Declared in the order `toJson` writes: the server sends "inaugurationState" before
// "enterpriseId", and the stored record has them the other way round. Reading order makes
// no difference to what is read.
export class UserItemEntity extends entity('UserItemEntity', {
  enterpriseInfo: objectOf(() => UserItemEnterpriseinfo),
  enterpriseId: integer,
  inaugurationState: text,
  faceimg: text,
  nickName: text,
  sex: text,
  phonenumber: text,
  avatar: text,
  stations: text,
  stationsLables: text, // sic
  userName: text,
  userId: integer,
  userType: text,
  /** The worker's ID-card number. */
  idnum: text,
  email: text,
}) {
  /**
   * The wallet balance as text ("12.5"), set by the balance queries. It is held apart from
   * `idnum` so that the ID-card number is never overwritten, and it is not part of the
   * stored record: every screen that shows it asks for it again.
   */
  balance: string | null = null;
}
