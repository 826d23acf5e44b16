/*
 * Draws the personal tab: a bar with two buttons, a header that depends on whether someone is
 * logged in, and a grid of entries. The page state owns a UserProvider, fills it from
 * Application.userEntity on start, and listens for BalanceUpdateEvent, which it passes to the
 * presenter as a balance request. Header and Grid are function components that receive the whole
 * state object, because hooks cannot run inside the class. Header subscribes to the provider, so a
 * provider change redraws the header without a render of the page. On the way out the event
 * subscription is cancelled before the presenter's side is torn down, and the provider goes last.
 */
import type { ReactNode } from 'react';
import { Application } from '../../../common/application';
import { Constant } from '../../../common/common';
import { BalanceUpdateEvent, eventBus, type EventSubscription } from '../../../common/event_bus';
import { BasePageState } from '../../../mvp/base_page_state';
import { useNotifier } from '../../../provider/change_notifier';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { Routes } from '../../../routers/routers';
import { useIsDark } from '../../../util/theme_utils';
import { LoadAssetImage, LoadImage } from '../../../widgets/load_image';
import { ThemeIcon } from '../../../widgets/theme_icon';
import { MinePresenter, type MineView } from '../presenter/mine_presenter';
import { UserProvider } from '../provider/user_provider';
import '../mine.css';

/** Route strings of the pages the tab opens, served by their own modules. */
const loginPage = '/login';
const settingPage = '/setting';
/**
 * The position is the link to MinePageState's titles and icon lists: a tap on cell i opens entry
 * i. Index 1, for example, joins 实名认证, ic_verify and /setting/verifyIDCard. Inserting or
 * reordering an entry means doing the same in titles, lightIcons and darkIcons.
 */
const entryRoutes = [
  '/setting/accountManager',
  '/setting/verifyIDCard',
  '/company/my/list',
  '/course/my/list',
  '/mine/collect/course',
];

function Avatar({ image }: { image: string | null }): ReactNode {
  return (
    <span className="mine-header__avatar">
      <LoadImage
        image={image}
        host={Constant.baseUrl}
        holderImg="mine/avatar"
        width={56}
        height={56}
        fit="cover"
      />
    </span>
  );
}

/**
 * Subscribing here rather than in the page's render keeps redraws small: the markup comes from the
 * state's two header methods, but it is this component that reruns when the provider notifies.
 */
function Header({ state }: { state: MinePageState }): ReactNode {
  useNotifier(state.provider);
  // The choice between headers follows the global user, while both header methods read the
  // provider's copy. The two can differ, which is why hasLoginHeader also handles a provider
  // without a user.
  return Application.userEntity === null ? state.needLoginHeader() : state.hasLoginHeader();
}

/**
 * Takes the icon list that fits the theme and builds one cell per title. The title doubles as the
 * React key, so titles must stay unique.
 */
function Grid({ state }: { state: MinePageState }): ReactNode {
  const dark = useIsDark();
  const icons = dark ? state.darkIcons : state.lightIcons;
  return (
    <div className="mine-grid">
      {state.titles.map((title, i) => (
        <button
          key={title}
          type="button"
          className="mine-grid__cell"
          data-key={`mine_entry_${String(i)}`}
          onClick={() => {
            // A title with no route at its index falls back to the login page, so a longer title
            // list still gives each cell a target.
            NavigatorUtils.push(entryRoutes[i] ?? loginPage, { needLogin: true });
          }}
        >
          <LoadAssetImage image={`mine/${icons[i] ?? ''}`} width={24} />
          <span className="mine-grid__label">{title}</span>
        </button>
      ))}
    </div>
  );
}

