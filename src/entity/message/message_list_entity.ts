// A page of the worker's messages.
import { entity, integer, pageFormA, text } from '../kit';

export class MessageListData extends entity('MessageListData', {
  recordId: integer,
  releaseTime: text,
  /** "0": not read yet. */
  isRead: text,
  id: integer,
  title: text,
}) {}

export class MessageListEntity extends entity(
  'MessageListEntity',
  pageFormA(() => MessageListData),
) {}
