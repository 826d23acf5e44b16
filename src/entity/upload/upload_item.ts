// The reply of the file store "api/sys/upload".
import { entity, text } from '../kit';

export class UploadItem extends entity('UploadItem', {
  /** The stored file's full address. */
  url: text,
  /** The stored file's path on the server. */
  fileName: text,
}) {}
