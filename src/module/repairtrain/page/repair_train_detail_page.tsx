/*
 * Shows one training course: a player or cover on top, tabs with details, chapters and perhaps an
 * exam below, and a learn button whose effect depends on login, price and purchase. Course data
 * reaches the view through the provider, while chapter, controllers and button label sit in plain
 * fields of the page state and appear only after a rebuild. Player notifications and a one-second
 * timer drive the watch reports, which go out on pause, at the end, during long play, on a chapter
 * change and on leaving. Controllers are replaced in a fixed order: stop listening, pause, build
 * the successor, render it, then dispose of the old pair.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { Constant } from '../../../common/common';
import { eventBus, UpdateEvent, type EventSubscription } from '../../../common/event_bus';
import type { RepairTrainChapterEntity } from '../../../entity/repairtrain/repair_train_chapter_entity';
import type { RepairTrainDetailEntity } from '../../../entity/repairtrain/repair_train_detail_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { appConsole } from '../../../platform/app_console';
import { pageLifecycle } from '../../../platform/page_lifecycle';
import { videoPlayers, type VideoPlayerController } from '../../../platform/video_player';
import { useNotifier } from '../../../provider/change_notifier';
import { Gaps } from '../../../res/gaps';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { requireNavigator, useRoute } from '../../../routers/navigator';
import { decimalText } from '../../../util/number_text';
import { moneyText } from '../../../util/money';
import { Toast } from '../../../util/toast';
import { TrackerLog } from '../../../util/tracker_log';
import { afterFirstFrame } from '../../../util/frame';
import { useIsDark } from '../../../util/theme_utils';
import { TabBar, TabBarView } from '../../../widgets/app_tab_bar';
import { BaseDialog } from '../../../widgets/base_dialog';
import { LoadAssetImage, LoadImage } from '../../../widgets/load_image';
import { MyUnderlineTabIndicator } from '../../../widgets/tab_myindicator';
import { VideoView, VideoViewController } from '../../../widgets/videoview';
import {
  CourseTrainDetailPresenter,
  type CourseTrainDetailView,
} from '../presenter/course_train_detail_presenter';
import { RepairTrainDetailProvider } from '../provider/repair_train_detail_provider';
import { RepairTrainChapter } from './repair_train_chapters';
import { RepairTrainDetails } from './repair_train_details';
import { RepairTrainExam } from './repair_train_exam';
import './repair_train_detail_page.css';

/** Route strings of the pages this one opens. */
const loginPage = '/login';
const orderSurePage = '/order/sure';
const documentPage = '/industry/info/detail1';

/** Play time between two periodic reports. */
export const REPORT_INTERVAL_MS = 120_000;

/** A study time as text: 3725 → "1时2分5秒", 60 → "1分0秒", 0 → "0秒". */
export function formatSecond(seconds: number): string {
  const hours = Math.trunc(seconds / 3600);
  const rest = seconds % 3600;
  const minutes = Math.trunc(rest / 60);
  // Zero hours and zero minutes are left out independently, the seconds never are: 3605 gives
  // "1时5秒", with no minutes in between.
  let text = hours !== 0 ? `${String(hours)}时` : '';
  if (minutes !== 0) text += `${String(minutes)}分`;
  return `${text}${String(rest % 60)}秒`;
}

/**
 * The first chapter with an address, depth first in list order, a chapter before its
 * sections; documents count.
 */
export function getFirstChild(
  list: readonly RepairTrainChapterEntity[] | null | undefined,
): RepairTrainChapterEntity | null {
  // A null list counts as empty, so a chapter without children simply ends its branch. A chapter
  // with an empty address is passed over, but its sections are still searched before the next
  // chapter: for A (no address, section A1 with one) and B, the result is A1.
  for (const chapter of list ?? []) {
    appConsole().log(`${chapter.chapterTitle ?? ''}===${chapter.chapterSourceUrl ?? ''}`);
    if ((chapter.chapterSourceUrl ?? '') !== '') return chapter;
    const found = getFirstChild(chapter.children);
    if (found !== null) return found;
  }
  return null;
}

