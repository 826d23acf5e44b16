// One page of the worker's employment records, with the posts held at each enterprise.
import { any, entity, integer, listOf, pageFormB, text } from '../kit';

export class InaugurationRecordListPost extends entity('InaugurationRecordListPost', {
  postSort: any,
  postType: text,
  postName: text,
  id: integer,
  delFlag: any,
  status: any,
}) {}

export class InaugurationRecordList extends entity('InaugurationRecordList', {
  /** "1": employed there now; "0": not. */
  inaugurationState: text,
  quitDate: text,
  workerId: integer,
  entryDate: text,
  garageName: text,
  id: integer,
  enterpriseId: integer,
  stations: text,
  describe: text,
  posts: listOf(() => InaugurationRecordListPost),
}) {}

export class InaugurationRecordEntity extends entity(
  'InaugurationRecordEntity',
  pageFormB(() => InaugurationRecordList),
) {}
