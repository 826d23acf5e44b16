// One page of a course list: the catalogue, the search, the worker's and the collected
// courses, and the home page's recommendations. Amounts are reals in yuan.
import { any, entity, integer, pageFormB, real, text } from '../kit';

export class CourseTrainItemList extends entity('CourseTrainItemList', {
  payMemeberValue: real, // sic
  studyCourseLength: any,
  /** The worker's progress in percent, shown as sent. */
  studyCourseProgress: any,
  /** "0" 低级, "1" 中级, "2" 高级. */
  level: text,
  orderNum: integer,
  updateTime: any,
  courseDes: text,
  payValue: real,
  courseThumbUrl: text,
  courseListThumbUrl: text,
  likeNum: integer,
  courseTitle: text,
  viewNum: integer,
  /** "0": free; "1": paid. */
  payType: text,
  courseLength: text,
  discountType: text,
  courseId: integer,
  discountValue: real,
}) {}

export class CourseTrainItemEntity extends entity(
  'CourseTrainItemEntity',
  pageFormB(() => CourseTrainItemList),
) {}
