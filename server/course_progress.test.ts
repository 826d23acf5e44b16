/*
 * Checks a worker's course progress against the demo courses, and how watch reports move it. Each
 * worker id has its own state, so the tests use different ids to stay apart.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { courseProgress } from './course_progress.ts';
import { recordWatch } from './repairtrain_detail_store.ts';
import { copyWorker } from './worker_state.ts';

test('the special courses stand as the exam rules need them', () => {
  assert.deepEqual(courseProgress('w-progress', 7003), {
    hasBuy: true,
    studyProgress: 85,
    examLimit: 80,
    hasExam: true,
  });
  assert.deepEqual(courseProgress('w-progress', 7008), {
    hasBuy: true,
    studyProgress: 62.5,
    examLimit: 80,
    hasExam: true,
  });
  assert.equal(courseProgress('w-progress', 7001)?.hasBuy, false);
  assert.equal(courseProgress('w-progress', 7007)?.hasExam, false);
  // An unknown course gives null, not an empty progress.
  assert.equal(courseProgress('w-progress', 424242), null);
});

test('a watch report raises the progress of that worker only, and never lowers it', () => {
  copyWorker('w-base', 'w-a');
  // 7002: three video chapters of 8 s each.
  assert.equal(recordWatch('w-a', { chapterId: 700202, courseId: 7002, currentPoint: 8 }), true);
  // One chapter of 8 s out of 24 s is 33.3 %, to one decimal. The later report at 2 s must leave
  // it there.
  assert.equal(courseProgress('w-a', 7002)?.studyProgress, 33.3);
  recordWatch('w-a', { chapterId: 700202, courseId: 7002, currentPoint: 2 });
  assert.equal(courseProgress('w-a', 7002)?.studyProgress, 33.3);
  assert.equal(courseProgress('w-b', 7002)?.studyProgress, 0);
  // A chapter that does not belong to the course is refused with false.
  assert.equal(recordWatch('w-a', { chapterId: 1, courseId: 7002, currentPoint: 2 }), false);
});
