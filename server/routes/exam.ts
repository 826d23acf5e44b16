// Course tests: a paper drawn from the course's bank (fixtures/exam/bank_<courseId>.json),
// answers kept per worker as they are sent, grading at hand-in, and the graded papers of past
// tests. A paper keeps the bank it was drawn from, so old records still show their questions.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import { LosslessNumber } from 'lossless-json';
import { courseProgress } from '../course_progress.ts';
import { requireUser } from '../session.ts';
import { fail, fixture, fixturesDir, int, ok, type Wire } from '../wire.ts';
import { workerStore } from '../worker_state.ts';

interface BankOption {
  subjectOptionId: number;
  subjectOptionContent: string;
  isCorrect: string;
}

interface BankQuestion {
  subjectId: number;
  /** "0" judge, "1" single choice, "2" multiple choice. */
  subjectType: string;
  subjectTitle: string;
  subjectStem: string;
  subjectComplexity: string;
  subjectRemark: string;
  options: BankOption[];
}

interface Bank {
  courseId: number;
  examDesc: string;
  examNotes: string;
  totalScore: number;
  passScore: number;
  /** Minutes. */
  examinationLength: number;
  /**
   * Points depend on the question's type alone; a question carries no score of its own.
   */
  judgeScore: number;
  singleSelectScore: number;
  multiSelectScore: number;
  questions: BankQuestion[];
}

/** One test of one worker, open until it is handed in. */
export interface Paper {
  userTestId: number;
  courseId: number;
  /** The bank's file under fixtures/exam/. */
  bank: string;
  /**
   * Goes with `testStartTime`: code that moves one must rewrite the other, as the startedAgo
   * control does.
   */
  startMs: number;
  /** The start as the demo zone's wall clock, "yyyy-MM-dd HH:mm:ss". */
  testStartTime: string;
  /**
   * Null is what marks the paper as open: it allows saving, hides the key and keeps the paper out
   * of the results.
   */
  endMs: number | null;
  testEndTime: string | null;
  /** Chosen option ids by subject id, in the order they were sent. */
  answers: Record<string, number[]>;
  testScore: number | null;
}

interface ExamRecords {
  papers: Paper[];
}

/**
 * A finished test as stored in the fixture. It has no score, because that is worked out from
 * `answers` when a worker's records are set up; `paper` names a bank file.
 */
interface SeedRecord {
  userTestId: number;
  courseId: number;
  paper: string;
  testStartTime: string;
  testEndTime: string;
  answers: Record<string, number[]>;
}

/** The zone whose wall clock the demo writes times in; the app reads them as local times. */
export function demoTimeZone(): string {
  return process.env.DEMO_TIME_ZONE ?? 'Asia/Shanghai';
}

/** `ms` as the demo zone's wall clock, "yyyy-MM-dd HH:mm:ss". */
export function wallClock(ms: number): string {
  // Takes the parts by name instead of the formatted string, whose order and separators belong to
  // the locale. The h23 cycle writes midnight as 00, not 24.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: demoTimeZone(),
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type: string): string => parts.find((p) => p.type === type)?.value ?? '00';
  return `${part('year')}-${part('month')}-${part('day')} ${part('hour')}:${part('minute')}:${part('second')}`;
}

/**
 * Reads the digits as if they were UTC, a step `wallClockMs` needs for its arithmetic. Text of
 * another shape throws, so a malformed seed time stops the records from being built.
 */