/** What the learn button does for the user and the course. */
export type LearnAction = 'login' | 'enrol' | 'order' | 'continue' | 'none';

/**
 * Login is checked first, so a visitor gets 'login' whatever the course costs. A payType other
 * than '0' (free) or '1' (paid) gives 'none' even for a bought course. Only hasBuy exactly 0 leads
 * to enrolling or ordering; any other value counts as owned and gives 'continue'.
 */
export function learnAction(loggedIn: boolean, course: RepairTrainDetailEntity): LearnAction {
  if (!loggedIn) return 'login';
  if (course.payType !== '0' && course.payType !== '1') return 'none';
  if (course.hasBuy === 0) return course.payType === '0' ? 'enrol' : 'order';
  return 'continue';
}

/** The learn button's label; null leaves it as it is. */
export function learnButtonText(loggedIn: boolean, course: RepairTrainDetailEntity): string | null {
  // Switches on the same decision that OnLearnClick uses, so the label and the effect of a click
  // agree as long as the label is refreshed after login or course data changes. The finished label
  // needs a progress of exactly 100; 99.9 still reads as continuing.
  switch (learnAction(loggedIn, course)) {
    case 'login':
      return '开始学习';
    case 'enrol':
      return '免费学习';
    case 'order':
      return '购买学习';
    case 'continue':
      return course.studyCourseProgress === 100 ? '已完成' : '继续学习';
    case 'none':
      return null;
  }
}

/** The order page of a paid course. */
export function orderRoute(course: RepairTrainDetailEntity): string {
  // The title is encoded because it may hold "&" or "=", which would otherwise split the query. It
  // is sent twice, under two parameter names, and a missing price is passed on as 0.
  const title = encodeURIComponent(course.courseTitle ?? '');
  return (
    `${orderSurePage}?id=${String(course.courseId)}&theme=${title}&itemTitle=${title}` +
    `&payValue=${moneyText(course.payValue ?? 0)}`
  );
}

/** The document page of a document chapter. */
export function documentRoute(courseId: number | null, chapter: RepairTrainChapterEntity): string {
  return (
    `${documentPage}?id=${String(courseId)}` +
    `&url=${encodeURIComponent(chapter.chapterSourceUrl ?? '')}` +
    `&title=${encodeURIComponent(chapter.chapterTitle ?? '')}`
  );
}

export interface RepairTrainDetailPageProps {
  /** Sent as it came in the route. */
  courseId: string;
}

export function RepairTrainDetailPage(props: RepairTrainDetailPageProps): ReactNode {
  return <RepairTrainDetailState {...props} />;
}

interface Controllers {
  video: VideoPlayerController;
  player: VideoViewController;
}

interface DetailState {
  /** Grows on every rebuild the page asks for. */
  build: number;
}

/**
 * Holds the page's working data in mutable fields instead of React state. Code that changes a
 * field the view reads has to call rebuild afterwards, or the old value stays on screen until
 * something else renders.
 */
