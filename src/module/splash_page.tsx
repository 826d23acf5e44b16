import { Component, useCallback, useEffect, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { Application } from '../common/application';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { decodeJson, isJsonObject } from '../net/json_reader';
import { preferences } from '../platform/preferences';
import { themeProvider } from '../provider/theme_provider';
import { NavigatorUtils } from '../routers/fluro_navigator';
import { Routes } from '../routers/routers';
import { TrackerLog } from '../util/tracker_log';
import startPage from '../assets/images/start_page.svg';
import appStart1 from '../assets/images/app_start_1.svg';
import appStart2 from '../assets/images/app_start_2.svg';
import './splash_page.css';

const guidePictures: Record<string, string> = {
  app_start_1: appStart1,
  app_start_2: appStart2,
};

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
    void preferences().remove('userdata'); // best effort: a failed removal retries next start
    return null;
  }
}

/** Calls `callback` once the browser has painted the current frame. */
function afterFirstFrame(callback: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const t = setTimeout(callback, 0);
    return () => {
      clearTimeout(t);
    };
  }
  let inner = 0;
  const outer = requestAnimationFrame(() => {
    inner = requestAnimationFrame(callback);
  });
  return () => {
    cancelAnimationFrame(outer);
    cancelAnimationFrame(inner);
  };
}

interface SplashState {
  /** 0: the start picture; any other value: the guide. */
  status: number;
}

class SplashPageState extends Component<object, SplashState> {
  override state: SplashState = { status: 0 };
  private readonly guideList = ['app_start_1', 'app_start_2'];
  private subscription: ReturnType<typeof setTimeout> | null = null;
  private cancelFrame: (() => void) | null = null;
  private disposed = false;

  override componentDidMount(): void {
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

  private async start(): Promise<void> {
    await preferences().load();
    if (this.disposed) return;
    themeProvider.syncTheme();
    if (preferences().getBool('keyGuide', true)) {
      for (const name of this.guideList) {
        const url = guidePictures[name];
        if (url) new Image().src = url; // warm the cache; nobody waits for it
      }
    }
    this._initSplash();
  }

  _initSplash(): void {
    this.subscription = setTimeout(() => {
      this.subscription = null;
      Application.userEntity = restoreUser();
      void TrackerLog.log.getDeviceInfo();
      if (preferences().getBool('keyGuide', true)) {
        void preferences().setBool('keyGuide', false);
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

/** The swiped guide; only a tap on its last page goes on. */
function Guide({
  pictures,
  onLastPageTap,
}: {
  pictures: string[];
  onLastPageTap: () => void;
}): ReactNode {
  const [emblaRef, emblaApi] = useEmblaCarousel({ loop: false });
  const [current, setCurrent] = useState(0);

  const onSelect = useCallback(() => {
    if (emblaApi) setCurrent(emblaApi.selectedScrollSnap());
  }, [emblaApi]);

  useEffect(() => {
    if (!emblaApi) return;
    emblaApi.on('select', onSelect);
    return () => {
      emblaApi.off('select', onSelect);
    };
  }, [emblaApi, onSelect]);

  return (
    <div className="splash-guide" data-key="swiper">
      <div className="splash-guide-viewport" ref={emblaRef}>
        <div className="splash-guide-container">
          {pictures.map((name, index) => (
            <div
              key={name}
              className="splash-guide-slide"
              onClick={() => {
                if (index === pictures.length - 1) onLastPageTap();
              }}
            >
              <img data-key={name} src={guidePictures[name]} alt="" draggable={false} />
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
export function SplashPage(): ReactNode {
  return <SplashPageState />;
}
