// The exam state of one course for the worker, with his past attempts.
import { entity, integer, listOf, text } from '../kit';

export class RepairTainExamExamrecordlist extends entity('RepairTainExamExamrecordlist', {
  userTestId: integer,
  workerId: integer,
  testScore: integer,
  /** The verdict as the server words it. */
  isPass: text,
  courseId: integer,
  /** Starts with the date and time to the second (19 characters). */
  testStartTime: text,
}) {}

// "RepairTain" is the class name the back end's clients know it by.
export class RepairTainExamEntity extends entity('RepairTainExamEntity', {
  /** "1": an attempt is under way. */
  isExaming: text,
  /** HTML. */
  examDesc: text,
  examRecordList: listOf(() => RepairTainExamExamrecordlist),
}) {}
