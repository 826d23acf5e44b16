/*
 * Runs a timed test: loads the paper, shows one question at a time, sends the answers and hands
 * the whole test in. load() fills the state from the paper and starts the clock, whose end calls
 * the same endExam() as the submit button. A choice lives in currentAnswer until it is kept in its
 * question, and the sent array remembers what the server has, so the hand-in sends only the
 * difference. load(), nextQuestion() and endExam() check getContext() after waiting for a request,
 * as the page may have closed meanwhile.
 */
import { useLayoutEffect, useRef } from 'react';
import { Application } from '../../../common/application';
import { eventBus, UpdateTestResult } from '../../../common/event_bus';
import {
  TestQuestionsEntity,
  type TestQuestionsCoursebankvolist,
} from '../../../entity/coursetest/test_questions_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { pageLifecycle } from '../../../platform/page_lifecycle';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { BackGuardScope, type DialogHandle } from '../../../routers/navigator';
import { afterFirstFrame } from '../../../util/frame';
import { CustomAppBar } from '../../../widgets/app_bar';
import { BaseDialog } from '../../../widgets/base_dialog';
import { Authority } from '../../authority/pages/authority';
import { clockText, ExamClock, readStartTime } from '../exam_clock';
import {
  answerToKeep,
  isChecked,
  isMultiple,
  keptAnswer,
  optionIdsText,
  optionLetters,
  questionCountOf,
  questionsOf,
  restoreAnswer,
  resumePoint,
  toggleOption,
  type Answer,
} from '../paper';
import { TestPresenter } from '../presenter/test_presenter';
import { OptionList, QuestionButtons, QuestionCard, SummaryCard } from '../widgets/paper_cards';

export interface TestPageProps {
  courseId: number;
}

export function TestPage(props: TestPageProps) {
  return <TestPageState {...props} />;
}

/**
 * Only this line follows the clock, and a tick writes its text directly: nothing else of the
 * page is rendered again.
 */
function ClockLine({ clock }: { clock: ExamClock }) {
  const ref = useRef<HTMLSpanElement>(null);
  // A layout effect runs before the browser paints, so the line is not seen empty first.
  // subscribe() returns the function that removes the listener, which React runs when the clock
  // changes or the line goes.
  useLayoutEffect(() => {
    const show = (): void => {
      if (ref.current) ref.current.textContent = clockText(clock.snapshot());
    };
    show();
    return clock.subscribe(show);
  }, [clock]);
  return <span ref={ref} data-key="clock" />;
}

/**
 * The timed test of a course: one question at a time, each answer sent on "下一题", the whole
 * test handed in once by "提交" or when the time is up.
 */
export class TestPageState extends BasePageState<TestPageProps, TestPresenter> {
  currentAnswer: Answer = null;
  paper = new TestQuestionsEntity();
  questions: TestQuestionsCoursebankvolist[] = [];
  currentIndex = 0;
  /**
   * The announced total, shown in the progress; it can differ from questions.length, which is why
   * moving on is bounded by lastIndex.
   */
  questionCount = 0;
  readonly optionLetters = optionLetters;
  timer: ExamClock | null = null;

  /** What the server holds of each question, as last sent (or as the paper came). */
  private sent: (string | null)[] = [];
  /**
   * True only while a hand-in is under way; submitted, once set, stays set. Together they let one
   * hand-in through at a time and none after a success.
   */
  private submitting = false;
  private submitted = false;
  private leaveDialog: DialogHandle | null = null;
  private cancelFrame: (() => void) | null = null;
  private stopWatchingVisibility: (() => void) | null = null;

  get elapsedSeconds(): number {
    return this.timer?.elapsedSeconds ?? 0;
  }

  createPresenter(): TestPresenter {
    return new TestPresenter();
  }

  override initState(): void {
    super.initState();
    // Without a user nothing is loaded and no clock exists; the fields stay null, which dispose()
    // allows for.
    if (Application.userEntity === null) return;
    this.cancelFrame = afterFirstFrame(() => {
      void this.load();
    });
    // catchUp() only corrects the time shown. If the test ran out while hidden, the next tick
    // finds no time left and hands in.
    this.stopWatchingVisibility = pageLifecycle().onVisible(() => {
      this.timer?.catchUp();
    });
  }

