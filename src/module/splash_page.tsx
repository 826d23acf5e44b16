import { Component, useEffect, useRef, useState, type ReactNode } from 'react';
import type { EmblaCarouselType } from 'embla-carousel';
import { Application } from '../common/application';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../net/json_reader';
import { appConsole } from '../platform/app_console';
import { afterFirstFrame } from '../util/frame';
import { assetUrl } from '../res/assets';
import { preferences } from '../platform/preferences';
import { themeProvider } from '../provider/theme_provider';
import { NavigatorUtils } from '../routers/fluro_navigator';
import { Routes } from '../routers/routers';
import { TrackerLog } from '../util/tracker_log';
import { LoadAssetImage } from '../widgets/load_image';
import { preloadMainPage } from './main/main_router';
import startPage from '../assets/images/start_page.svg';
import './splash_page.css';

const SPLASH_DELAY_MS = 3000;

/**
 * The stored user, or null. A record that cannot be read is removed, so that the app starts
 * logged out instead of stopping on the start picture.
 */
export function restoreUser(): UserItemEntity | null {
  const text = preferences().getString('userdata');
  if (text === '') return null;
  try {
    const json = decodeJson(text);
    if (!isJsonObject(json)) throw new TypeError('userdata is not an object');
    return UserItemEntity.fromJson(json);
  } catch {
    // Best effort: a removal that fails is tried again at the next start.
    preferences()
      .remove('userdata')
      .catch(() => undefined);
    return null;
  }
}

interface SplashState {
  /** 0: the start picture; any other value: the guide. */
  status: number;
}

export interface SplashPageProps {
  /** A route to open over the main page once start-up is done. */
  startRoute?: string | null;
}

class SplashPageState extends Component<SplashPageProps, SplashState> {
  override state: SplashState = { status: 0 };
  private readonly guideList = ['app_start_1', 'app_start_2'];
  private subscription: ReturnType<typeof setTimeout> | null = null;
  private cancelFrame: (() => void) | null = null;
  private disposed = false;
  /** Opened once, after the main page. */
  private pendingRoute: string | null = this.props.startRoute ?? null;

  override componentDidMount(): void {
    this.didPageView();
    this.cancelFrame = afterFirstFrame(() => {
      this.cancelFrame = null;
      void this.start();
    });
  }

  override componentWillUnmount(): void {
    this.disposed = true;
    this.cancelFrame?.();
    if (this.subscription !== null) clearTimeout(this.subscription);
    this.subscription = null;
  }

  /** The one page view that page tracking reports: the splash's own. */
  didPageView(): void {
    appConsole().log('send pageview event');
  }

  private async start(): Promise<void> {
    try {
      await preferences().load();
    } catch {
      // Storage the browser refuses: this run goes on with the defaults.
    }
    if (this.disposed) return;
    themeProvider.syncTheme();
    if (preferences().getBool('keyGuide', true)) {
      // Warm the caches; nobody waits for them.
      void loadCarousel().catch(() => undefined);
      for (const name of this.guideList) {
        const url = assetUrl(name);
        if (url !== null) new Image().src = url;
      }
    }
    this._initSplash();
    // The main page's code arrives during the wait, so it shows the moment the wait ends;
    // fetched once the wait has started, which it does not hold up.
    preloadMainPage();
  }

  _initSplash(): void {
    this.subscription = setTimeout(() => {
      this.subscription = null;
      Application.userEntity = restoreUser();
      void TrackerLog.log.getDeviceInfo();
      if (preferences().getBool('keyGuide', true)) {
        // Should the store refuse it, the guide shows again next time: no harm.
        preferences()
          .setBool('keyGuide', false)
          .catch(() => undefined);
        this._initGuide();
      } else {
        this._goMain();
      }
    }, SPLASH_DELAY_MS);
  }

  _initGuide(): void {
    this.setState({ status: 1 });
  }

  _goMain = (): void => {
    NavigatorUtils.push(Routes.home, { replace: true });
    const route = this.pendingRoute;
    this.pendingRoute = null;
    if (route !== null) NavigatorUtils.push(route);
  };

  override render(): ReactNode {
    return (
      <div className="splash-page" data-key="splash_page">
        {this.state.status === 0 ? (
          <img className="splash-start" data-key="start_page" src={startPage} alt="" />
        ) : (
          <Guide pictures={this.guideList} onLastPageTap={this._goMain} />
        )}
      </div>
    );
  }
}

// The carousel is needed only on a first run; it loads while the start picture shows.
const loadCarousel = () => import('embla-carousel');

/** The swiped guide; only a tap on its last page goes on. */
function Guide({
  pictures,
  onLastPageTap,
}: {
  pictures: string[];
  onLastPageTap: () => void;
}): ReactNode {
  const viewport = useRef<HTMLDivElement>(null);
  const [current, setCurrent] = useState(0);
  // Without the carousel nobody can swipe: then any page goes on.
  const [unswipable, setUnswipable] = useState(false);
  const api = useRef<EmblaCarouselType | null>(null);

  useEffect(() => {
    let cancelled = false;
    loadCarousel().then(
      ({ default: EmblaCarousel }) => {
        const node = viewport.current;
        if (cancelled || node === null) return;
        const embla = EmblaCarousel(node, { loop: false });
        embla.on('select', () => {
          setCurrent(embla.selectedScrollSnap());
        });
        api.current = embla;
      },
      () => {
        if (!cancelled) setUnswipable(true);
      },
    );
    return () => {
      cancelled = true;
      api.current?.destroy();
      api.current = null;
    };
  }, []);

  return (
    <div className="splash-guide" data-key="swiper">
      <div className="splash-guide-viewport" ref={viewport}>
        <div className="splash-guide-container">
          {pictures.map((name, index) => (
            <div
              key={name}
              className="splash-guide-slide"
              data-key={name}
              onClick={() => {
                // The carousel swallows the click that ends a drag.
                if (index === pictures.length - 1 || unswipable) onLastPageTap();
              }}
            >
              <LoadAssetImage image={name} fit="cover" />
            </div>
          ))}
        </div>
      </div>
      <div className="splash-guide-dots" aria-hidden="true">
        {pictures.map((name, index) => (
          <span
            key={name}
            data-key={`dot_${String(index)}`}
            className={index === current ? 'splash-dot splash-dot-active' : 'splash-dot'}
          />
        ))}
      </div>
    </div>
  );
}

/** The app's first page: start picture, then the first-run guide or the main page. */
export function SplashPage({ startRoute = null }: SplashPageProps = {}): ReactNode {
  return <SplashPageState startRoute={startRoute} />;
}
