import { useEffect, useState, type ReactNode } from 'react';
import { eventBus, JumpTabEvent, type EventSubscription } from '../../common/event_bus';
import type { UpdateItemEntity } from '../../entity/upload/update_item_entity';
import { BasePageState } from '../../mvp/base_page_state';
import { mapText } from '../../net/json_writer';
import { afterFirstFrame } from '../../util/frame';
import { wechat, wechatRegistration } from '../../platform/wechat';
import { useNotifier } from '../../provider/change_notifier';
import { BackGuardScope } from '../../routers/navigator';
import { Toast } from '../../util/toast';
import { TrackerLog } from '../../util/tracker_log';
import { useIsDark } from '../../util/theme_utils';
import { LoadAssetImage } from '../../widgets/load_image';
import { showUpdateDialog } from '../../widgets/update_dialog';
import { HomePage, homePagePictures } from '../home/page/home_page';
import { MinePage } from '../mine/page/mine_page';
import { RepairTrainPage } from '../repairtrain/page/repair_train_page';
import { MainPagePresenter } from './presenter/main_page_presenter';
import { MainProvider, MainProviderContext } from './provider/main_provider';
import './main_page.css';

/** A second back press within this time leaves the app. */
const EXIT_WINDOW_MS = 2500;

const tabImages = ['main/ic_course', 'main/ic_check', 'main/ic_mine'];

/** The pictures of the main page's first frame: the bar's and the first tab's. */
export const mainPagePictures: readonly string[] = [...tabImages, ...homePagePictures];

/** Light and dark tints of the bar: icon and label, inactive and active. */
const barTints = {
  light: { icon: '#bfbfbf', activeIcon: '#4688fa', label: '#bfbfbf', activeLabel: '#4688fa' },
  dark: { icon: undefined, activeIcon: '#3f7ae0', label: '#4d4d4d', activeLabel: '#3f7ae0' },
} as const;

/** Moves the pager; the user cannot swipe between tabs. */
class PageController {
  page = 0;

  constructor(private readonly onPageChanged: (index: number) => void) {}

  jumpToPage(index: number): void {
    if (index === this.page) return;
    this.page = index;
    this.onPageChanged(index);
  }
}

const tabId = (i: number): string => `main_bar_tab_${String(i)}`;
const panelId = (i: number): string => `main_tab_panel_${String(i)}`;

function Pager({ provider, pages }: { provider: MainProvider; pages: ReactNode[] }): ReactNode {
  const index = useNotifier(provider).value;
  // The first paint builds only the tab on show; the others follow once it has painted (they
  // listen to events from the start, so none is left unbuilt) and every tab stays alive.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!built.has(index)) setBuilt(new Set([...built, index]));
  const count = pages.length;
  useEffect(
    () =>
      afterFirstFrame(() => {
        setBuilt(new Set(Array.from({ length: count }, (_, i) => i)));
      }),
    [count],
  );
  return (
    <div className="main-pager">
      {pages.map((page, i) => (
        <div
          key={i}
          id={panelId(i)}
          role="tabpanel"
          aria-labelledby={tabId(i)}
          // A tab page scrolls; it takes the focus so a keyboard can scroll it too.
          tabIndex={0}
          className="main-pager-page"
          data-key={`main_tab_${String(i)}`}
          aria-hidden={i === index ? undefined : true}
          inert={i !== index}
          style={{ transform: `translateX(${String((i - index) * 100)}%)` }}
        >
          {built.has(i) ? page : null}
        </div>
      ))}
    </div>
  );
}

/** A bar icon: tinted where the theme says so, in its own colours otherwise. */
function BarIcon({ image, color }: { image: string; color: string | undefined }): ReactNode {
  return color === undefined ? (
    <LoadAssetImage image={image} width={25} height={25} />
  ) : (
    <LoadAssetImage image={image} width={25} height={25} color={color} />
  );
}

function BottomBar({
  provider,
  titles,
  onTap,
}: {
  provider: MainProvider;
  titles: string[];
  onTap: (index: number) => void;
}): ReactNode {
  const current = useNotifier(provider).value;
  const tints = useIsDark() ? barTints.dark : barTints.light;
  return (
    <div className="main-bar" data-key="main_bar" role="tablist">
      {titles.map((title, i) => {
        const active = i === current;
        return (
          <button
            key={title}
            id={tabId(i)}
            type="button"
            className="main-bar-item"
            role="tab"
            aria-selected={active}
            aria-controls={panelId(i)}
            onClick={() => {
              onTap(i);
            }}
          >
            <BarIcon image={tabImages[i] ?? ''} color={active ? tints.activeIcon : tints.icon} />
            <span
              className="main-bar-label"
              data-key={title}
              style={{ color: active ? tints.activeLabel : tints.label }}
            >
              {title}
            </span>
          </button>
        );
      })}
    </div>
  );
}

