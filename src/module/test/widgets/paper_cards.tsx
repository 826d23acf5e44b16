// The cards that the test page and the result page both show: the paper's summary, the
// question with its HTML, the options, and the bottom row of "上一题" and "下一题".
import { memo, type ReactNode } from 'react';
import type {
  TestQuestionsCoursebankvolist,
  TestQuestionsEntity,
} from '../../../entity/coursetest/test_questions_entity';
import { Gaps } from '../../../res/gaps';
import { CustomButton } from '../../../widgets/custom_button';
import { HtmlView } from '../../../widgets/html_view';
import {
  isMultiple,
  optionLetter,
  optionsOf,
  paperSummary,
  questionHtml,
  subjectTypeName,
} from '../paper';
import './paper_cards.css';

/** The blue card: the paper's rules, an optional action beside them, and a line below. */
export function SummaryCard({
  paper,
  action,
  children,
}: {
  paper: TestQuestionsEntity;
  action?: ReactNode;
  children: ReactNode;
}) {
  return (
    <section className="paper-summary" data-key="paperSummary">
      <div className="paper-summary__top">
        <p className="paper-summary__text" data-key="summaryText">
          {paperSummary(paper)}
        </p>
        {action}
      </div>
      <div className="paper-summary__line" />
      <div className="paper-summary__bottom">{children}</div>
    </section>
  );
}

/** The question's title and stem; unchanged HTML is neither sanitised nor drawn again. */
const QuestionHtml = memo(function QuestionHtml({ html }: { html: string }) {
  return <HtmlView data={html} dataKey="questionHtml" />;
});

/** The question card: progress and kind, the question, then what the page puts below. */
export function QuestionCard({
  progress,
  question,
  children,
}: {
  /** "考试进度：1/10" or "进度：1/10". */
  progress: string;
  question: TestQuestionsCoursebankvolist;
  children: ReactNode;
}) {
  return (
    <section className="paper-question" data-key="questionCard">
      <div className="paper-question__head">
        <span data-key="progress">{progress}</span>
        <span data-key="subjectType">{subjectTypeName(question.subjectType)}</span>
      </div>
      {Gaps.line}
      <div className="paper-question__box">
        <QuestionHtml html={questionHtml(question)} />
      </div>
      {Gaps.line}
      {children}
    </section>
  );
}

/**
 * The options: radio entries for judge and single-choice questions, check boxes for
 * multiple choice. `checked` tells which are shown chosen; without `onChoose` they are
 * read-only.
 */
export function OptionList({
  question,
  checked,
  onChoose,
}: {
  question: TestQuestionsCoursebankvolist;
  checked: (optionId: number | null) => boolean;
  onChoose?: (optionId: number) => void;
}) {
  const multiple = isMultiple(question);
  const group = `subject-${String(question.subjectId)}`;
  return (
    <div
      className="paper-options"
      data-key="options"
      role={multiple ? 'group' : 'radiogroup'}
      aria-label={subjectTypeName(question.subjectType)}
    >
      {optionsOf(question).map((option, i) => {
        const id = option.subjectOptionId;
        const letter = optionLetter(option.orderNum);
        const content = option.subjectOptionContent ?? '';
        const on = checked(id);
        return (
          <label
            key={`${String(id)}-${String(i)}`}
            className="paper-option"
            data-key={`option${letter}`}
            data-selected={on}
          >
            <input
              type={multiple ? 'checkbox' : 'radio'}
              name={group}
              checked={on}
              disabled={onChoose === undefined}
              onChange={() => {
                if (id !== null) onChoose?.(id);
              }}
            />
            <span>{letter === '' ? content : `${letter}.${content}`}</span>
          </label>
        );
      })}
    </div>
  );
}

/** "上一题" at the left and "下一题" at the right, shown at all times. */
export function QuestionButtons({
  onPrevious,
  onNext,
}: {
  onPrevious: () => void;
  onNext: () => void;
}) {
  return (
    <div className="paper-buttons" data-key="questionButtons">
      <div className="paper-buttons__one">
        <CustomButton
          text="上一题"
          height={36}
          fontsize={18}
          onPressed={onPrevious}
          keyName="previous"
        />
      </div>
      <div className="paper-buttons__one">
        <CustomButton text="下一题" height={36} fontsize={18} onPressed={onNext} keyName="next" />
      </div>
    </div>
  );
}
