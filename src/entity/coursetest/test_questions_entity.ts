// A course test: the paper with its rules and questions, the options of each question, and
// the worker's answers and score. The same classes carry the marked paper.
import { any, entity, integer, listOf, text } from '../kit';

export class TestQuestionsCoursebankvolistCoursebankoptionvolist extends entity(
  'TestQuestionsCoursebankvolistCoursebankoptionvolist',
  {
    userTestId: any,
    subjectOptionId: integer,
    subjectOptionContent: text,
    /** 1 to 6, shown as A to F. */
    orderNum: integer,
    /** The text "1" when chosen; anything else (the number 1 included) is not chosen. */
    isUserAns: any,
    subjectId: integer,
    /** "1": a right answer. */
    isCorrect: text,
  },
) {}

export class TestQuestionsCoursebankvolist extends entity('TestQuestionsCoursebankvolist', {
  /** The worker's selection: option ids, joined by "," for multiple choice. The test page writes it. */
  subjectOptionIds: any,
  subjectTitle: text,
  courseBankOptionVoList: listOf(() => TestQuestionsCoursebankvolistCoursebankoptionvolist),
  orderNum: integer,
  /** "0" true/false, "1" single choice, "2" multiple choice. */
  subjectType: text,
  ansResult: any,
  subjectId: integer,
  subjectComplexity: text,
  subjectRemark: text,
  subjectCorrectIds: any,
  courseId: integer,
  subjectStem: text,
  subjectScore: any,
}) {}

export class TestQuestionsEntity extends entity('TestQuestionsEntity', {
  workerId: integer,
  examNotes: text,
  courseBankVoList: listOf(() => TestQuestionsCoursebankvolist),
  totalScore: integer,
  passScore: integer,
  singleSelectNum: integer,
  userTestId: integer,
  isRetest: text,
  /** A number, or unset or "" before marking. */
  testScore: any,
  /** Minutes allowed. */
  examinationLength: integer,
  testEndTime: any,
  judgeNum: integer,
  judgeScore: integer,
  multiSelectNum: integer,
  courseId: integer,
  multiSelectScore: integer,
  singleSelectScore: integer,
  /** "yyyy-MM-dd HH:mm:ss", local time. */
  testStartTime: text,
  /** Minutes used. */
  useTime: integer,
}) {}
