// The reply of a vehicle-check signature upload.
import { entity, text } from '../kit';

export class UploadSignEntity extends entity('UploadSignEntity', { url: text }) {}
