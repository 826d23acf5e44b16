// A picture for the photo gallery; built by the pages that open it.
import { entity, text } from '../kit';

export class ImageEntity extends entity('ImageEntity', {
  /** A value containing "http" is an address; any other a server path. */
  path: text,
  type: text,
  title: text,
}) {}
