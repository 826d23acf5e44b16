/*
 * Shows a course's test description, the user's earlier attempts and, for a buyer, the button that
 * starts or resumes the test. After the first frame it asks for the exam result and the course
 * detail; an `UpdateTestResult` event asks for both again. The detail comes back as a return value
 * and is stored by `show`, while `examState` is read by render but not assigned in this class.
 * Both are plain fields, so a counter in the state triggers the redraw. Starting depends on the
 * course progress having reached its limit.
 */
import type { ReactNode } from 'react';
import { eventBus, UpdateTestResult, type EventSubscription } from '../../../common/event_bus';
import type {
  RepairTainExamEntity,
  RepairTainExamExamrecordlist,
} from '../../../entity/repairtrain/repair_tain_exam_entity';
import type { RepairTrainDetailEntity } from '../../../entity/repairtrain/repair_train_detail_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { Gaps } from '../../../res/gaps';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { decimalText } from '../../../util/number_text';
import { Toast } from '../../../util/toast';
import { afterFirstFrame } from '../../../util/frame';
import { Button } from '../../../widgets/button';
import { CustomButton } from '../../../widgets/custom_button';
import { HtmlView } from '../../../widgets/html_view';
import { MyCard } from '../../../widgets/my_card';
import {
  RepairTrainExamPresenter,
  type RepairTrainExamView,
} from '../presenter/repair_train_exan_presenter';
import './repair_train_exam.css';

const testPage = '/test';
const testResultPage = '/test/result';

export interface RepairTrainExamProps {
  courseId: number;
}

/** The exam tab: the test's description, the user's records and the start button. */
export function RepairTrainExam(props: RepairTrainExamProps): ReactNode {
  return <RepairTrainExamState {...props} />;
}

/** Whether the progress has reached the limit; a missing value counts as below it. */
export function reachedExamLimit(course: RepairTrainDetailEntity): boolean {
  const progress = course.studyCourseProgress;
  const limit = course.commentProgressLimit;
  // The null tests matter because JavaScript compares null as 0, so a missing limit would
  // otherwise let a progress of 0 pass.
  if (progress === null || limit === null || Number.isNaN(progress) || Number.isNaN(limit)) {
    return false;
  }
  return progress >= limit;
}

/**
 * Carries no data of its own. Raising `build` makes React render again after the instance fields
 * have changed.
 */
interface ExamTabState {
  build: number;
}

export class RepairTrainExamState
  extends BasePageState<RepairTrainExamProps, RepairTrainExamPresenter, ExamTabState>
  implements RepairTrainExamView
{
  override state: ExamTabState = { build: 0 };
  examState: RepairTainExamEntity | null = null;
  courseDetail: RepairTrainDetailEntity | null = null;
  private subscription: EventSubscription | null = null;
  /**
   * Guards the awaits: replies may come after `dispose`, when `setState` and further requests have
   * no purpose.
   */
  private disposed = false;

  createPresenter(): RepairTrainExamPresenter {
    return new RepairTrainExamPresenter();
  }

  override initState(): void {
    super.initState();
    // The handle is kept so that `dispose` can cancel it; a listener left on the bus would keep
    // this instance reachable and loading.
    this.subscription = eventBus.on(UpdateTestResult, () => this.reload());
    afterFirstFrame(() => {
      void this.firstLoad();
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.subscription?.cancel();
    this.subscription = null;
    super.dispose();
  }

  private async firstLoad(): Promise<void> {
    // The tab may be disposed between `initState` and the first frame, in which case no request is
    // sent.
    if (this.disposed) return;
    // Both requests run side by side and one redraw follows when both are done. The first slot of
    // the result is skipped, since the exam result isn't used as a return value here. A rejection
    // of either one means `show` isn't reached.
    const [, course] = await Promise.all([
      this.presenter.getExamResult(this.props.courseId),
      this.presenter.getTrainCourseDetail(this.props.courseId),
    ]);
    this.show(course);
  }

  private async reload(): Promise<void> {
    // One after the other here, unlike the first load: the detail is asked for once the exam
    // result has settled. The check in between spares the second request when the tab closed
    // meanwhile.
    await this.presenter.getExamResult(this.props.courseId);
    if (this.disposed) return;
    this.show(await this.presenter.getTrainCourseDetail(this.props.courseId));
  }

  /**
   * The common end of both loads. A null course is stored as well and hides the start button,
   * because render needs `hasBuy` to be 1.
   */
  private show(course: RepairTrainDetailEntity | null): void {
    if (this.disposed) return;
    this.courseDetail = course;
    this.setState((s) => ({ build: s.build + 1 }));
  }

  /**
   * Checks progress at the moment of the tap against the last loaded detail. With progress 60 and
   * limit 80 the user stays here and gets a toast naming the limit; with 80 the test page opens
   * with the course id in its query.
   */
  startExam(): void {
    const course = this.courseDetail;
    if (course === null) return;
    if (reachedExamLimit(course)) {
      NavigatorUtils.push(`${testPage}?courseId=${String(this.props.courseId)}`);
    } else {
      Toast.show(`未达到考试进度(${decimalText(course.commentProgressLimit ?? 0)}%)`);
    }
  }

  override render(): ReactNode {
    // A missing exam and a missing list both end as null, which shows the same "no records" text
    // as an empty list. They differ in the lower divider: an empty list still draws it, null does
    // not. In a row, the start time is cut to its first 19 characters, the length of `yyyy-MM-dd
    // HH:mm:ss`, and the index serves as key where `userTestId` is missing.
    const exam = this.examState;
    // The list field is declared without its row class.
    const records = (exam?.examRecordList ?? null) as RepairTainExamExamrecordlist[] | null;
    const course = this.courseDetail;
    return (
      <div className="repair-exam" data-key="repairTrainExam">
        <MyCard>
          <div className="repair-exam__card">
            <div className="repair-exam__desc">
              <HtmlView data={exam?.examDesc ?? '暂无考试描述'} dataKey="examDesc" />
            </div>
            {Gaps.line}
            {records === null || records.length === 0 ? (
              <div className="repair-exam__none">暂无考试记录</div>
            ) : (
              <ol className="repair-exam__records" data-key="examRecords">
                {records.map((record, i) => (
                  <li key={record.userTestId ?? i} className="repair-exam__record">
                    <span>{i + 1}</span>
                    <span>{(record.testStartTime ?? '').slice(0, 19)}</span>
                    <span>{`${String(record.testScore)}分（${record.isPass ?? ''})`}</span>
                    <Button
                      text="详情"
                      textColor="#2196f3"
                      onTap={() => {
                        // Addresses one attempt by its own id, whereas the start button passes the
                        // course id.
                        NavigatorUtils.push(
                          `${testResultPage}?userTestId=${String(record.userTestId)}`,
                        );
                      }}
                    />
                  </li>
                ))}
              </ol>
            )}
            {records !== null && Gaps.line}
            {course?.hasBuy === 1 && (
              <div className="repair-exam__start">
                <div style={{ width: 120 }}>
                  <CustomButton
                    text={exam?.isExaming === '1' ? '继续考试' : '开始考试'}
                    color="#2196f3"
                    height={32}
                    fontsize={16}
                    keyName="startExam"
                    onPressed={() => {
                      this.startExam();
                    }}
                  />
                </div>
              </div>
            )}
          </div>
        </MyCard>
      </div>
    );
  }
}