export class RepairTrainDetailState
  extends BasePageState<RepairTrainDetailPageProps, CourseTrainDetailPresenter, DetailState>
  implements CourseTrainDetailView
{
  override state: DetailState = { build: 0 };

  readonly provider = new RepairTrainDetailProvider();
  tabCount = 2;
  tabIndex = 0;
  videoUrl: string | null = null;
  /**
   * Label used until the course has loaded, and kept when learnButtonText returns null for a
   * course.
   */
  learnButtonText = '开始学习';
  /** The page saw the video play and has not seen it pause or end since. */
  isPlaying = false;
  /** When the current stretch of play began, or the last periodic report went out. */
  private playCountSince: number | null = null;
  /** The video played since the last report (what a leave report needs). */
  private playedSinceReport = false;
  /**
   * Both controllers are created together in makeControllers and replaced together. They stay null
   * until a video chapter is found, and they remain set when a document chapter becomes current,
   * so a non-null controller does not mean that the current chapter is a video.
   */
  videoViewController: VideoViewController | null = null;
  videoController: VideoPlayerController | null = null;
  currentChapter: RepairTrainChapterEntity | null = null;

  private timer: ReturnType<typeof setInterval> | null = null;
  private cancelFirstFrame: (() => void) | null = null;
  private updateSubscription: EventSubscription | null = null;
  private stopLifecycle: (() => void)[] = [];
  private removeBackGuard: (() => void) | null = null;
  /** Replaced controllers, released once the page has shown their successor. */
  private retired: Controllers[] = [];
  /**
   * Set for the whole length of changeVideo, its awaits included. Without it two quick taps could
   * both take the same old controllers and retire them twice.
   */
  private changing = false;
  /** The back key's report is on its way. */
  private leaving = false;
  /** The page is going: its controllers are no longer heard. */
  private closing = false;
  private disposed = false;

  createPresenter(): CourseTrainDetailPresenter {
    return new CourseTrainDetailPresenter();
  }

  override initState(): void {
    super.initState();
    // The update event reloads the course only, not the chapter tree. It takes the same path as
    // the first load, so it also returns the user to the first tab.
    this.updateSubscription = eventBus.on(UpdateEvent, () => this.getRepairTrainDetail());
    this.cancelFirstFrame = afterFirstFrame(() => {
      void this.getRepairTrainDetail();
    });
    // The chapter request starts at once and the course request after the first frame; neither
    // waits for the other. Either may finish first, so each method rebuilds on its own and
    // TopShowArea checks the data of both.
    void this.getRepairTrainChapter();
    this.timer = setInterval(() => {
      this.onTick();
    }, 1000);
    this.removeBackGuard = this.context?.addBackGuard(() => this.onWillPop()) ?? null;
    this.stopLifecycle = [
      pageLifecycle().onHidden(() => {
        this.reportOnLeave();
      }),
      // A hidden page's timer is slowed or stopped; the clock is read again at once.
      pageLifecycle().onVisible(() => {
        this.onTick();
      }),
    ];
  }

  override componentDidUpdate(prevProps: Readonly<RepairTrainDetailPageProps>): void {
    super.componentDidUpdate(prevProps);
    // React calls this after the new output is committed. By then the view has been given the new
    // player, so the replaced one can be disposed of without being rendered again.
    this.releaseRetired();
  }

  override dispose(): void {
    // The order matters. With disposed set first, late answers and rebuilds do nothing. The leave
    // report has to run before closing is set, because it returns at once when closing is true,
    // and before the controllers are disposed of, because it reads the play position from them.
    // Listeners come off before disposal so that nothing is heard from a controller being torn
    // down.
    this.disposed = true;
    this.cancelFirstFrame?.();
    this.reportOnLeave();
    this.closing = true;
    this.detachListener();
    this.removeBackGuard?.();
    for (const stop of this.stopLifecycle) stop();
    this.stopLifecycle = [];
    this.videoController?.dispose();
    this.videoViewController?.dispose();
    this.releaseRetired();
    this.updateSubscription?.cancel();
    this.updateSubscription = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.provider.dispose();
    super.dispose();
  }

  private rebuild(): void {
    if (this.disposed) return;
    // Uses the updater form, so several calls in one batch each add 1. A finished update also
    // triggers componentDidUpdate, which is what releases the retired controllers.
    this.setState((s) => ({ build: s.build + 1 }));
  }

  private get loggedIn(): boolean {
    // Read afresh on every call, so a login made on another page counts at the next click or
    // report.
    return Application.userEntity !== null;
  }

  async getRepairTrainDetail(): Promise<void> {
    // The presenter's answer is not returned here; the course is read from the provider after the
    // call. If it is still null, the page stays on its loading view.
    await this.presenter.getTrainCourseDetail(this.props.courseId);
    if (this.disposed) return;
    const course = this.provider.course;
    if (course === null) return;
    try {
      // A null label, from an unknown payType, keeps the text already shown.
      this.learnButtonText = learnButtonText(this.loggedIn, course) ?? this.learnButtonText;
      this.rebuild();
      // A new tab controller: the first tab again.
      this.tabCount = course.hasExam === '1' ? 3 : 2;
      this.tabIndex = 0;
      this.rebuild();
    } catch (error) {
      appConsole().log(String(error));
    }
  }

  async getRepairTrainChapter(): Promise<void> {
    const list = await this.presenter.getChapterTree(this.props.courseId);
    if (this.disposed) return;
    const first = getFirstChild(list);
    if (first === null) return;
    this.currentChapter = first;
    // Only type '0' gets a player here. For another type the chapter still becomes current, so the
    // learn button can open a document, while videoUrl stays null and the cover is shown.
    if (first.chapterSourceType === '0') {
      this.videoUrl = first.chapterSourceUrl;
      this.makeControllers(first.chapterSourceUrl ?? '', {
        placeholder: '#9e9e9e',
        startAt: Math.trunc(first.studyChapterLength ?? 0) * 1000,
      });
    }
    this.rebuild();
    if (this.videoController !== null) this.preparePlay();
  }

  private makeControllers(
    url: string,
    { placeholder, startAt }: { placeholder: string; startAt: number | null },
  ) {
    // The new pair overwrites the fields, so a caller that replaces existing controllers must have
    // kept references to the old ones first; changeVideo does this to retire them. Play does not
    // start by itself: the user starts it from the player or the learn button.
    const video = videoPlayers().network(url);
    this.videoController = video;
    this.videoViewController = new VideoViewController({
      videoPlayerController: video,
      aspectRatio: 1.5,
      placeholder: <div style={{ width: '100%', height: '100%', background: placeholder }} />,
      autoInitialize: true,
      candrag: true,
      autoPlay: false,
      startAt,
    });
  }

  /** Hears both controllers, each once. */
  preparePlay(): void {
    TrackerLog.log.debug('视频准备播放！');
    // Removing first makes repeated calls harmless: the listener is attached once per controller
    // however often this runs. It must be called after makeControllers, since it attaches to
    // whatever the fields hold at that moment.
    this.detachListener();
    this.videoController?.addListener(this.listener);
    this.videoViewController?.addListener(this.listener);
  }

  private detachListener(): void {
    this.videoController?.removeListener(this.listener);
    this.videoViewController?.removeListener(this.listener);
  }

  /** Tells the start, the pauses and the end of play from the controllers' notifications. */
  readonly listener = (): void => {
    const video = this.videoController;
    if (video === null || this.closing) return;
    const value = video.value;
    if (value.isPlaying) this.playedSinceReport = true;
    if (!this.isPlaying && value.isPlaying) {
      this.isPlaying = true;
      this.playCountSince = Date.now();
      this.rebuild();
    }
    // The browser pauses just before it ends: the position at the length is the end.
    if (this.isPlaying && value.duration !== null && value.position >= value.duration) {
      this.isPlaying = false;
      this.rebuild();
      void this.onVideoPlayEnd();
      return;
    }
    if (this.isPlaying && !value.isPlaying) {
      this.isPlaying = false;
      this.rebuild();
      void this.onVideoPlayPause();
    }
  };

  async onVideoPlayEnd(): Promise<void> {
    TrackerLog.log.debug('视频播放结束！\r\n');
    // The report is awaited before full screen is left, and the player is read from the field only
    // afterwards, so it is the one current at that time.
    await this.recordWatch();
    const player = this.videoViewController;
    if (player?.isFullScreen === true) player.exitFullScreen();
  }

  async onVideoPlayPause(): Promise<void> {
    TrackerLog.log.debug('视频暂停....！');
    await this.recordWatch();
  }

  /** Every second: a report after each 120 s of uninterrupted play, by the clock. */
  onTick(): void {
    if (!this.isPlaying || this.closing) {
      // Dropping the start time on a pause means that play time is not added up across pauses: 100
      // s, a pause seen by a tick, then 100 s more give no periodic report.
      this.playCountSince = null;
      return;
    }
    const now = Date.now();
    this.playCountSince ??= now;
    // Restarts from the present moment instead of adding the interval. If ticks were held back and
    // 300 s have passed, one report goes out, not two, and the next is due 120 s after it.
    if (now - this.playCountSince >= REPORT_INTERVAL_MS) {
      this.playCountSince = now;
      void this.recordWatch();
    }
  }

  /** The watch point now, or null when there is nothing to report. */
  private watchPoint(): { chapterId: number; courseId: number; seconds: number } | null {
    const video = this.videoController;
    const chapter = this.currentChapter;
    // Every kind of report passes through this test, so nothing is sent for a user who is not
    // logged in, without a player or without a current chapter.
    if (video === null || chapter === null || !this.loggedIn) return null;
    // Whole seconds, cut off and not rounded: a position of 61900 ms is reported as 61.
    const seconds = Math.trunc(video.value.position / 1000);
    TrackerLog.log.debug(`记录观看点！progress=${String(seconds)}`);
    return { chapterId: chapter.chapterId ?? 0, courseId: chapter.courseId ?? 0, seconds };
  }

  async recordWatch(): Promise<void> {
    const point = this.watchPoint();
    if (point === null) return;
    // Cleared before the await. If the video plays on while the request is running, the listener
    // sets the flag again and that later stretch is still reported on leaving.
    this.playedSinceReport = false;
    await this.presenter.recordWatching(point.chapterId, point.courseId, point.seconds);
  }

  /** The page is hidden or going away: a report that its end does not cancel. */
  private reportOnLeave(): void {
    if (this.closing || !this.playedSinceReport) return;
    // The loose comparison covers both a missing controller and a length that is not known yet.
    if (this.videoController?.value.duration == null) return;
    const point = this.watchPoint();
    if (point === null) return;
    this.playedSinceReport = false;
    // The periodic count starts over, because this report already covers the play so far; a page
    // that is only hidden may go on playing.
    this.playCountSince = this.isPlaying ? Date.now() : null;
    this.presenter.recordWatchingOnLeave(
      (url, body) => {
        pageLifecycle().sendKeepalive(url, body);
      },
      point.chapterId,
      point.courseId,
      point.seconds,
    );
  }

  /** The back key: while the video plays, its report goes out and is answered first. */
  async onWillPop(): Promise<boolean> {
    // A second press while the first report is under way gets false, so it neither sends another
    // report nor leaves early.
    if (this.leaving) return false;
    if (!this.isPlaying) return true;
    this.leaving = true;
    await this.recordWatch();
    // Set only after the report, so that dispose skips its leave report and the same watch point
    // is not sent twice.
    this.closing = true;
    return true;
  }

  showSureDialog(): void {
    requireNavigator().showDialog(
      (route) => (
        <BaseDialog
          title="提示"
          onPressed={() => {
            // The dialog's own route is closed before the login page is pushed, so coming back
            // from login leads to the course and not to the dialog.
            NavigatorUtils.goBack(route);
            NavigatorUtils.push(loginPage);
          }}
        >
          <p className="repair-detail__dialog-text">请先登陆账号以同步观看记录?</p>
        </BaseDialog>
      ),
      { name: 'login_dialog', barrierDismissible: false },
    );
  }

  async OnLearnClick(): Promise<void> {
    const course = this.provider.course;
    if (course === null) return;
    switch (learnAction(this.loggedIn, course)) {
      case 'login':
        this.showSureDialog();
        return;
      case 'enrol':
        await this.freeLearn(course);
        return;
      case 'order':
        NavigatorUtils.push(orderRoute(course));
        return;
      case 'continue':
        await this.continueStudy();
        return;
      case 'none':
        return;
    }
  }

  private async freeLearn(course: RepairTrainDetailEntity): Promise<void> {
    this.showProgress();
    await this.presenter.freeLearn(course.courseId ?? 0);
    // The course is read again after enrolling, and only this answer changes the page. Progress is
    // closed before the checks, so it also goes away when the reload gives null or the page has
    // been disposed of meanwhile; on null the shown course and label stay as they were.
    const reloaded = await this.presenter.reloadDetail(course.courseId ?? 0);
    this.closeProgress();
    if (reloaded === null || this.disposed) return;
    this.provider.setCourse(reloaded);
    this.learnButtonText = learnButtonText(this.loggedIn, reloaded) ?? this.learnButtonText;
    this.rebuild();
  }

  async continueStudy(): Promise<void> {
    const chapter = this.currentChapter;
    if (chapter === null) {
      Toast.show('章节错误，无可学习内容！');
      return;
    }
    // A document has no play state, so it is opened anew on each click. This test must precede the
    // video one, because the controllers of an earlier video may still be set.
    if (chapter.chapterSourceType === '4') {
      NavigatorUtils.push(documentRoute(this.provider.course?.courseId ?? null, chapter));
      return;
    }
    const video = this.videoController;
    if (video === null) return;
    if (video.value.isPlaying) Toast.show('正在播放中...');
    else await this.videoViewController?.play();
  }

  async OnChapterChange(chapter: RepairTrainChapterEntity): Promise<void> {
    const course = this.provider.course;
    // The checks run from the most general obstacle to the most specific, and the user sees only
    // the first that applies: login, then purchase or enrolment, then a missing address.
    if (!this.loggedIn) {
      this.showSureDialog();
      return;
    }
    if (course?.payType === '1' && course.hasBuy === 0) {
      Toast.show('请购买后学习！');
      return;
    }
    if (course?.payType === '0' && course.hasBuy === 0) {
      Toast.show('请点击开始学习！');
      return;
    }
    if ((chapter.chapterSourceUrl ?? '') === '') {
      Toast.show('该章节还未上传视频！');
      return;
    }
    await this.changeVideo(chapter);
  }

  /** Makes a chapter current. A tap while an earlier change is still running is ignored. */
  async changeVideo(chapter: RepairTrainChapterEntity): Promise<void> {
    if (this.changing || this.disposed) return;
    this.changing = true;
    try {
      // The old chapter's point, read before anything is paused or replaced.
      const point = this.isPlaying ? this.watchPoint() : null;
      this.isPlaying = false;
      // Detached before the pause below, so the page does not hear the old player stop and report
      // the old position a second time or against the new chapter.
      this.detachListener();
      if (point !== null) {
        this.playedSinceReport = false;
        // Not awaited: the point already holds the old chapter's ids and seconds, so the switch
        // need not wait for the answer.
        void this.presenter.recordWatching(point.chapterId, point.courseId, point.seconds);
      }
      if (chapter.chapterSourceType === '4') {
        if (this.videoController?.value.isPlaying === true) await this.videoController.pause();
        this.preparePlay();
        NavigatorUtils.push(documentRoute(this.provider.course?.courseId ?? null, chapter));
        // An empty videoUrl makes TopShowArea show the cover. The old controllers are kept, not
        // retired, and are replaced when a video chapter is chosen next.
        this.videoUrl = null;
        this.currentChapter = chapter;
        this.rebuild();
        return;
      }
      const url = chapter.chapterSourceUrl ?? '';
      this.videoUrl = url;
      const old = this.videoController;
      const oldPlayer = this.videoViewController;
      await old?.pause();
      // The page may have gone during the pause; controllers made now would have no dispose call
      // left to release them.
      if (this.getContext() === null) return;
      appConsole().log(url);
      this.makeControllers(url, { placeholder: '#000000', startAt: null });
      // Queued before the rebuild, whose update then disposes of them. Disposing of them right
      // here would leave the view holding a dead player until the next render.
      if (old !== null && oldPlayer !== null) this.retired.push({ video: old, player: oldPlayer });
      this.preparePlay();
      this.currentChapter = chapter;
      this.rebuild();
    } finally {
      this.changing = false;
    }
  }

  private releaseRetired(): void {
    for (const { video, player } of this.retired) {
      player.dispose();
      video.dispose();
    }
    this.retired = [];
  }

  override render(): ReactNode {
    return (
      <DetailBody
        state={this}
        provider={this.provider}
        build={this.state.build}
        onTab={(index) => {
          this.tabIndex = index;
          this.rebuild();
        }}
      />
    );
  }
}

