// The ID-card recognition service's answer for one card front; a plain object, not an
// envelope. The service may send more keys, which are ignored.
import { boolean, entity, integer, listOf, objectOf, real, text } from '../kit';

export class IdcardIdentifyFaceRectSize extends entity('IdcardIdentifyFaceRectSize', {
  width: real,
  height: real,
}) {}

export class IdcardIdentifyFaceRectCenter extends entity('IdcardIdentifyFaceRectCenter', {
  x: real,
  y: real,
}) {}

/** The rectangle of the holder's photo on the card. */
export class IdcardIdentifyFaceRect extends entity('IdcardIdentifyFaceRect', {
  size: objectOf(() => IdcardIdentifyFaceRectSize),
  center: objectOf(() => IdcardIdentifyFaceRectCenter),
  angle: real,
}) {}

/** A corner of the card's outline in the picture. */
export class IdcardIdentifyCardRegion extends entity('IdcardIdentifyCardRegion', {
  x: integer,
  y: integer,
}) {}

/** A corner of the face rectangle. */
export class IdcardIdentifyFaceRectVertex extends entity('IdcardIdentifyFaceRectVertex', {
  x: integer,
  y: integer,
}) {}

export class IdcardIdentifyEntity extends entity('IdcardIdentifyEntity', {
  /** The verification state; while set and not empty, no submit button. A reading has none. */
  status: text,
  /** Replaced by the app with the uploaded picture's full address. */
  image: text,
  config_str: text,
  address: text,
  nationality: text,
  /** Whether the service could read the card; an answer without it is no reading. */
  success: boolean,
  /** The ID-card number. */
  num: text,
  sex: text,
  name: text,
  birth: text,
  request_id: text,
  face_rect: objectOf(() => IdcardIdentifyFaceRect),
  card_region: listOf(() => IdcardIdentifyCardRegion),
  face_rect_vertices: listOf(() => IdcardIdentifyFaceRectVertex),
}) {}
