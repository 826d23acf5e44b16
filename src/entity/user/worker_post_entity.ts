// A post of an enterprise that a worker can apply for; also the payload class of the
// application and its withdrawal.
import { entity, integer, text } from '../kit';

export class WorkerPostEntity extends entity('WorkerPostEntity', {
  postSort: integer,
  postType: text,
  postName: text,
  id: integer,
  delFlag: text,
  status: text,
}) {}
