/*
 * Draws the intro tab of one course and lets a signed-in user switch its collect mark. The course
 * object comes in by props and is changed in place: a successful toggle writes the new `isCollect`
 * into it, so other holders of the same object see it too. The star's colour is kept apart in
 * component state, and setting it is also what makes render read the changed course again. The
 * request goes out first and the mark follows on success.
 */
import { Component, type ReactNode } from 'react';
import { HttpApi } from '../../../api/http_api';
import { Application } from '../../../common/application';
import type { RepairTrainDetailEntity } from '../../../entity/repairtrain/repair_train_detail_entity';
import { ResultType } from '../../../net/base_entity';
import { DioUtils, Method } from '../../../net/dio_utils';
import { appConsole } from '../../../platform/app_console';
import { Gaps } from '../../../res/gaps';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { moneyText } from '../../../util/money';
import { Toast } from '../../../util/toast';
import { HtmlView } from '../../../widgets/html_view';
import { LoadAssetImage } from '../../../widgets/load_image';
import './repair_train_details.css';

/**
 * Two reds stand for the collected mark: one when the tab opens with the course already collected,
 * the other once a toggle here has collected it. Tapping off and on again therefore ends in the
 * second shade.
 */
const collectedOnStart = '#ff4759';
const collectedAfterToggle = '#f44336';
const notCollected = '#9e9e9e';

export interface RepairTrainDetailsProps {
  /** The detail page's own course object; a toggle changes its `isCollect`. */
  course: RepairTrainDetailEntity;
}

/** The intro tab: title, collect toggle, price, likes, hours and the course's HTML. */
export function RepairTrainDetails(props: RepairTrainDetailsProps): ReactNode {
  return <RepairTrainDetailState {...props} />;
}

/** The collect mark: our own drawing of a star. */
function CollectIcon({ color }: { color: string }): ReactNode {
  return (
    <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M12 2.6l2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.5l-5.9 3.1 1.2-6.5L2.5 9.5l6.6-.9z"
        fill={color}
      />
    </svg>
  );
}

interface TabState {
  iconColor: string;
}

// The tab's state bears the detail page's state's name; they live in separate modules.
export class RepairTrainDetailState extends Component<RepairTrainDetailsProps, TabState> {
  /**
   * Taken from the course once, at construction. From then on the colour changes through a
   * successful toggle, whereas `aria-pressed` is read from the course at each render.
   */
  override state: TabState = {
    iconColor: this.props.course.isCollect === 1 ? collectedOnStart : notCollected,
  };
  /** A toggle is on its way; taps wait for its reply. */
  private sending = false;
  /**
   * Lets a reply that comes after the tab has gone still update the shared course while skipping
   * `setState`.
   */
  private mounted = false;

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Sends the wanted state, not the present one: `isCollect` 1 posts type '0', while 0 or a
   * missing value posts '1'. Without a user it goes to the login page and sends nothing; the tap
   * isn't repeated after login.
   */
  async operateCollect(): Promise<void> {
    const user = Application.userEntity;
    if (user === null) {
      NavigatorUtils.push('/login');
      return;
    }
    // A second request of the same type would leave the mark opposite to the server.
    if (this.sending) return;
    // Set before the first await, so a second tap handled while the request is pending already
    // finds it true.
    this.sending = true;
    const course = this.props.course;
    try {
      await DioUtils.instance.requestNetwork<string>(Method.post, {
        url: HttpApi.courseCollectOperate,
        params: {
          userId: String(user.userId ?? ''),
          courseId: String(course.courseId ?? ''),
          type: course.isCollect === 1 ? '0' : '1',
        },
        type: ResultType.text,
        onSuccess: () => {
          // Flipped on the course before the mounted check, because the detail page's object must
          // follow the server even when this tab is gone. The colour below is derived from the new
          // value.
          course.isCollect = course.isCollect === 1 ? 0 : 1;
          if (this.mounted) {
            this.setState({
              iconColor: course.isCollect === 1 ? collectedAfterToggle : notCollected,
            });
          }
        },
        // The course and the colour stay as they were, so the next tap sends the same type again.
        onError: (code, message) => {
          appConsole().log(`${String(code)},${message}`);
          Toast.show('操作失败！');
        },
      });
    } finally {
      // Runs on success, on error and on a throw alike; otherwise one failed request would leave
      // the button dead until a remount.
      this.sending = false;
    }
  }

  /**
   * `payType` is compared as a string: '0' gives the free label, '1' the price, with a missing
   * `payValue` shown as 0.
   */
  _buildPayValue(): ReactNode {
    const course = this.props.course;
    if (course.payType === '0') return <span className="repair-details__free">免费</span>;
    if (course.payType === '1') {
      return <span className="repair-details__price">¥ {moneyText(course.payValue ?? 0)}</span>;
    }
    // An unknown or missing `payType` leaves the slot empty and claims neither free nor paid.
    return null;
  }

  override render(): ReactNode {
    const course = this.props.course;
    return (
      <div className="repair-details" data-key="repairTrainDetails">
        <div className="repair-details__title-row">
          <h1 className="repair-details__title">{course.courseTitle}</h1>
          <button
            type="button"
            className="repair-details__collect"
            data-key="collect"
            aria-label="收藏"
            aria-pressed={course.isCollect === 1}
            onClick={() => {
              void this.operateCollect();
            }}
          >
            <CollectIcon color={this.state.iconColor} />
          </button>
        </div>
        <div className="repair-details__facts">
          {this._buildPayValue()}
          <LoadAssetImage image="course/ic_person" width={14} height={14} />
          <span className="repair-details__fact">{course.likeNum}</span>
          <LoadAssetImage image="course/ic_time" width={14} height={14} />
          <span className="repair-details__fact">{course.courseLength}学时</span>
        </div>
        <div style={{ height: 12 }} />
        {Gaps.line}
        <h2 className="repair-details__heading">课程详情</h2>
        <HtmlView data={course.courseContent} dataKey="courseContent" />
      </div>
    );
  }
}
