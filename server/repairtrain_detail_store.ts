// What one worker has of a repair-training course: enrolment or purchase, collection, the
// watch point of each chapter and the progress that follows from them. The course rows come
// from the shared course store; the detail, chapter and exam data of the special courses from
// fixtures/repairtrain/, the other courses get a detail built from their row.
import { LosslessNumber } from 'lossless-json';
import { fixture, int, real, type Wire } from './wire.ts';
import { workerStore } from './worker_state.ts';
import { courseById, type CourseRow } from './repairtrain_store.ts';

type Row = Record<string, Wire>;

interface DetailFixture {
  hasBuy: LosslessNumber;
  studyCourseProgress: LosslessNumber;
  studyCourseLength: LosslessNumber;
  hasExam: string;
  commentProgressLimit: LosslessNumber;
  isCollect: LosslessNumber;
  collectNum: LosslessNumber;
  courseContent: string;
  chapters: Row[];
}

/** One worker's record of one course. */
export interface CourseLearning {
  hasBuy: number;
  studyCourseProgress: number;
  studyCourseLength: number;
  isCollect: number;
  /** Watch point in seconds by chapter id. */
  points: Record<string, number>;
}

export interface WatchReport {
  chapterId: number;
  courseId: number;
  currentPoint: number;
}

const details = fixture('repairtrain/course_details.json') as Record<string, DetailFixture>;

/** What the demo account has of catalogue courses: enrolments, progress and collections. */
interface OwnLearning {
  hasBuy?: LosslessNumber;
  studyCourseProgress?: LosslessNumber;
  isCollect?: LosslessNumber;
}

export const MY_COURSES_FILE = 'mine/courses.json';
const myCourses = fixture(MY_COURSES_FILE) as {
  learning: Record<string, OwnLearning>;
  absoluteCovers: LosslessNumber[];
};

/** The courses whose cover the demo's course lists of a worker write as a full address. */
export const absoluteCovers: ReadonlySet<number> = new Set(
  myCourses.absoluteCovers.map((id) => Number(id.toString())),
);

const num = (value: Wire): number => Number(value instanceof LosslessNumber ? value.value : value);

/** The course's row, or null for an unknown id. */
export function courseRow(courseId: number): CourseRow | null {
  return courseById(courseId)?.row ?? null;
}

/** A course's chapter tree as the fixtures hold it (points of the demo account). */
export function chapterFixture(courseId: number): Row[] {
  const own = details[String(courseId)];
  if (own) return own.chapters;
  return genericChapters(courseId);
}

function chapter(courseId: number, id: number, title: string, extra: Row): Row {
  return {
    chapterLength: '0.5',
    chapterFreeLimit: '0',
    chapterSourceName: '',
    hasFreeLimit: '0',
    orderNum: int(id % 100),
    chapterSourceLength: real(0),
    chapterSourceUrl: '',
    isStart: '0',
    studyChapterLength: real(0),
    parentId: int(0),
    isParentChapter: '0',
    chapterSourceId: int(0),
    chapterId: int(id),
    studyChapterProgress: real(0),
    chapterSourceType: '0',
    chapterTitle: title,
    courseId: int(courseId),
    status: '0',
    ...extra,
  };
}

function video(courseId: number, id: number, parent: number, title: string): Row {
  return chapter(courseId, id, title, {
    chapterSourceName: `${title}.webm`,
    chapterSourceLength: real(8),
    chapterSourceUrl: '/media/sample.webm',
    chapterSourceId: int(id * 10),
    parentId: int(parent),
  });
}

function genericChapters(courseId: number): Row[] {
  const b = courseId * 100;
  return [
    chapter(courseId, b + 1, '第一章 课程概述', {
      chapterLength: '1',
      isParentChapter: '1',
      children: [
        video(courseId, b + 2, b + 1, '1.1 课程导学'),
        video(courseId, b + 3, b + 1, '1.2 基本原理'),
      ],
    }),
    chapter(courseId, b + 4, '第二章 实操要点', {
      chapterLength: '1',
      isParentChapter: '1',
      children: [
        video(courseId, b + 5, b + 4, '2.1 操作演示'),
        chapter(courseId, b + 6, '2.2 作业指导书', {
          chapterSourceName: '2.2 作业指导书.pdf',
          chapterSourceUrl: '/media/repair_chapter.pdf',
          chapterSourceType: '4',
          chapterSourceId: int((b + 6) * 10),
          parentId: int(b + 4),
        }),
      ],
    }),
  ];
}

function eachChapter(tree: Row[], visit: (chapter: Row) => void): void {
  for (const node of tree) {
    visit(node);
    const children = node.children;
    if (Array.isArray(children)) eachChapter(children as Row[], visit);
  }
}

function seedLearning(courseId: number): CourseLearning {
  const own = details[String(courseId)];
  const points: Record<string, number> = {};
  eachChapter(chapterFixture(courseId), (c) => {
    const point = num(c.studyChapterLength);
    if (point > 0) points[String(num(c.chapterId))] = point;
  });
  if (!own) {
    const mine = myCourses.learning[String(courseId)];
    return {
      hasBuy: mine?.hasBuy === undefined ? 0 : num(mine.hasBuy),
      studyCourseProgress:
        mine?.studyCourseProgress === undefined ? 0 : num(mine.studyCourseProgress),
      studyCourseLength: 0,
      isCollect: mine?.isCollect === undefined ? 0 : num(mine.isCollect),
      points,
    };
  }
  return {
    hasBuy: num(own.hasBuy),
    studyCourseProgress: num(own.studyCourseProgress),
    studyCourseLength: num(own.studyCourseLength),
    isCollect: num(own.isCollect),
    points,
  };
}

