/*
 * Renders the home tab: a banner carousel, the way into the industry news and a grid of
 * recommended courses. After the first frame the page sends two independent requests; a reply that
 * is not null goes into the state and down as props, while null leaves what is shown. The carousel
 * keeps its own state, and its current page is written both by embla's select event and by the
 * automatic timer. That timer runs only while autoplay is on, the banner is on screen and
 * untouched, and there is at least one page.
 */
import useEmblaCarousel from 'embla-carousel-react';
import { useEffect, useRef, useState, type KeyboardEvent, type ReactNode } from 'react';
import { Constant } from '../../../common/common';
import { eventBus, JumpTabEvent } from '../../../common/event_bus';
import { BannerItemEntity } from '../../../entity/home/banner_item_entity';
import type { CourseTrainItemList } from '../../../entity/repairtrain/course_train_item_entity';
import { BasePageState } from '../../../mvp/base_page_state';
import { appConsole } from '../../../platform/app_console';
import { NavigatorUtils } from '../../../routers/fluro_navigator';
import { useRoute } from '../../../routers/navigator';
import { afterFirstFrame } from '../../../util/frame';
import { CustomAppBar } from '../../../widgets/app_bar';
import { LoadAssetImage, LoadImage } from '../../../widgets/load_image';
import { MyCard } from '../../../widgets/my_card';
import { courseDetailRoute } from '../../repairtrain/widgets/course_card';
import { IndustryRouter } from '../../industryinfo/industry_router';
import { HomePresenter } from '../presenter/home_presenter';
import './home_page.css';

/** Automatic paging: a page every 3 s, each step taking 600 ms. */
export const AUTO_PLAY_INTERVAL_MS = 3000;
/**
 * Kept well below the interval, so that one step has finished moving before the next begins.
 */
export const AUTO_PLAY_STEP_MS = 600;

/** The course picture without a thumbnail: 320 × 240, dark grey, "Video". */
const VIDEO_PLACEHOLDER = 'home/video_placehold';

/** The pictures this tab shows before its lists arrive (the search bar's icon included). */
export const homePagePictures: readonly string[] = [
  'icon/ic_search',
  'icon/line_left',
  'icon/line_right',
  'bg_industry_list',
  VIDEO_PLACEHOLDER,
];

/**
 * Real entities with only `id` and `type` set, so the carousel draws them like loaded banners. The
 * ids differ, and the other fields keep the entity's defaults.
 */
function placeholderBanners(): BannerItemEntity[] {
  return [1, 2, 3].map((id) => Object.assign(new BannerItemEntity(), { id, type: '' }));
}

/** The thumbnail a course card shows: the course's own, else none. */
export function courseThumbnail(course: CourseTrainItemList): string | null {
  const thumb = course.courseThumbUrl;
  return thumb === null || thumb === '' ? null : thumb;
}

/**
 * The banner carousel. Embla moves the pages under a finger; the automatic steps animate
 * the track themselves, since embla's step duration is not in milliseconds. A touch stops
 * the automatic paging for good.
 */
