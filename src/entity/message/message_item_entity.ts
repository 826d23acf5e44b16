// One message in full; also the payload class of the read report.
import { entity, text } from '../kit';

export class MessageItemEntity extends entity('MessageItemEntity', {
  title: text,
  content: text,
}) {}
