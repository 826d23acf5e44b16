// A page of the worker's vehicle safety checks.
import { entity, integer, pageFormA, text } from '../kit';

export class ExamineListData extends entity('ExamineListData', {
  /** "0" 待检查, "1" 待复查, "2" 检查完成, "3" 复查失败. */
  checkStatus: text,
  checkMonth: text,
  carNo: text,
  id: integer,
}) {}

export class ExamineListEntity extends entity(
  'ExamineListEntity',
  pageFormA(() => ExamineListData),
) {}