/** Each worker's courses, filled course by course from the fixtures as they are asked for. */
const learning = workerStore<Record<string, CourseLearning>>('repairtrain.learning', () => ({}));
const reports = workerStore<WatchReport[]>('repairtrain.reports', () => []);

/** The worker's record of a course (seeded on first use); null for an unknown course. */
export function learningOf(workerId: string, courseId: number): CourseLearning | null {
  if (courseRow(courseId) === null) return null;
  const courses = learning.get(workerId);
  return (courses[String(courseId)] ??= seedLearning(courseId));
}

function detailFixture(courseId: number): DetailFixture | undefined {
  return details[String(courseId)];
}

export function hasExam(courseId: number): boolean {
  return (detailFixture(courseId)?.hasExam ?? '1') === '1';
}

export function examLimit(courseId: number): number {
  const own = detailFixture(courseId);
  return own ? num(own.commentProgressLimit) : 80;
}

/** The detail reply for a worker, or for a visitor (`workerId` null: nothing taken). */
export function courseDetail(workerId: string | null, courseId: number): Row | null {
  const row = courseRow(courseId);
  if (row === null) return null;
  const own = detailFixture(courseId);
  const mine = workerId === null ? null : learningOf(workerId, courseId);
  const title = String(row.courseTitle);
  return {
    payMemeberValue: row.payMemeberValue ?? real(0),
    hasBuy: int(mine?.hasBuy ?? 0),
    collectNum: own?.collectNum ?? int(0),
    orderNum: row.orderNum ?? int(0),
    payValue: row.payValue,
    likeNum: row.likeNum,
    courseTitle: title,
    payType: row.payType,
    validEndTime: '2027-12-31 23:59:59',
    studyCourseProgress: real(mine?.studyCourseProgress ?? 0),
    discountType: row.discountType ?? '0',
    hasExam: hasExam(courseId) ? '1' : '0',
    courseId: int(courseId),
    validStartTime: '2026-01-01 00:00:00',
    level: row.level,
    courseTypeId: row.courseTypeId,
    isCollect: int(mine?.isCollect ?? 0),
    courseDes: row.courseDes,
    updateTime: row.updateTime,
    studyCourseLength: int(mine?.studyCourseLength ?? 0),
    courseContent: own?.courseContent ?? `<p>${escapeHtml(String(row.courseDes))}</p>`,
    courseThumbUrl: row.courseThumbUrl,
    viewNum: row.viewNum ?? int(0),
    commentProgressLimit: real(examLimit(courseId)),
    courseLength: row.courseLength,
    courseListThumbUrl: row.courseListThumbUrl,
    discountValue: row.discountValue ?? real(0),
    status: '0',
  };
}

function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );
}

/**
 * The chapter tree for a worker (his watch points) or a visitor (none); media paths become
 * addresses of `origin`, the server's own.
 */
export function chapterTree(
  workerId: string | null,
  courseId: number,
  origin: string,
): Row[] | null {
  if (courseRow(courseId) === null) return null;
  const mine = workerId === null ? null : learningOf(workerId, courseId);
  const copy = (nodes: Row[]): Row[] =>
    nodes.map((node) => {
      const url = typeof node.chapterSourceUrl === 'string' ? node.chapterSourceUrl : '';
      const out: Row = {
        ...node,
        chapterSourceUrl: url.startsWith('/') ? origin + url : url,
        studyChapterLength: real(mine?.points[String(num(node.chapterId))] ?? 0),
      };
      if (Array.isArray(node.children)) out.children = copy(node.children as Row[]);
      return out;
    });
  return copy(chapterFixture(courseId));
}

function findChapter(courseId: number, chapterId: number): Row | null {
  let found: Row | null = null;
  eachChapter(chapterFixture(courseId), (c) => {
    if (num(c.chapterId) === chapterId) found = c;
  });
  return found;
}

export function isPaid(courseId: number): boolean {
  return courseRow(courseId)?.payType === '1';
}

/** Marks the course the worker's (enrolled or bought). */
export function takeCourse(workerId: string, courseId: number): void {
  const mine = learningOf(workerId, courseId);
  if (mine) mine.hasBuy = 1;
}

export function setCollected(workerId: string, courseId: number, collected: boolean): void {
  const mine = learningOf(workerId, courseId);
  if (mine) mine.isCollect = collected ? 1 : 0;
}

/**
 * Keeps a watch point and recomputes the progress: the watched share of the course's video
 * seconds, never going back (watching again from the start loses nothing).
 * False when the chapter is not one of the course's.
 */
export function recordWatch(workerId: string, report: WatchReport): boolean {
  const mine = learningOf(workerId, report.courseId);
  if (mine === null || findChapter(report.courseId, report.chapterId) === null) return false;
  reports.get(workerId).push(report);
  const key = String(report.chapterId);
  mine.points[key] = Math.max(mine.points[key] ?? 0, report.currentPoint);
  let total = 0;
  let watched = 0;
  eachChapter(chapterFixture(report.courseId), (c) => {
    const length = num(c.chapterSourceLength);
    if (c.chapterSourceType === '4' || !(length > 0)) return;
    total += length;
    watched += Math.min(length, mine.points[String(num(c.chapterId))] ?? 0);
  });
  if (total > 0) {
    const progress = Math.round((watched / total) * 1000) / 10;
    mine.studyCourseProgress = Math.max(mine.studyCourseProgress, progress);
  }
  mine.studyCourseLength = Math.max(mine.studyCourseLength, Math.trunc(watched));
  return true;
}

export function watchReports(workerId: string): readonly WatchReport[] {
  return reports.get(workerId);
}
