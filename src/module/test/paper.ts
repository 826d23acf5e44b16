// The rules that the test page and the result page share about a paper: letters, kinds,
// the summary, the kept answers and how a chosen set is judged.
import type {
  TestQuestionsCoursebankvolist,
  TestQuestionsCoursebankvolistCoursebankoptionvolist,
  TestQuestionsEntity,
} from '../../entity/coursetest/test_questions_entity';
import type { JsonValue } from '../../net/json_reader';

type Question = TestQuestionsCoursebankvolist;
type Option = TestQuestionsCoursebankvolistCoursebankoptionvolist;

export const optionLetters = ['A', 'B', 'C', 'D', 'E', 'F'] as const;

/** The letter of an option by its `orderNum` (1 to 6); none outside that range. */
export function optionLetter(orderNum: number | null): string {
  return orderNum === null ? '' : (optionLetters[orderNum - 1] ?? '');
}

export function subjectTypeName(type: string | null): string {
  switch (type) {
    case '0':
      return '判断题';
    case '1':
      return '单选题';
    case '2':
      return '多选题';
    default:
      return '未知题型';
  }
}

export const isMultiple = (question: Question): boolean => question.subjectType === '2';

/** The number of questions the paper announces: the sum of its three counts. */
export function questionCountOf(paper: TestQuestionsEntity): number {
  return (paper.judgeNum ?? 0) + (paper.singleSelectNum ?? 0) + (paper.multiSelectNum ?? 0);
}

const shown = (value: number | null): string => (value === null ? '' : String(value));

export function paperSummary(paper: TestQuestionsEntity): string {
  return [
    '本场考试满分',
    shown(paper.totalScore),
    '分，及格分',
    shown(paper.passScore),
    '分。\n题型分布如下：\n判断题',
    shown(paper.judgeNum),
    '题，每题',
    shown(paper.judgeScore),
    '分\n单选题',
    shown(paper.singleSelectNum),
    '题，每题',
    shown(paper.singleSelectScore),
    '分\n多选题',
    shown(paper.multiSelectNum),
    '题，每题',
    shown(paper.multiSelectScore),
    '分',
  ].join('');
}

/** The question's HTML: title and stem on separate lines. */
export function questionHtml(question: Question): string {
  return `${question.subjectTitle ?? ''}\n${question.subjectStem ?? ''}`;
}

// The kit types nested lists by their base; these are the classes the fields declare.
export const optionsOf = (question: Question | undefined): Option[] =>
  (question?.courseBankOptionVoList ?? []) as Option[];

export const questionsOf = (paper: TestQuestionsEntity): Question[] =>
  (paper.courseBankVoList ?? []) as Question[];

export const isUserChosen = (option: Option): boolean => option.isUserAns === '1';

/** A judge or single-choice answer is an option id; a multiple-choice one the ids joined by ",". */
export type Answer = number | string | null;

/** An id as the server may write it: an integer, a whole real or a text of digits. */
function idByValue(value: JsonValue): number | null {
  if (typeof value === 'bigint') return Number(value);
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value === 'string' && /^\s*\d+(\.0*)?\s*$/.test(value))
    return Number.parseInt(value, 10);
  return null;
}

/** The elements of an answer's text, each a whole id. */
export function answerIds(answer: Answer): string[] {
  if (answer === null) return [];
  return String(answer)
    .split(',')
    .filter((id) => id !== '');
}

/** A kept `subjectOptionIds` read as an answer, by value. */
export function keptAnswer(value: JsonValue, multiple: boolean): Answer {
  if (value === null) return null;
  if (!multiple) return idByValue(value);
  if (typeof value !== 'string') {
    const id = idByValue(value);
    return id === null ? null : String(id);
  }
  const ids = value.split(',').map((part) => idByValue(part));
  if (ids.length === 0 || ids.some((id) => id === null)) return null;
  return ids.join(',');
}

/** The answer made of the options marked as the user's. */
export function answerFromOptions(question: Question): Answer {
  const ids = optionsOf(question)
    .filter(isUserChosen)
    .map((o) => o.subjectOptionId)
    .filter((id) => id !== null);
  if (ids.length === 0) return null;
  return isMultiple(question) ? ids.join(',') : (ids[0] ?? null);
}

/** The answer of a question moved to: the kept one, else the options marked as the user's. */
export function restoreAnswer(question: Question): Answer {
  const kept = keptAnswer(question.subjectOptionIds, isMultiple(question));
  return kept ?? (question.subjectOptionIds === null ? answerFromOptions(question) : null);
}

/** The same answer as the question keeps it. */
export function answerToKeep(answer: Answer): JsonValue {
  return typeof answer === 'number' ? BigInt(answer) : answer;
}

/** No choice made: absent, empty or -1. */
export function isNoAnswer(answer: Answer): boolean {
  return answer === null || answer === '' || answer === -1;
}

/** The answer as it is sent: an id as decimal text, or the ids joined by ",". */
export function optionIdsText(answer: Answer): string | null {
  return isNoAnswer(answer) ? null : String(answer);
}

export function isChecked(answer: Answer, optionId: number | null): boolean {
  return optionId !== null && answerIds(answer).includes(String(optionId));
}

/** A multiple-choice answer with the box of `optionId` turned over; ids stay in checking order. */
export function toggleOption(answer: Answer, optionId: number): Answer {
  const ids = answerIds(answer);
  const id = String(optionId);
  const next = ids.includes(id) ? ids.filter((e) => e !== id) : [...ids, id];
  return next.length === 0 ? null : next.join(',');
}

/** Where a resumed paper opens, and the answer shown there. */
export function resumePoint(questions: readonly Question[]): { index: number; answer: Answer } {
  const answered = questions.findLastIndex((q) => optionsOf(q).some(isUserChosen));
  const index = answered + 1;
  const last = questions.at(-1);
  if (index === questions.length && last !== undefined) {
    return { index: questions.length - 1, answer: answerFromOptions(last) };
  }
  return { index, answer: null };
}

/** The letters of the correct options, in list order. */
export function correctLetters(question: Question): string[] {
  return optionsOf(question)
    .filter((o) => o.isCorrect === '1')
    .map((o) => optionLetter(o.orderNum));
}

/** Right exactly when the chosen options are the correct options. */
export function isAnsweredRight(question: Question): boolean {
  return optionsOf(question).every((o) => (o.isCorrect === '1') === isUserChosen(o));
}

/** A score that is absent or "" counts as none. */
function scoreValue(score: JsonValue): number | null {
  if (score === null || score === '') return null;
  if (typeof score === 'bigint') return Number(score);
  if (typeof score === 'number') return score;
  if (typeof score === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(score)) return Number(score);
  return null;
}

/** The score shown: 0 when there is none. */
export function scoreText(score: JsonValue): string {
  if (typeof score === 'string') return score === '' ? '0' : score;
  if (typeof score === 'number' || typeof score === 'bigint') return String(score);
  return '0';
}

export function isPassed(paper: TestQuestionsEntity): boolean {
  const score = scoreValue(paper.testScore);
  return score !== null && paper.passScore !== null && score >= paper.passScore;
}
