/*
 * Shows a graded test one question at a time, with the user's choices marked read-only beside the
 * verdict. After the first frame `load` fetches the paper through the presenter and copies it into
 * plain fields, and `renderPaper` draws from those fields. Moving between questions changes only
 * `currentIndex`, so no further request is made. The fields are not React state, so each change
 * has to be followed by `forceUpdate` to become visible.
 */
import { Application } from '../../../common/application';
import {
  TestQuestionsEntity,
  type TestQuestionsCoursebankvolist,
} from '../../../entity/coursetest/test_questions_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { afterFirstFrame } from '../../../util/frame';
import { CustomAppBar } from '../../../widgets/app_bar';
import { Authority } from '../../authority/pages/authority';
import {
  correctLetters,
  isAnsweredRight,
  isPassed,
  isUserChosen,
  optionLetters,
  optionsOf,
  questionCountOf,
  questionsOf,
  scoreText,
} from '../paper';
import { TestResultPresenter } from '../presenter/test_result_presenter';
import { OptionList, QuestionButtons, QuestionCard, SummaryCard } from '../widgets/paper_cards';

export interface TestResultPageProps {
  userTestId: number;
}

export function TestResultPage(props: TestResultPageProps) {
  return <TestResultPageState {...props} />;
}

/**
 * A missing correct letter and an extra chosen one both count as wrong. The letters then come in
 * list order, so correct options A and C read "A , C".
 */
function Verdict({ question }: { question: TestQuestionsCoursebankvolist }) {
  if (isAnsweredRight(question)) {
    return (
      <div className="paper-verdict" data-key="verdict">
        <span className="paper-verdict__right">正确</span>
      </div>
    );
  }
  return (
    <div className="paper-verdict" data-key="verdict">
      <span className="paper-verdict__wrong">错误</span>
      <span>正确答案：</span>
      <span className="paper-verdict__letters" data-key="correctLetters">
        {correctLetters(question).join(' , ')}
      </span>
    </div>
  );
}

/** The review of a finished test: its summary, score and verdict, one question at a time. */
export class TestResultPageState extends BasePageState<TestResultPageProps, TestResultPresenter> {
  /**
   * Until a load succeeds this empty entity stands in, and its null `userTestId` tells
   * `renderPaper` to draw nothing.
   */
  paper = new TestQuestionsEntity();
  questions: TestQuestionsCoursebankvolist[] = [];
  currentIndex = 0;
  questionCount = 0;
  readonly optionLetters = optionLetters;
  private cancelFrame: (() => void) | null = null;

  createPresenter(): TestResultPresenter {
    return new TestResultPresenter();
  }

  override initState(): void {
    super.initState();
    // With nobody logged in no load is scheduled, and `cancelFrame` stays null.
    if (Application.userEntity === null) return;
    this.cancelFrame = afterFirstFrame(() => {
      void this.load();
    });
  }

  override dispose(): void {
    // Stops a load that has not started yet; one already waiting for its reply is stopped by the
    // context check in `load`.
    this.cancelFrame?.();
    super.dispose();
  }

  async load(): Promise<void> {
    const paper = await this.presenter.getTestQuestionsResult(this.props.userTestId);
    // The page may have gone during the await, so the reply is dropped before any field changes or
    // a redraw is asked for.
    if (this.getContext() === null) return;
    this.paper = paper;
    this.questions = questionsOf(paper);
    this.questionCount = questionCountOf(paper);
    this.currentIndex = 0;
    this.forceUpdate();
  }

  /**
   * The announced count and the delivered list can differ, so the smaller one bounds the index: 10
   * announced with 4 delivered gives 3. An empty paper gives -1.
   */
  private get lastIndex(): number {
    return Math.min(this.questionCount, this.questions.length) - 1;
  }

  /**
   * An arrow field keeps `this` bound when the method is handed to the buttons as a bare callback.
   */
  nextQuestion = (): void => {
    if (this.currentIndex < this.lastIndex) {
      this.currentIndex += 1;
      this.forceUpdate();
    } else {
      this.showToast('这是最后一道题啦！');
    }
  };

  previousQuestion = (): void => {
    if (this.currentIndex > 0) {
      this.currentIndex -= 1;
      this.forceUpdate();
    } else {
      this.showToast('这是第一道题啦！');
    }
  };

  private renderPaper() {
    const paper = this.paper;
    if (paper.userTestId === null) return null;
    // Undefined when the paper has no questions; the summary card is then drawn alone.
    const question = this.questions[this.currentIndex];
    // The option list passes only an id, so the option is searched for again to read its chosen
    // mark.
    const chosen = (id: number | null): boolean =>
      optionsOf(question).some((o) => o.subjectOptionId === id && isUserChosen(o));
    return (
      <>
        <SummaryCard paper={paper}>
          <span data-key="useTime">{`用时：${String(paper.useTime ?? 0)}分钟`}</span>
          <span data-key="score">{`分数：${scoreText(paper.testScore)}分`}</span>
          <span data-key="result">{`结果：${isPassed(paper) ? '及格' : '不及格'}`}</span>
        </SummaryCard>
        {question !== undefined && (
          <QuestionCard
            progress={`进度：${String(this.currentIndex + 1)}/${String(this.questionCount)}`}
            question={question}
          >
            <Verdict question={question} />
            <div className="paper-verdict__line" />
            <OptionList question={question} checked={chosen} />
          </QuestionCard>
        )}
      </>
    );
  }

  override render() {
    const loggedIn = Application.userEntity !== null;
    return (
      <div className="test-page" data-key="testResultPage">
        <CustomAppBar title="在线考试" backImg="assets/images/ic_back_black.png" />
        <div className="test-page__body">{loggedIn ? this.renderPaper() : <Authority />}</div>
        <QuestionButtons onPrevious={this.previousQuestion} onNext={this.nextQuestion} />
      </div>
    );
  }
}
