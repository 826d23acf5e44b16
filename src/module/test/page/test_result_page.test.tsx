/*
 * Drives the result page through the navigator against a mocked server and checks what a graded
 * paper shows: the verdict, the score, the result, and how moving and empty loads behave. A test
 * calls `serve` with a paper from `graded`, opens the page with `openResult`, moves with `tap`,
 * then reads the top page through `text` and `option`. The arrays `asked` and `toasts` start
 * afresh before each test and record the queries sent and the messages shown, so a test can also
 * check that nothing more was requested.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../common/application';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { api, installMsw, server } from '../../../test/msw';
import { inAct, mountNavigator } from '../../../test/navigator';
import {
  logInDemoWorker,
  optionsOf,
  questionsOf,
  recordToasts,
  settle,
  watchPaperRequests,
  unitPaper,
} from './paper_test_support';

installMsw();
watchPaperRequests();

/** The unit paper graded, with `chosen` the letters picked on question `index`. */
function graded(
  index: number,
  chosen: string[],
  change: (p: JsonObject) => void = () => undefined,
) {
  return unitPaper((paper) => {
    paper.useTime = 27n;
    const question = questionsOf(paper)[index];
    for (const [i, option] of (question ? optionsOf(question) : []).entries()) {
      // Letters go by list position, not by `orderNum`: with A and C chosen, positions 0 and 2 get
      // '1' and the others '0', replacing whatever marks the unit paper had.
      option.isUserAns = chosen.includes('ABCD'[i] ?? '') ? '1' : '0';
    }
    // Runs last, so a test can override anything set above.
    change(paper);
  });
}

let asked: URLSearchParams[];
let toasts: string[];

/**
 * Call this before the page opens, because the page asks as it mounts. A null paper gives a
 * successful reply whose data is null; `failure` gives code 1 with a message and ignores the
 * paper.
 */
function serve(paper: string | null, failure = false): void {
  server.use(
    http.get(api('api/exam/result/detail'), ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      if (failure) return HttpResponse.text('{"code":1,"message":"考试记录不存在"}');
      return HttpResponse.text(`{"code":0,"message":"ok","data":${paper ?? 'null'}}`);
    }),
  );
}

/** Opens the result page and waits for the `made` requests it asks for as it mounts. */
async function openResult(made = 1): Promise<void> {
  inAct(() => {
    NavigatorUtils.push('/test/result?userTestId=60001');
  });
  // The route table loads the page's code when the route opens.
  await act(async () => {
    // Awaiting the same module inside act lets the lazy page resolve and draw before its requests
    // are awaited.
    await import('./test_result_page');
  });
  await settle(made);
}

/**
 * Gives undefined when the top page has no such entry, which is how the empty page is recognised.
 */
const text = (key: string) =>
  document.querySelector(`[data-top="true"] [data-key="${key}"]`)?.textContent;
const option = (letter: string) =>
  document.querySelector<HTMLInputElement>(`[data-top="true"] [data-key="option${letter}"] input`);

async function tap(key: string, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    // Looked up again on each pass, because the previous click may have redrawn the page.
    const el = document.querySelector<HTMLElement>(`[data-top="true"] [data-key="${key}"]`);
    if (!el) throw new Error(`no ${key}`);
    fireEvent.click(el);
    await settle();
  }
}

beforeEach(() => {
  asked = [];
  toasts = recordToasts();
  logInDemoWorker();
  mountNavigator(<div>home</div>);
});

afterEach(() => {
  Application.userEntity = null;
});

describe('the verdict', () => {
  // Question 4: A and C are correct.
  it.each([
    [['A', 'C', 'D'], '错误正确答案：A , C'],
    [['A'], '错误正确答案：A , C'],
    [[], '错误正确答案：A , C'],
    [['A', 'C'], '正确'],
  ])('chosen %j reads "%s"', async (chosen, verdict) => {
    serve(graded(3, chosen));
    await openResult();
    // The page opens at index 0, so three taps reach index 3, the question that `graded` marked.
    await tap('next', 3);
    expect(text('progress')).toBe('进度：4/4');
    expect(text('verdict')).toBe(verdict);
    expect(['A', 'B', 'C', 'D'].filter((l) => option(l)?.checked === true)).toEqual(chosen);
    expect(option('A')?.disabled).toBe(true);
  });

  // With nothing correct and nothing chosen, the two marks agree on every option, which is what
  // the verdict compares.
  it('a question without a correct option, answered with nothing, is right', async () => {
    serve(
      graded(0, [], (p) => {
        const first = questionsOf(p)[0];
        for (const o of first ? optionsOf(first) : []) o.isCorrect = '0';
      }),
    );
    await openResult();
    expect(text('verdict')).toBe('正确');
  });

  it('a wrong single choice shows the chosen entry and the one correct letter', async () => {
    serve(graded(1, ['C']));
    await openResult();
    await tap('next');
    expect(text('subjectType')).toBe('单选题');
    expect(text('verdict')).toBe('错误正确答案：B');
    expect(option('C')?.checked).toBe(true);
    expect(option('C')?.type).toBe('radio');
  });
});

describe('the score', () => {
  // The pass mark is inclusive, so 60 passes and 59 does not. The real 60.0 prints as 60, while an
  // absent or empty score prints as 0 and fails without being compared.
  it.each([
    ['equal to the pass mark', '60', '分数：60分', '结果：及格'],
    ['below it', '59', '分数：59分', '结果：不及格'],
    ['a real', '60.0', '分数：60分', '结果：及格'],
    ['absent', null, '分数：0分', '结果：不及格'],
    ['empty', '""', '分数：0分', '结果：不及格'],
  ])('%s', async (_name, score, shownScore, result) => {
    serve(
      graded(0, ['A'], (p) => {
        if (score === null) delete p.testScore;
        else p.testScore = decodeJson(score);
      }),
    );
    await openResult();
    expect(asked[0]?.toString()).toBe('userTestId=60001&userId=10086');
    expect(text('useTime')).toBe('用时：27分钟');
    expect(text('score')).toBe(shownScore);
    expect(text('result')).toBe(result);
  });
});

describe('moving and failures', () => {
  it('stops at both ends with its toasts and sends nothing more', async () => {
    serve(graded(0, ['A']));
    await openResult();
    await tap('previous');
    // Three taps reach the last question; the fourth leaves the index alone and raises the toast.
    await tap('next', 4);
    expect(text('progress')).toBe('进度：4/4');
    expect(toasts).toEqual(['这是第一道题啦！', '这是最后一道题啦！']);
    expect(asked).toHaveLength(1);
  });

  it.each([
    ['a failure', true],
    ['no data', false],
  ])('%s leaves the page empty', async (_name, failure) => {
    serve(null, failure);
    await openResult();
    expect(text('paperSummary')).toBeUndefined();
    // Without questions the last index is -1, so even the first tap counts as past the end.
    await tap('next');
    expect(toasts).toEqual(
      failure ? ['考试记录不存在', '这是最后一道题啦！'] : ['这是最后一道题啦！'],
    );
  });

  it('shows the log-in placeholder and sends nothing with nobody logged in', async () => {
    // Undoes the log-in from beforeEach, and must come before the page mounts and reads it.
    Application.userEntity = null;
    serve(graded(0, []));
    // The page asks as it mounts, so a request would be under way by now.
    await openResult(0);
    expect(screen.getByText('去登录')).toBeInTheDocument();
    expect(asked).toHaveLength(0);
  });
});
