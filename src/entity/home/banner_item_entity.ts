// One picture of the home carousel.
import { entity, integer, text } from '../kit';

export class BannerItemEntity extends entity('BannerItemEntity', {
  path: text,
  orderNum: integer,
  id: integer,
  title: text,
  type: text,
  /** An address starting with "http", or a server path. */
  url: text,
  status: text,
}) {}
