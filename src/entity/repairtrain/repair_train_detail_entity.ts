// The detail of one repair-training course for the signed-in worker (or a visitor).
import { entity, integer, real, text } from '../kit';

export class RepairTrainDetailEntity extends entity('RepairTrainDetailEntity', {
  payMemeberValue: real, // sic
  /** 1: bought or joined; 0: not yet. */
  hasBuy: integer,
  collectNum: integer,
  orderNum: integer,
  payValue: real,
  likeNum: integer,
  courseTitle: text,
  payType: text,
  validEndTime: text,
  /** Percent; exactly 100.0 means finished. */
  studyCourseProgress: real,
  discountType: text,
  /** "1": the course has an exam. */
  hasExam: text,
  courseId: integer,
  validStartTime: text,
  level: text,
  courseTypeId: integer,
  /** 1: collected; the screen flips it after a toggle. */
  isCollect: integer,
  courseDes: text,
  updateTime: text,
  /** Seconds studied. */
  studyCourseLength: integer,
  /** HTML. */
  courseContent: text,
  courseThumbUrl: text,
  viewNum: integer,
  /** The progress in percent that the exam needs. */
  commentProgressLimit: real,
  courseLength: text,
  courseListThumbUrl: text,
  discountValue: real,
  status: text,
}) {}