  override dispose(): void {
    this.cancelFrame?.();
    this.stopWatchingVisibility?.();
    // An interval left running could still call endExam() after the page is gone.
    this.timer?.stop();
    super.dispose();
  }

  /** Closes the page without asking. */
  private close(): void {
    const route = this.getContext();
    if (route !== null) NavigatorUtils.goBack(route);
  }

  private get question(): TestQuestionsCoursebankvolist | undefined {
    return this.questions[this.currentIndex];
  }

  /** The last index that can be shown: neither past the list nor past the announced count. */
  private get lastIndex(): number {
    return Math.min(this.questionCount, this.questions.length) - 1;
  }

  async load(): Promise<void> {
    let paper: TestQuestionsEntity | null;
    try {
      paper = await this.presenter.getTestQuestions(this.props.courseId);
    } catch {
      // The request layer has shown the failure.
      this.close();
      return;
    }
    if (this.getContext() === null) return;
    if (paper === null || paper.userTestId === null) {
      this.showToast('试卷不存在，请联系后台管理员！');
      this.close();
      return;
    }
    let startMs: number;
    try {
      // Read before any field is set, so a bad start time closes the page without half a paper on
      // it.
      startMs = readStartTime(paper.testStartTime);
    } catch (error) {
      this.showToast((error as Error).message);
      this.close();
      return;
    }
    this.paper = paper;
    this.questions = questionsOf(paper);
    const resume = resumePoint(this.questions);
    this.currentIndex = resume.index;
    this.currentAnswer = resume.answer;
    // Answers that came with the paper count as sent already, so a resumed test does not send them
    // again at the hand-in.
    this.sent = this.questions.map((q) => optionIdsText(restoreAnswer(q)));
    this.questionCount = questionCountOf(paper);
    // The length comes in minutes: 30 gives 1800 seconds. A missing length counts as 0 and runs
    // out at the first tick.
    this.timer = new ExamClock(startMs, (paper.examinationLength ?? 0) * 60, () => {
      this.showToast('考试时间已到！');
      void this.endExam();
    });
    this.forceUpdate();
    this.timer.start();
  }

  private choose = (optionId: number): void => {
    const question = this.question;
    if (question === undefined) return;
    // A multiple choice adds or removes the id, a single choice replaces it. Nothing is kept in
    // the question or sent at this point.
    this.currentAnswer = isMultiple(question)
      ? toggleOption(this.currentAnswer, optionId)
      : optionId;
    this.forceUpdate();
  };

  private isShownChosen = (optionId: number | null): boolean => {
    const question = this.question;
    if (question === undefined || optionId === null) return false;
    if (isMultiple(question)) return isChecked(this.currentAnswer, optionId);
    // Compared as a number, so an answer held as the text "202" matches 202. The null test is
    // needed because Number(null) is 0, which would match an id of 0.
    return this.currentAnswer !== null && Number(this.currentAnswer) === optionId;
  };

  /** Keeps the current choice in its question, where moving back and submitting find it. */
  private keepCurrent(): void {
    const question = this.question;
    if (question !== undefined) question.subjectOptionIds = answerToKeep(this.currentAnswer);
  }

  nextQuestion = async (): Promise<void> => {
    const question = this.question;
    const optionIds = optionIdsText(this.currentAnswer);
    if (question === undefined || optionIds === null) {
      this.showToast('请先选择答案');
      return;
    }
    this.keepCurrent();
    // Remembered because the index can change during the request. A double tap sends twice, but
    // the second reply finds the index moved from 0 to 1 and does not skip a question.
    const index = this.currentIndex;
    try {
      await this.presenter.saveExam(
        question.courseId,
        optionIds,
        question.subjectId,
        this.paper.userTestId,
      );
    } catch {
      // The choice is already kept in its question and sent[index] is unchanged, so a later
      // hand-in sends it again.
      if (this.getContext() !== null) this.showToast('上传失败');
      return;
    }
    if (this.getContext() === null || this.submitted) return;
    // Recorded under the index the request was made for, even if the user has gone back since.
    this.sent[index] = optionIds;
    if (index !== this.currentIndex) return;
    if (this.currentIndex < this.lastIndex) {
      this.currentIndex += 1;
      this.currentAnswer = this.question === undefined ? null : restoreAnswer(this.question);
      this.forceUpdate();
    } else {
      this.showToast('这是最后一道题啦！');
    }
  };

