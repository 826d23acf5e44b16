// The worker's real-name verification record on the back end.
import { entity, integer, text } from '../kit';

export class IdcardIdentifyInfoEntity extends entity('IdcardIdentifyInfoEntity', {
  realName: text,
  identityNum: text,
  identityId: integer,
  /** The stored card picture's full address; unset or empty means no record yet. */
  identityCardPic: text,
  userId: integer,
  status: text,
}) {}