export class MainPageState extends BasePageState<object, MainPagePresenter> {
  private pageList: ReactNode[] = [];
  private readonly tabTitles = ['首页', '培训', '我的'];
  private readonly provider = new MainProvider();
  private readonly pageController = new PageController((index) => {
    this._onPageChanged(index);
  });
  private lastPress: number | null = null;
  private jumpSubscription: EventSubscription | null = null;
  private disposed = false;

  createPresenter(): MainPagePresenter {
    return new MainPagePresenter();
  }

  constructor(props: object) {
    super(props);
    // The tab pages exist before the first render, which mounting follows.
    this.initData();
  }

  override initState(): void {
    super.initState();
    // Its request is built after the page has painted: building it is slow on a slow phone.
    afterFirstFrame(() => {
      void this.checkNewVersion();
      // A failure is the log's error record; tab requests are then not heard.
      this.afterFirstFrame().catch((error: unknown) => {
        const log = TrackerLog.log;
        log.reportError(
          log.makeDetails(error, error instanceof Error ? (error.stack ?? null) : null),
        );
      });
    });
  }

  private async afterFirstFrame(): Promise<void> {
    if (this.disposed) return;
    await wechat().registerWxApi(wechatRegistration());
    const installed = await wechat().isWeChatInstalled();
    TrackerLog.log.info(`微信安装结果:=${String(installed)}`);
    if (this.getContext() === null) return; // closed meanwhile
    this.jumpSubscription = eventBus.on(JumpTabEvent, (event) => {
      this.jumpEvent(event.index);
    });
  }

  override dispose(): void {
    this.disposed = true;
    this.jumpSubscription?.cancel();
    this.jumpSubscription = null;
    this.provider.dispose();
    super.dispose();
  }

  initData(): void {
    this.pageList = [
      <HomePage key="home" />,
      <RepairTrainPage key="train" />,
      <MinePage key="mine" />,
    ];
  }

  /** Looks for a newer version; never fails. */
  async checkNewVersion(): Promise<void> {
    try {
      const record = await this.presenter.checkNewVersion();
      if (record === null || this.getContext() === null) return;
      TrackerLog.log.info(mapText(record.toJson()));
      this._showUpdateDialog(record);
    } catch {
      // The check is a courtesy; a failure has been toasted by the presenter already.
    }
  }

  _showUpdateDialog(record: UpdateItemEntity): void {
    showUpdateDialog(
      {
        downloadUrl: record.versionUrl ?? '',
        updateContent: record.versionDesc,
        isForce: record.forceUpdate !== '0',
      },
      this.getContext()?.navigator,
    );
  }

  jumpEvent(index: number): void {
    // A request for a tab that does not exist would leave the pager blank.
    if (!Number.isInteger(index) || index < 0 || index >= this.pageList.length) return;
    this.provider.value = index;
    this.pageController.page = index;
  }

  /** The back key: the first press warns, a second one within 2.5 s leaves. */
  _isExit = (): Promise<boolean> => {
    const now = Date.now();
    if (this.lastPress !== null && now - this.lastPress <= EXIT_WINDOW_MS) {
      Toast.cancelToast();
      return Promise.resolve(true);
    }
    this.lastPress = now;
    Toast.show('再次点击退出应用');
    return Promise.resolve(false);
  };

  _onPageChanged(index: number): void {
    this.provider.value = index;
  }

  override render(): ReactNode {
    return (
      <MainProviderContext.Provider value={this.provider}>
        <BackGuardScope onBack={this._isExit}>
          <div className="main-page" data-key="main_page">
            <Pager provider={this.provider} pages={this.pageList} />
            <BottomBar
              provider={this.provider}
              titles={this.tabTitles}
              onTap={(index) => {
                this.pageController.jumpToPage(index);
              }}
            />
          </div>
        </BackGuardScope>
      </MainProviderContext.Provider>
    );
  }
}

/** The page of "/home": the three tabs under the bottom bar. */
export function MainPage(): ReactNode {
  return <MainPageState />;
}