/** The 我的 tab: who is logged in, the entries into the personal centre, messages and settings. */
export class MinePageState extends BasePageState<object, MinePresenter> implements MineView {
  /**
   * Created with the state and disposed with it; this page is the owner, the header merely
   * listens.
   */
  readonly provider = new UserProvider();
  /**
   * Its length decides how many cells the grid has. The icon lists are read by the same index, and
   * a missing icon would give the bare path "mine/".
   */
  readonly titles = ['个人资料', '实名认证', '就职企业', '我的课程', '我的收藏'];
  readonly lightIcons = ['ic_contact', 'ic_verify', 'ic_company', 'ic_study', 'ic_email'];
  readonly darkIcons = ['ic_contact', 'ic_verify', 'ic_company', 'ic_study', 'ic_email'];
  /**
   * Null before initState and again after dispose, so the cancel in dispose can be skipped when
   * nothing was subscribed.
   */
  private balanceSubscription: EventSubscription | null = null;

  createPresenter(): MinePresenter {
    return new MinePresenter();
  }

  /**
   * The user is copied once, at start; later changes reach the header through the provider. The
   * handler looks up this.presenter when an event fires, not when it subscribes.
   */
  override initState(): void {
    super.initState();
    this.provider.setUser(Application.userEntity);
    this.balanceSubscription = eventBus.on(BalanceUpdateEvent, () => this.presenter.getBalance());
  }

  /**
   * The subscription goes first, so that no balance event can call the presenter while or after
   * the base class shuts down.
   */
  override dispose(): void {
    this.balanceSubscription?.cancel();
    this.balanceSubscription = null;
    super.dispose();
    this.provider.dispose();
  }

  needLoginHeader(): ReactNode {
    return (
      <button
        type="button"
        className="mine-header mine-header--login"
        data-key="needLoginHeader"
        onClick={() => {
          NavigatorUtils.push(loginPage);
        }}
      >
        <span className="mine-header__login">请登录</span>
        <Avatar image={this.provider.user?.faceimg ?? null} />
      </button>
    );
  }

  /**
   * Two kinds of absence are told apart. With no user in the provider, fixed sample texts are
   * shown; with a user whose field is null, the value is left empty, so a null phonenumber gives
   * "手机号:" with nothing behind it.
   */
  hasLoginHeader(): ReactNode {
    const user = this.provider.user;
    const phone = user === null ? '18888888888' : (user.phonenumber ?? '');
    return (
      <div className="mine-header" data-key="hasLoginHeader">
        <div className="mine-header__text">
          <span className="mine-header__name" data-key="nickName">
            {user === null ? '用户姓名' : (user.nickName ?? '')}
          </span>
          <span className="mine-header__row">
            <LoadAssetImage image="mine/ic_phone" width={14} height={14} />
            <span data-key="phone">{`手机号:${phone}`}</span>
            {/* Kept offstage: the tab never shows the balance. */}
            <span className="mine-header__balance" data-key="balanceGroup" hidden>
              <LoadAssetImage image="mine/ic_balance" width={14} height={14} />
              {user === null ? '余额:0.00' : `余额:${user.balance ?? ''}元`}
            </span>
          </span>
        </div>
        <Avatar image={user?.avatar ?? null} />
      </div>
    );
  }

  /**
   * Header and Grid get this state object itself, the same reference on each render; what they
   * show changes through their own hooks or when this render runs again.
   */
  override render(): ReactNode {
    return (
      <div className="tab-page mine-page" data-key="mine_page">
        <div className="mine-bar">
          <button
            type="button"
            className="mine-bar__icon"
            aria-label="消息"
            data-key="mine_message"
            onClick={() => {
              NavigatorUtils.push(Routes.home, { clearStack: true });
            }}
          >
            <ThemeIcon image="mine/ic_message" size={24} />
          </button>
          <button
            type="button"
            className="mine-bar__icon"
            aria-label="设置"
            data-key="mine_setting"
            onClick={() => {
              NavigatorUtils.push(settingPage);
            }}
          >
            <ThemeIcon image="mine/ic_setting" size={24} />
          </button>
        </div>
        <div className="mine-page__body">
          <Header state={this} />
          <div className="mine-page__line" />
          <h2 className="mine-page__heading">账户</h2>
          <Grid state={this} />
        </div>
      </div>
    );
  }
}

export function MinePage(): ReactNode {
  return <MinePageState />;
}
