// An access-token reply.
import { entity, integer, objectOf, text } from '../kit';

/**
 * Holds `code` and `msg` beside a nested token object, which stays null when `data` is absent.
 */
export class RequestTokenData extends entity('RequestTokenData', {
  expireTime: text,
  accessToken: text,
}) {}

export class RequestTokenEntity extends entity('RequestTokenEntity', {
  msg: text,
  code: integer,
  data: objectOf(() => RequestTokenData),
}) {}
