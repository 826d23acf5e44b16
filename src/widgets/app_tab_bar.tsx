import useEmblaCarousel from 'embla-carousel-react';
import {
  Children,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { unfocus } from '../platform/keyboard';
import { useIsCurrentRoute, useRoute } from '../routers/navigator';
import { StatusBarArea } from './app_bar';
import { UnderlineTabIndicator, type Rect, type TabIndicator } from './tab_myindicator';
import './app_tab_bar.css';

/** The toolkit's fast-out-slow-in curve, cubic-bezier(0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const [x1, y1, x2, y2] = [0.4, 0, 0.2, 1];
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (at(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  return at(y1, y2, (lo + hi) / 2);
}

/** Opacity of the title and icons for a `toolbarOpacity`: its 0.25..1 interval, eased. */
export function toolbarContentOpacity(toolbarOpacity: number): number {
  if (toolbarOpacity === 1) return 1;
  const t = Math.min(1, Math.max(0, (toolbarOpacity - 0.25) / 0.75));
  return fastOutSlowIn(t);
}

export interface CustomTabBarProps {
  leading?: ReactNode;
  automaticallyImplyLeading?: boolean;
  title?: ReactNode;
  elevation?: number;
  primary?: boolean;
  centerTitle?: boolean;
  titleSpacing?: number;
  toolbarOpacity?: number;
  // Accepted for the callers' sake; they change nothing.
  actions?: ReactNode[];
  flexibleSpace?: ReactNode;
  bottom?: ReactNode;
  backgroundColor?: string;
  brightness?: 'light' | 'dark';
  iconTheme?: unknown;
  textTheme?: unknown;
  bottomOpacity?: number;
}

/** A 56-high top bar on the primary colour whose title slot carries the page's tab strip. */
export function CustomTabBar({
  leading,
  automaticallyImplyLeading = true,
  title,
  elevation = 4.0,
  primary = true,
  centerTitle,
  titleSpacing = 16.0,
  toolbarOpacity = 1.0,
}: CustomTabBarProps): ReactNode {
  const route = useRoute();
  // Re-renders when the stack changes; a route can be popped unless it is the first one.
  useIsCurrentRoute();
  const canPop = route !== null && route.navigator.routes.indexOf(route) > 0;
  const opacity = toolbarContentOpacity(toolbarOpacity);
  let lead = leading;
  if (lead === undefined && automaticallyImplyLeading && canPop) {
    lead = (
      <button
        type="button"
        className="tab-app-bar__back"
        aria-label="返回"
        title="返回"
        data-key="tab_bar_back"
        onClick={() => {
          unfocus();
          void route.maybeClose();
        }}
      >
        <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
          <path d="M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z" fill="currentColor" />
        </svg>
      </button>
    );
  }
  const style = {
    '--tab-app-bar-shadow':
      elevation > 0
        ? `0 ${String(elevation / 2)}px ${String(elevation * 1.5)}px rgba(0, 0, 0, 0.24)`
        : 'none',
  } as CSSProperties;
  return (
    <header className="tab-app-bar" data-key="custom_tab_bar" data-primary={primary} style={style}>
      {/* Declares light or dark status-bar icons from the bar's own primary colour. */}
      <StatusBarArea className="tab-app-bar__surface" dataKey="tab_bar_surface">
        <div className="tab-app-bar__toolbar" style={{ opacity }}>
          {lead !== undefined && <div className="tab-app-bar__leading">{lead}</div>}
          <div
            className="tab-app-bar__title"
            data-center={centerTitle === true}
            role="heading"
            aria-level={1}
            style={{ marginLeft: titleSpacing, marginRight: titleSpacing }}
          >
            {title}
          </div>
        </div>
      </StatusBarArea>
    </header>
  );
}

export interface TabBarProps {
  tabs: ReactNode[];
  /** The selected tab. */
  index: number;
  onTap?: (index: number) => void;
  /** Tabs keep their own width and the strip scrolls; otherwise they share the width. */
  isScrollable?: boolean;
  indicator?: TabIndicator;
  /** Colours of the selected and the other labels; the primary colour and the sub text colour. */
  labelColor?: string;
  unselectedLabelColor?: string;
  fontSize?: number;
  height?: number;
  /** Prefix of the tabs' keys: `${keyName}_${index}`. */
  keyName?: string;
}

/** A strip of tabs with an indicator that follows the selected tab, also while the strip scrolls. */
export function TabBar({
  tabs,
  index,
  onTap,
  isScrollable = false,
  indicator,
  labelColor = 'var(--primary)',
  unselectedLabelColor = 'var(--text)',
  fontSize = 14,
  height = 46,
  keyName = 'tab',
}: TabBarProps): ReactNode {
  const stripRef = useRef<HTMLDivElement>(null);
  const tabRefs = useRef<(HTMLButtonElement | null)[]>([]);
  const [tabRect, setTabRect] = useState<Rect | null>(null);
  const painter = (indicator ?? defaultIndicator).createBoxPainter();

  const measure = useCallback(() => {
    const tab = tabRefs.current[index];
    if (!tab) {
      setTabRect(null);
      return;
    }
    setTabRect({
      left: tab.offsetLeft,
      top: tab.offsetTop,
      width: tab.offsetWidth,
      height: tab.offsetHeight,
    });
  }, [index]);

  useLayoutEffect(() => {
    measure();
  }, [measure, tabs.length]);

  useEffect(() => {
    const strip = stripRef.current;
    if (!strip || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(strip);
    return () => {
      observer.disconnect();
    };
  }, [measure]);

  useEffect(() => {
    // Bring the selected tab into the middle of a scrolling strip.
    const strip = stripRef.current;
    const tab = tabRefs.current[index];
    if (!isScrollable || !strip || !tab) return;
    const target = tab.offsetLeft + tab.offsetWidth / 2 - strip.clientWidth / 2;
    // jsdom has no scrolling.
    if (typeof strip.scrollTo === 'function') {
      strip.scrollTo({ left: Math.max(0, target), behavior: 'smooth' });
    }
  }, [index, isScrollable]);

  const bar = tabRect ? painter.indicatorRectFor(tabRect, 'ltr') : null;
  return (
    <div
      ref={stripRef}
      className="tab-bar"
      role="tablist"
      data-scrollable={isScrollable}
      style={{ height }}
    >
      {tabs.map((tab, i) => (
        <button
          key={i}
          ref={(el) => {
            tabRefs.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-selected={i === index}
          data-key={`${keyName}_${String(i)}`}
          className="tab-bar__tab"
          style={{ color: i === index ? labelColor : unselectedLabelColor, fontSize }}
          onClick={() => onTap?.(i)}
        >
          {tab}
        </button>
      ))}
      {bar && (
        <span
          className="tab-bar__indicator"
          data-key={`${keyName}_indicator`}
          aria-hidden="true"
          style={{
            left: bar.left,
            top: bar.top,
            width: bar.width,
            height: bar.height,
            background: painter.color,
            borderRadius: painter.rounded ? bar.height / 2 : 0,
          }}
        />
      )}
    </div>
  );
}

const defaultIndicator = new UnderlineTabIndicator();

export interface TabBarViewProps {
  /** The page on screen; changing it pages there. */
  index: number;
  /** Told when a swipe or a change of `index` settles on another page. */
  onPageChanged?: (index: number) => void;
  /** Pages to a new `index` with the slide (true) or jumps there at once (false). */
  animateIndex?: boolean;
  children: ReactNode;
}

/** The pages that a scroll position shows: the one it sits on, or the two it lies between. */
export function pagesShownAt(position: number, count: number): number[] {
  if (count === 0) return [];
  const at = Math.min(count - 1, Math.max(0, position));
  const low = Math.floor(at + 0.001);
  const high = Math.ceil(at - 0.001);
  return low === high ? [low] : [low, high];
}

/**
 * The pages under a tab strip, one per tab, paged by a sideways swipe. A page is built when
 * it first comes into view and then stays built while hidden, keeping its state and scroll.
 */
export function TabBarView({
  index,
  onPageChanged,
  animateIndex = true,
  children,
}: TabBarViewProps): ReactNode {
  const [viewportRef, embla] = useEmblaCarousel({
    startIndex: index,
    loop: false,
    skipSnaps: false,
    containScroll: false,
  });
  const onChanged = useRef(onPageChanged);
  useEffect(() => {
    onChanged.current = onPageChanged;
  });
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([index]));
  const build = useCallback((pages: readonly number[]) => {
    setBuilt((old) => (pages.every((p) => old.has(p)) ? old : new Set([...old, ...pages])));
  }, []);

  // The page asked for is built in the same render that shows it.
  if (!built.has(index)) setBuilt(new Set([...built, index]));

  useEffect(() => {
    if (!embla) return;
    const onSelect = () => {
      build([embla.selectedScrollSnap()]);
      onChanged.current?.(embla.selectedScrollSnap());
    };
    // A page half dragged into view is built before it settles, as it shows.
    const onScroll = () => {
      const last = embla.scrollSnapList().length - 1;
      build(pagesShownAt(embla.scrollProgress() * last, last + 1));
    };
    embla.on('select', onSelect);
    embla.on('scroll', onScroll);
    return () => {
      embla.off('select', onSelect);
      embla.off('scroll', onScroll);
    };
  }, [embla, build]);

  useEffect(() => {
    if (embla && embla.selectedScrollSnap() !== index) embla.scrollTo(index, !animateIndex);
  }, [embla, index, animateIndex]);

  return (
    <div className="tab-bar-view" ref={viewportRef}>
      <div className="tab-bar-view__container">
        {Children.map(children, (page, i) => (
          <div
            className="tab-bar-view__page"
            data-key={`tab_page_${String(i)}`}
            inert={i !== index}
          >
            {built.has(i) ? page : null}
          </div>
        ))}
      </div>
    </div>
  );
}