  previousQuestion = (): void => {
    const previous = this.questions[this.currentIndex - 1];
    if (this.currentIndex > 0 && previous !== undefined) {
      this.keepCurrent();
      this.currentIndex -= 1;
      this.currentAnswer = restoreAnswer(previous);
      this.forceUpdate();
    } else {
      this.showToast('这是第一道题啦！');
    }
  };

  /** Sends every kept answer the server does not have yet, in question order. */
  private async saveUnsent(): Promise<void> {
    for (const [i, question] of this.questions.entries()) {
      const optionIds = optionIdsText(keptAnswer(question.subjectOptionIds, isMultiple(question)));
      // null means unanswered. A failure in saveExam() leaves the loop and reaches endExam(); the
      // answers before it are marked as sent, so a retry goes on from there.
      if (optionIds === null || optionIds === this.sent[i]) continue;
      await this.presenter.saveExam(
        question.courseId,
        optionIds,
        question.subjectId,
        this.paper.userTestId,
      );
      this.sent[i] = optionIds;
    }
  }

  /** Hands the test in, once, whether from "提交" or from the clock. */
  endExam = async (): Promise<void> => {
    if (this.submitting || this.submitted || this.paper.userTestId === null) return;
    // Set before the first await, so a second tap or a time-up during the hand-in stops at the
    // test above.
    this.submitting = true;
    this.timer?.stop();
    const courseId = this.question?.courseId ?? this.props.courseId;
    try {
      // saveUnsent() reads only what the questions hold, so the choice on screen has to be put
      // there first.
      this.keepCurrent();
      await this.saveUnsent();
      await this.presenter.endExam(courseId, this.paper.userTestId);
    } catch {
      this.submitting = false;
      if (this.getContext() === null) return;
      this.showToast('试卷提交失败！');
      // With no time left the clock stays stopped: started again, it would call endExam() a second
      // later, over and over while the server refuses. The submit button still works for a retry.
      if (this.timer?.timeLeft) this.timer.start();
      return;
    }
    this.submitting = false;
    if (this.getContext() === null) return;
    this.submitted = true;
    this.showToast('试卷提交成功！');
    eventBus.fire(new UpdateTestResult());
    this.close();
  };

  /** Asks before leaving a running test. */
  _backSure = (): void => {
    const route = this.getContext();
    if (route === null || this.leaveDialog?.isActive === true) return;
    this.leaveDialog = route.navigator.showDialog(
      (dialog) => (
        <BaseDialog
          title="提示"
          onPressed={() => {
            dialog.close();
            this.close();
          }}
        >
          <p className="leave-test__text">考试正在进行，是否要退出考试？</p>
        </BaseDialog>
      ),
      { name: 'leave_test', barrierDismissible: false },
    );
  };

  private onBack = (): boolean => {
    this._backSure();
    return false;
  };

  private renderPaper() {
    const paper = this.paper;
    const question = this.question;
    const timer = this.timer;
    // There is nothing to show until load() has succeeded; the question buttons are drawn outside
    // this part and answer with a toast until then.
    if (paper.userTestId === null || timer === null) return null;
    return (
      <>
        <SummaryCard
          paper={paper}
          action={
            <button
              type="button"
              className="paper-summary__submit"
              data-key="submit"
              onClick={() => void this.endExam()}
            >
              提交
            </button>
          }
        >
          <ClockLine clock={timer} />
          <span data-key="length">{`考试时长${String(paper.examinationLength ?? 0)}分钟`}</span>
        </SummaryCard>
        {question !== undefined && (
          <QuestionCard
            progress={`考试进度：${String(this.currentIndex + 1)}/${String(this.questionCount)}`}
            question={question}
          >
            <OptionList question={question} checked={this.isShownChosen} onChoose={this.choose} />
          </QuestionCard>
        )}
      </>
    );
  }

  override render() {
    const loggedIn = Application.userEntity !== null;
    return (
      <div className="test-page" data-key="testPage">
        {loggedIn && <BackGuardScope onBack={this.onBack} />}
        <CustomAppBar
          centerTitle="在线考试"
          backImg="assets/images/ic_back_black.png"
          {...(loggedIn ? { onPressed: this._backSure } : {})}
        />
        <div className="test-page__body">{loggedIn ? this.renderPaper() : <Authority />}</div>
        <QuestionButtons
          onPrevious={this.previousQuestion}
          onNext={() => void this.nextQuestion()}
        />
      </div>
    );
  }
}