interface DetailBodyProps {
  state: RepairTrainDetailState;
  provider: RepairTrainDetailProvider;
  build: number;
  onTab: (index: number) => void;
}

function DetailBody({ state, provider, onTab }: DetailBodyProps): ReactNode {
  // Subscribes to the provider, so a course set there redraws this part even without a rebuild.
  // Both hooks stand above the early return because React needs them called in the same order on
  // each render.
  const course = useNotifier(provider).course;
  const dark = useIsDark();
  if (course === null) {
    return (
      <div className="repair-detail repair-detail--loading" data-key="repairTrainDetail">
        <TopButton />
        <span>加载中...</span>
      </div>
    );
  }
  // Labels and pages are cut to the same count, which keeps one index valid for both: with
  // tabCount 2 the exam drops out of each list.
  const labels = ['详情', '章节', '考试'].slice(0, state.tabCount);
  const pages = [
    <RepairTrainDetails key="details" course={course} />,
    <RepairTrainChapter
      key="chapters"
      courseId={course.courseId ?? 0}
      currentChapter={state.currentChapter}
      onChapterChange={(chapter) => {
        void state.OnChapterChange(chapter);
      }}
    />,
    <RepairTrainExam key="exam" courseId={course.courseId ?? 0} />,
  ].slice(0, state.tabCount);
  return (
    <div className="repair-detail" data-key="repairTrainDetail">
      <div className="repair-detail__top">
        <TopShowArea state={state} course={course} />
        <TopButton />
      </div>
      <div className="repair-detail__tabs" style={{ background: 'var(--bg)' }}>
        <TabBar
          tabs={labels}
          index={state.tabIndex}
          onTap={onTab}
          fontSize={16}
          labelColor="var(--primary)"
          unselectedLabelColor={dark ? '#999999' : '#333333'}
          indicator={new MyUnderlineTabIndicator()}
          keyName="detail_tab"
        />
      </div>
      <div style={{ height: 4, flexShrink: 0 }} />
      <div className="repair-detail__pages" data-key="pageView">
        <TabBarView index={state.tabIndex} onPageChanged={onTab}>
          {pages}
        </TabBarView>
      </div>
      {Gaps.line}
      <div className="repair-detail__bottom">
        <span className="repair-detail__progress" data-key="studyProgress">
          {course.hasBuy === 1
            ? `已学习 ${formatSecond(course.studyCourseLength ?? 0)} / ${decimalText(course.studyCourseProgress ?? 0)}%`
            : ''}
        </span>
        {Gaps.vLine}
        <button
          type="button"
          className="repair-detail__learn"
          data-key="learn"
          onClick={() => {
            void state.OnLearnClick();
          }}
        >
          {state.learnButtonText}
        </button>
      </div>
    </div>
  );
}

function TopShowArea({
  state,
  course,
}: {
  state: RepairTrainDetailState;
  course: RepairTrainDetailEntity;
}): ReactNode {
  const player = state.videoViewController;
  // The player needs a bought course, a video address and a controller. Until all three are there,
  // the course picture takes its place, as it does for document chapters, whose videoUrl is null.
  if (course.hasBuy === 1 && (state.videoUrl ?? '') !== '' && player !== null) {
    return (
      <div className="repair-detail__player" data-key="player">
        <VideoView controller={player} title="培训视频详情" canPlay={() => true} />
      </div>
    );
  }
  return (
    <div className="repair-detail__cover" data-key="cover">
      <LoadImage
        image={course.courseThumbUrl}
        format="png"
        holderImg="none"
        host={Constant.baseUrl}
        fit="cover"
      />
    </div>
  );
}

function TopButton(): ReactNode {
  const route = useRoute();
  return (
    <button
      type="button"
      className="repair-detail__back"
      aria-label="返回"
      data-key="back"
      onClick={() => {
        NavigatorUtils.goBack(route);
      }}
    >
      <LoadAssetImage image="course/ic_repair_train_back" width={28} height={28} />
    </button>
  );
}