function wallAsUtc(text: string): number {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
  if (!m) throw new Error(`not a wall-clock time: ${text}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

/** The instant at which the demo zone's wall clock reads `text`. */
function wallClockMs(text: string): number {
  const utc = wallAsUtc(text);
  // Example in Asia/Shanghai: 08:00 is first taken as 08:00 UTC, whose wall clock there reads
  // 16:00, so the offset is 8 hours and the result is 00:00 UTC.
  const offset = wallAsUtc(wallClock(utc)) - utc;
  return utc - offset;
}

/** Fixture numbers (LosslessNumber) as plain numbers. */
function plain(value: unknown): unknown {
  // Ids are compared with `===` and kept in Sets, where number objects holding the same digits
  // would not match, so each one becomes a primitive.
  if (value instanceof LosslessNumber) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

/**
 * Parsed banks by file name, kept for the life of the process. Papers of different workers share
 * the same object, so treat it as read-only.
 */
const banks = new Map<string, Bank>();

function bankFile(name: string): Bank {
  let bank = banks.get(name);
  if (!bank) {
    bank = plain(fixture(`exam/${name}`)) as Bank;
    banks.set(name, bank);
  }
  return bank;
}

/** The file of the course's current bank, or null when the course has none. */
function currentBank(courseId: number): string | null {
  const name = `bank_${String(courseId)}.json`;
  return existsSync(join(fixturesDir, 'exam', name)) ? name : null;
}

const seeds = plain(fixture('exam/records.json')) as SeedRecord[];

/** Ids of new papers, unique across workers. */
let nextTestId = 80001;

const records = workerStore<ExamRecords>('exam', () => ({
  papers: seeds.map((seed) => {
    // `answers` is the seed's own object, shared by the workers' copies. A seed paper has an end
    // time, so saveExam refuses to write to it.
    const paper: Paper = {
      userTestId: seed.userTestId,
      courseId: seed.courseId,
      bank: seed.paper,
      startMs: wallClockMs(seed.testStartTime),
      testStartTime: seed.testStartTime,
      endMs: wallClockMs(seed.testEndTime),
      testEndTime: seed.testEndTime,
      answers: seed.answers,
      testScore: null,
    };
    paper.testScore = grade(paper);
    return paper;
  }),
}));

function questionScore(bank: Bank, question: BankQuestion): number {
  if (question.subjectType === '0') return bank.judgeScore;
  if (question.subjectType === '1') return bank.singleSelectScore;
  return bank.multiSelectScore;
}

function correctIds(question: BankQuestion): number[] {
  return question.options.filter((o) => o.isCorrect === '1').map((o) => o.subjectOptionId);
}

/** A question counts when the chosen options are exactly the correct ones. */
function isRight(question: BankQuestion, chosen: readonly number[]): boolean {
  // Sets make the order irrelevant. With 12 and 123 correct, 123,12 is right, while 12,123,124
  // fails on size. No answer is wrong as long as the question has a correct option.
  const correct = new Set(correctIds(question));
  const picked = new Set(chosen);
  return picked.size === correct.size && [...picked].every((id) => correct.has(id));
}

/**
 * Adds up full scores question by question, with no part marks: one 20-point and one 8-point
 * question right and the rest unanswered gives 28. It only returns the sum; the caller stores it.
 */
function grade(paper: Paper): number {
  const bank = bankFile(paper.bank);
  let score = 0;
  for (const question of bank.questions) {
    const chosen = paper.answers[String(question.subjectId)] ?? [];
    if (isRight(question, chosen)) score += questionScore(bank, question);
  }
  return score;
}

/**
 * The pass score itself passes: with 60 required, 60 passes and 59 does not. An ungraded paper
 * reads as failed.
 */
const verdict = (paper: Paper): string =>
  paper.testScore !== null && paper.testScore >= bankFile(paper.bank).passScore ? '及格' : '不及格';

function count(bank: Bank, type: string): number {
  return bank.questions.filter((q) => q.subjectType === type).length;
}

/** The paper in the reply's form; an open one shows the answers so far and hides the key. */
function paperWire(paper: Paper, workerId: string): Wire {
  const bank = bankFile(paper.bank);
  // Decides whether `isCorrect`, `ansResult` and `subjectCorrectIds` are filled in or null, so a
  // new field that reveals the answers must depend on it too.
  const graded = paper.endMs !== null;
  const questions = bank.questions.map((question, i) => {
    const chosen = paper.answers[String(question.subjectId)] ?? [];
    // Multiple choice goes out as text such as "123,12", the other types as one number, and a
    // question without an answer as null.
    const kept: Wire =
      chosen.length === 0
        ? null
        : question.subjectType === '2'
          ? chosen.join(',')
          : int(chosen[0] ?? 0);
    return {
      subjectOptionIds: kept,
      subjectTitle: question.subjectTitle,
      courseBankOptionVoList: question.options.map((option, j) => ({
        userTestId: int(paper.userTestId),
        subjectOptionId: int(option.subjectOptionId),
        subjectOptionContent: option.subjectOptionContent,
        orderNum: int(j + 1),
        isUserAns: chosen.includes(option.subjectOptionId) ? '1' : '0',
        subjectId: int(question.subjectId),
        isCorrect: graded ? option.isCorrect : null,
      })),
      orderNum: int(i + 1),
      subjectType: question.subjectType,
      ansResult: graded ? (isRight(question, chosen) ? '1' : '0') : null,
      subjectId: int(question.subjectId),
      subjectComplexity: question.subjectComplexity,
      subjectRemark: question.subjectRemark,
      subjectCorrectIds: graded ? correctIds(question).join(',') : null,
      courseId: int(paper.courseId),
      subjectStem: question.subjectStem,
      subjectScore: int(questionScore(bank, question)),
    };
  });
  // Whole minutes, rounded down: 119 seconds count as 1. An open paper shows 0, and an end before
  // the start is held at 0.
  const useTime =
    paper.endMs === null ? 0 : Math.max(0, Math.floor((paper.endMs - paper.startMs) / 60_000));
  return {
    workerId: int(Number(workerId)),
    examNotes: bank.examNotes,
    courseBankVoList: questions,
    totalScore: int(bank.totalScore),
    passScore: int(bank.passScore),
    singleSelectNum: int(count(bank, '1')),
    userTestId: int(paper.userTestId),
    isRetest: '0',
    testScore: paper.testScore === null ? '' : int(paper.testScore),
    examinationLength: int(bank.examinationLength),
    testEndTime: paper.testEndTime,
    judgeNum: int(count(bank, '0')),
    judgeScore: int(bank.judgeScore),
    multiSelectNum: int(count(bank, '2')),
    courseId: int(paper.courseId),
    multiSelectScore: int(bank.multiSelectScore),
    singleSelectScore: int(bank.singleSelectScore),
    testStartTime: paper.testStartTime,
    useTime: int(useTime),
  };
}

/** A decimal whole number, or null. */
function whole(value: unknown): number | null {
  // Query values come as text and JSON body values can be numbers, so both are taken. Fifteen
  // digits stay below 2^53, which keeps the conversion exact; signs, fractions and arrays give
  // null.
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return null;
  return Number(value);
}

type Query = Record<string, unknown>;

/**
 * At most one paper per course is open, because both routes that create papers ask here first.
 */
function openPaper(workerId: string, courseId: number): Paper | undefined {
  return records.get(workerId).papers.find((p) => p.courseId === courseId && p.endMs === null);
}

/**
 * Does not look for an open paper, so call `openPaper` first. One clock reading serves both forms
 * of the start time.
 */
function newPaper(workerId: string, courseId: number, bank: string): Paper {
  const now = Date.now();
  const paper: Paper = {
    userTestId: nextTestId++,
    courseId,
    bank,
    startMs: now,
    testStartTime: wallClock(now),
    endMs: null,
    testEndTime: null,
    answers: {},
    testScore: null,
  };
  records.get(workerId).papers.push(paper);
  return paper;
}

/**
 * Searches the worker's own papers only, so another worker's id finds nothing, as does the null of
 * an unreadable id.
 */
function findPaper(workerId: string, userTestId: number | null): Paper | undefined {
  return records.get(workerId).papers.find((p) => p.userTestId === userTestId);
}

/** The chosen ids when they are options of the question, each once, one for a single answer. */
function readAnswer(question: BankQuestion, text: unknown): number[] | null {
  if (typeof text !== 'string' || text === '') return null;
  const ids = text.split(',').map(whole);
  const known = new Set(question.options.map((o) => o.subjectOptionId));
  // One bad id refuses the whole answer: "12,99" fails when 99 is not an option, and "12,,123"
  // fails on the empty piece.
  if (ids.some((id) => id === null || !known.has(id))) return null;
  const chosen = ids as number[];
  if (new Set(chosen).size !== chosen.length) return null;
  if (question.subjectType !== '2' && chosen.length !== 1) return null;
  return chosen;
}

export const examRoutes: FastifyPluginAsync = (app) => {
  app.get('/api/exam/courseTest', async (request, reply) => {
    const workerId = requireUser(request, reply);
    if (workerId === null) return reply;
    const courseId = whole((request.query as Query).courseId);
    const progress = courseId === null ? null : courseProgress(workerId, courseId);
    if (courseId === null || progress === null) return fail(reply, 1, '课程不存在');
    if (!progress.hasBuy) return fail(reply, 1, '请先购买课程');
    if (progress.studyProgress < progress.examLimit) return fail(reply, 1, '未达到考试进度');
    const bank = currentBank(courseId);
    // No bank is not an error: the reply succeeds with null data and no paper is created.
    if (bank === null) return ok(reply, null);
    // Asking again resumes the open paper with its start time and answers, so reopening does not
    // restart the test. The current bank matters only for a new paper.
    const paper = openPaper(workerId, courseId) ?? newPaper(workerId, courseId, bank);
    return ok(reply, paperWire(paper, workerId));
  });

  app.get('/api/exam/saveExam', async (request, reply) => {
    const workerId = requireUser(request, reply);
    if (workerId === null) return reply;
    const query = request.query as Query;
    const paper = findPaper(workerId, whole(query.userTestId));
    // A missing paper gives undefined here, which never equals the number or null from `whole`, so
    // this one test covers both an unknown paper and a wrong course.
    if (paper?.courseId !== whole(query.courseId)) {
      return fail(reply, 1, '考试记录不存在');
    }
    if (paper.endMs !== null) return fail(reply, 1, '考试已结束');
    const subjectId = whole(query.subjectId);
    const question = bankFile(paper.bank).questions.find((q) => q.subjectId === subjectId);
    if (!question) return fail(reply, 1, '题目不存在');
    const chosen = readAnswer(question, query.optionIds);
    if (chosen === null) return fail(reply, 1, '选项不存在');
    paper.answers[String(question.subjectId)] = chosen;
    return ok(reply, null, '保存成功');
  });

  app.get('/api/exam/endExam', async (request, reply) => {
    const workerId = requireUser(request, reply);
    if (workerId === null) return reply;
    const query = request.query as Query;
    const paper = findPaper(workerId, whole(query.userTestId));
    if (paper?.courseId !== whole(query.courseId)) {
      return fail(reply, 1, '考试记录不存在');
    }
    if (paper.endMs !== null) return fail(reply, 1, '考试已结束');
    const now = Date.now();
    // The end time, its text and the score are set without an await between them, so no request
    // sees a closed paper without a score.
    paper.endMs = now;
    paper.testEndTime = wallClock(now);
    paper.testScore = grade(paper);
    return ok(reply, null, '交卷成功');
  });

  app.get('/api/exam/result/detail', async (request, reply) => {
    const workerId = requireUser(request, reply);
    if (workerId === null) return reply;
    const paper = findPaper(workerId, whole((request.query as Query).userTestId));
    if (!paper || paper.endMs === null) return fail(reply, 1, '考试记录不存在');
    return ok(reply, paperWire(paper, workerId));
  });

  app.get('/api/exam/result/list', async (request, reply) => {
    const workerId = requireUser(request, reply);
    if (workerId === null) return reply;
    const courseId = whole((request.query as Query).courseId);
    if (courseId === null) return fail(reply, 1, '课程不存在');
    // Without a current bank only the description is null; past papers are still listed, each
    // judged by its own bank.
    const bank = currentBank(courseId);
    const mine = records.get(workerId).papers.filter((p) => p.courseId === courseId);
    // `filter` returns a new array, so this sort leaves the stored order of papers alone.
    const done = mine.filter((p) => p.endMs !== null).sort((a, b) => b.startMs - a.startMs);
    return ok(reply, {
      isExaming: mine.some((p) => p.endMs === null) ? '1' : '0',
      examDesc: bank === null ? null : bankFile(bank).examDesc,
      examRecordList: done.map((p) => ({
        userTestId: int(p.userTestId),
        workerId: int(Number(workerId)),
        testScore: int(p.testScore ?? 0),
        isPass: verdict(p),
        courseId: int(p.courseId),
        testStartTime: p.testStartTime,
      })),
    });
  });
  return Promise.resolve();
};

/** Test controls: a test begun some time ago. */
export const examDemoRoutes: FastifyPluginAsync = (app) => {
  app.post('/demo/exam/startedAgo', async (request, reply) => {
    const workerId = requireUser(request, reply);
    if (workerId === null) return reply;
    const body = (request.body ?? {}) as Query;
    const courseId = whole(body.courseId);
    const seconds = whole(body.seconds);
    const bank = courseId === null ? null : currentBank(courseId);
    if (courseId === null || seconds === null || bank === null) {
      return fail(reply, 1, '参数错误');
    }
    // Skips the purchase and progress checks of courseTest, but keeps its rule of one open paper
    // per course.
    const paper = openPaper(workerId, courseId) ?? newPaper(workerId, courseId, bank);
    // Saved answers stay as they are; only the start moves. With 600 seconds, handing in at once
    // gives a `useTime` of 10.
    paper.startMs = Date.now() - seconds * 1000;
    paper.testStartTime = wallClock(paper.startMs);
    return ok(reply, { userTestId: int(paper.userTestId), testStartTime: paper.testStartTime });
  });
  return Promise.resolve();
};
