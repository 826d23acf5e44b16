// A worker's standing in a repair-training course, for the rules of other domains (the
// course test's "请先购买课程" and "未达到考试进度").
import { examLimit, hasExam, learningOf } from './repairtrain_detail_store.ts';

export interface CourseProgress {
  hasBuy: boolean;
  studyProgress: number;
  examLimit: number;
  hasExam: boolean;
}

/** Null for an unknown course. */
export function courseProgress(workerId: string, courseId: number): CourseProgress | null {
  const mine = learningOf(workerId, courseId);
  if (mine === null) return null;
  return {
    hasBuy: mine.hasBuy !== 0,
    studyProgress: mine.studyCourseProgress,
    examLimit: examLimit(courseId),
    hasExam: hasExam(courseId),
  };
}