function BannerCarousel({
  banners,
  autoPlay,
}: {
  banners: readonly BannerItemEntity[];
  autoPlay: boolean;
}): ReactNode {
  // With `loop` off, embla does not join the last page to the first; the timer below makes that
  // jump itself.
  const [viewportRef, embla] = useEmblaCarousel({
    loop: false,
    align: 'center',
    // The first and last pages sit centred too, with their neighbours beside them.
    containScroll: false,
  });
  // Drives the dots and the selected page. Both a swipe and an automatic step must update it, or
  // the next step would start from the wrong page.
  const [current, setCurrent] = useState(0);
  // Goes from false to true once and is never reset, so new banners do not start the paging again.
  const [touched, setTouched] = useState(false);
  const containerRef = useRef<HTMLDivElement>(null);
  const bannerRef = useRef<HTMLDivElement>(null);
  // Off screen (another main tab shown, or scrolled away) the pages stand still.
  const [onScreen, setOnScreen] = useState(true);
  // Also a dependency of two effects below: when four banners replace the three placeholders,
  // embla is set up again and the timer restarts with the new limit.
  const count = banners.length;
  // Embla measures the pages as it starts (a forced layout), so it starts once the tab has
  // painted; the first page shows in place until then.
  const [painted, setPainted] = useState(false);
  useEffect(
    () =>
      afterFirstFrame(() => {
        setPainted(true);
      }),
    [],
  );

  useEffect(() => {
    const banner = bannerRef.current;
    // Where the browser has no IntersectionObserver, `onScreen` keeps its initial true and the
    // pages move regardless of position.
    if (!banner || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      // One call may bring several changes for the banner; the last entry is the newest, and the
      // earlier ones are already out of date.
      const last = entries[entries.length - 1];
      // The next tab's banner touches the view's edge: intersecting, but with nothing shown.
      if (last) setOnScreen(last.isIntersecting && last.intersectionRatio > 0);
    });
    observer.observe(banner);
    return () => {
      observer.disconnect();
    };
  }, []);

  useEffect(() => {
    if (!embla) return;
    const onSelect = (): void => {
      // Takes embla's own index after a swipe, so the timer and the dots go on from the page the
      // user chose.
      setCurrent(embla.selectedScrollSnap());
    };
    embla.on('select', onSelect);
    // The slides may have changed with `count`, so embla has to measure them again; otherwise it
    // would keep the positions of the former set.
    embla.reInit();
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla, count]);

  useEffect(() => {
    // A change in any of these conditions clears the old timer first, so at most one runs, and a
    // resumed carousel waits a full interval before it moves. The count check covers an empty
    // banner list, which also arrives with autoplay on.
    if (!autoPlay || touched || !onScreen || count === 0) return;
    const timer = setInterval(() => {
      // The updater form supplies the latest page. The interval's closure is made once and does
      // not see later values of `current`, such as one set by a swipe.
      setCurrent((page) => {
        // With four banners the pages run 0, 1, 2, 3 and then 0 again; a single banner stays at 0.
        const next = page + 1 >= count ? 0 : page + 1;
        const track = containerRef.current;
        if (embla && track) {
          // The transition has to be in place before the scroll. The second argument makes embla
          // jump, setting the new position at once, and the CSS transition turns that jump into a
          // 600 ms movement. Until embla has started, only `current` advances.
          track.style.transition = `transform ${String(AUTO_PLAY_STEP_MS)}ms ease`;
          embla.scrollTo(next, true);
        }
        return next;
      });
    }, AUTO_PLAY_INTERVAL_MS);
    return () => {
      clearInterval(timer);
    };
  }, [autoPlay, touched, onScreen, count, embla]);

  const stop = (): void => {
    // Setting this ends the timer through the effect's cleanup.
    setTouched(true);
    const track = containerRef.current;
    // A touch can land in the middle of an automatic step. With the transition left on, each
    // movement of the finger would be eased over 600 ms and the page would lag behind it.
    if (track) track.style.transition = '';
  };

  return (
    <div
      ref={bannerRef}
      className="home-banner"
      data-key="banner"
      data-autoplay={autoPlay && !touched}
      data-current={current}
      aria-roledescription="carousel"
      role="region"
      aria-label="轮播图"
      onPointerDown={stop}
      onTouchStart={stop}
    >
      <div className="home-banner__viewport" ref={painted ? viewportRef : undefined}>
        <div
          className="home-banner__track"
          ref={containerRef}
          onTransitionEnd={(e) => {
            // Cleared after each automatic step too, so that the moves embla makes later are not
            // animated a second time by CSS.
            e.currentTarget.style.transition = '';
          }}
        >
          {banners.map((banner, index) => (
            <div
              key={`${String(banner.id)}-${String(index)}`}
              className="home-banner__page"
              data-selected={index === current}
              aria-roledescription="slide"
              aria-label={`${String(index + 1)} / ${String(count)}`}
              role="group"
              onClick={() => {
                appConsole().log(`index-----${String(index)}`);
              }}
            >
              <LoadImage
                image={banner.url}
                fit="fill"
                format="png"
                holderImg=""
                host={Constant.baseUrl}
                {...(banner.title === null ? {} : { alt: banner.title })}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="home-banner__dots" data-key="banner_dots" aria-hidden="true">
        {banners.map((banner, index) => (
          <span
            key={`${String(banner.id)}-${String(index)}`}
            className="home-banner__dot"
            data-current={index === current}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * Opens the news list from a picture that acts as a link. It takes the route from context, because
 * it is a function component without the page class's own context.
 */
function IndustryEntry(): ReactNode {
  const route = useRoute();
  const open = (): void => {
    NavigatorUtils.push(route, IndustryRouter.industryInfoListPage);
  };
  return (
    <section className="home-industry">
      <div className="home-heading">
        <span className="home-heading__line">
          <LoadAssetImage image="icon/line_left" fit="cover" />
        </span>
        <h2 className="home-heading__text">行业资讯</h2>
        <span className="home-heading__line">
          <LoadAssetImage image="icon/line_right" fit="cover" />
        </span>
      </div>
      <div
        className="home-industry__picture"
        role="link"
        tabIndex={0}
        aria-label="行业资讯"
        data-key="industry_entry"
        onClick={open}
        onKeyDown={(e: KeyboardEvent) => {
          // A div with the link role gets focus from `tabIndex` but no key handling from the
          // browser, so Enter is wired by hand.
          if (e.key === 'Enter') open();
        }}
      >
        <LoadAssetImage image="bg_industry_list" fit="cover" height={120} />
      </div>
    </section>
  );
}

function CourseCell({ course }: { course: CourseTrainItemList }): ReactNode {
  const route = useRoute();
  const open = (): void => {
    NavigatorUtils.push(route, courseDetailRoute(course.courseId));
  };
  // Null means that the course has no picture of its own, and the bundled placeholder is drawn at
  // the same height, which keeps the cells of the grid even.
  const thumb = courseThumbnail(course);
  return (
    <div
      className="home-course"
      role="link"
      tabIndex={0}
      data-key={`recommend_${String(course.courseId)}`}
      onClick={open}
      onKeyDown={(e: KeyboardEvent) => {
        // The cell is a div as well, so Enter has to repeat what a click does.
        if (e.key === 'Enter') open();
      }}
    >
      <span className="home-course__picture" aria-hidden="true">
        {thumb === null ? (
          <LoadAssetImage image={VIDEO_PLACEHOLDER} fit="cover" height={100} />
        ) : (
          // Joined to the base address like the banners: the rows carry server paths.
          <LoadImage image={thumb} fit="cover" height={100} host={Constant.baseUrl} />
        )}
      </span>
      <span className="home-course__title">{course.courseTitle ?? ''}</span>
    </div>
  );
}

/**
 * The card and its heading show even while the list is empty; only the grid below waits for the
 * courses.
 */
function Recommended({ courses }: { courses: readonly CourseTrainItemList[] }): ReactNode {
  return (
    <MyCard showShadow>
      <section className="home-recommend" data-key="recommend">
        <div className="home-recommend__heading">
          <h2 className="home-recommend__title">应知应会</h2>
          <button
            type="button"
            className="home-recommend__more"
            onClick={() => {
              // Switching tabs goes through the event bus, so this card needs no reference to
              // whatever owns the tabs.
              eventBus.fire(new JumpTabEvent(1));
            }}
          >
            更多
          </button>
          <svg className="home-recommend__icon" viewBox="0 0 24 24" aria-hidden="true">
            <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2" />
          </svg>
        </div>
        <div className="home-recommend__grid">
          {courses.map((course, i) => (
            <CourseCell key={`${String(course.courseId)}-${String(i)}`} course={course} />
          ))}
        </div>
      </section>
    </MyCard>
  );
}

/**
 * `banners`, `length` and `autoPlay` change in one setState, so the placeholders never page and
 * the loaded banners start paging with their own count. `recommends` is set separately.
 */
interface HomeFields {
  banners: BannerItemEntity[];
  length: number;
  recommends: CourseTrainItemList[];
  autoPlay: boolean;
}

/**
 * The 首页 tab: banners, the way into the industry news, and the recommended courses. Its
 * data loads once, when the main page builds the tab, and stays for the main page's life.
 */
export class HomePageState extends BasePageState<object, HomePresenter> {
  override state: HomeFields = {
    banners: placeholderBanners(),
    length: 3,
    recommends: [],
    autoPlay: false,
  };
  private cancelFrame: (() => void) | null = null;
  /**
   * A reply can still arrive after the page has gone; this flag keeps it from setting the state of
   * a disposed page.
   */
  private disposed = false;

  createPresenter(): HomePresenter {
    return new HomePresenter();
  }

  override initState(): void {
    super.initState();
    // Both requests are built after the tab has painted: building them is slow on a slow phone.
    this.cancelFrame = afterFirstFrame(() => {
      this.cancelFrame = null;
      // The two requests do not wait for each other, so a slow or failed one does not hold back
      // the other part of the page.
      void this.presenter.getBannerList().then((list) => {
        // A null list leaves the placeholders in place with autoplay off.
        if (list === null || this.disposed) return;
        this.setState({ length: list.length, banners: list, autoPlay: true });
      }, logError);
      void this.presenter.getRecommendList().then((list) => {
        if (list === null || this.disposed) return;
        // setState merges, so the banners stay as they are whichever reply comes first.
        this.setState({ recommends: list });
      }, logError);
    });
  }

  override dispose(): void {
    // The flag covers requests already sent, and cancelling the frame covers those not yet sent;
    // both come before the base class takes its own parts down.
    this.disposed = true;
    this.cancelFrame?.();
    super.dispose();
  }

  override render(): ReactNode {
    return (
      <div className="home-page tab-page" data-key="home_page">
        <CustomAppBar centerTitle="匠修习堂" isBack={false} />
        <div className="home-page__scroll">
          <BannerCarousel banners={this.state.banners} autoPlay={this.state.autoPlay} />
          <IndustryEntry />
          <Recommended courses={this.state.recommends} />
        </div>
      </div>
    );
  }
}

/**
 * Takes the rejections of both requests, so a failure ends in the console and the page keeps what
 * it already shows.
 */
function logError(error: unknown): void {
  appConsole().log(String(error));
}

export function HomePage(): ReactNode {
  return <HomePageState />;
}
