import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type FocusEvent,
  type ReactNode,
} from 'react';
import { LoadStatus, RefreshController, RefreshStatus } from '../provider/refresh_controller';
import type { StateType } from '../provider/state_type';
import {
  FrameStep,
  recordRowSizes,
  RowHeights,
  stepRows,
  wantedRows,
  WINDOW_FROM,
  type RowRange,
} from './row_window';
import { StateLayout } from './state_layout';
import './pull_to_refresh.css';

// Kept for callers written before the controller moved below widgets/.
export { LoadStatus, RefreshController, RefreshStatus } from '../provider/refresh_controller';

/** Pull distance that starts a refresh. */
export const TRIGGER_DISTANCE = 80;
/** How far the list may be pulled past its top. */
export const MAX_OVERSCROLL = 100;
export const HEADER_HEIGHT = 60;
export const FOOTER_HEIGHT = 60;
/** How long the header shows the outcome of a refresh. */
export const COMPLETE_DURATION_MS = 600;

export const FooterTexts: Record<LoadStatus, string> = {
  [LoadStatus.idle]: '上拉加载',
  [LoadStatus.canLoading]: '松手开始加载数据',
  [LoadStatus.loading]: '加载中…',
  [LoadStatus.noMore]: '没有更多数据了',
  [LoadStatus.failed]: '加载失败',
};

export const HeaderTexts = {
  completed: '刷新成功',
  failed: '刷新失败',
} as const;

function useController(controller: RefreshController): void {
  useSyncExternalStore(
    (onChange) => {
      controller.addListener(onChange);
      return () => {
        controller.removeListener(onChange);
      };
    },
    () => controller.changeCount,
  );
}

/** Finger travel → how far the list moves: one to one up to the trigger, then stiffer. */
export function pullOffset(distance: number): number {
  if (distance <= 0) return 0;
  const offset =
    distance <= TRIGGER_DISTANCE
      ? distance
      : TRIGGER_DISTANCE + (distance - TRIGGER_DISTANCE) * 0.4;
  return Math.min(offset, MAX_OVERSCROLL);
}

const grey = '#9E9E9E';

function RenewIcon({ color, size }: { color: string; size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.75 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z"
        fill={color}
      />
    </svg>
  );
}

function ArrowUpIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 20V5m-6 6 6-6 6 6"
        fill="none"
        stroke={grey}
        strokeWidth="2"
        strokeLinecap="round"
      />
    </svg>
  );
}

function ErrorIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <circle cx="12" cy="12" r="9" fill="none" stroke={grey} strokeWidth="2" />
      <path d="M12 7v6m0 3v.5" stroke={grey} strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

function TickIcon() {
  return (
    <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
      <path d="m5 12 5 5 9-10" fill="none" stroke={grey} strokeWidth="2.2" strokeLinecap="round" />
    </svg>
  );
}

function Spinner({ size }: { size: number }) {
  return <span className="ptr-spinner" style={{ width: size, height: size }} aria-hidden="true" />;
}

/** A grey drop under a white renew icon; its tail stretches as the list is pulled. */
function WaterDrop({ offset }: { offset: number }) {
  const r = 15;
  // The drop fills the pulled gap but for a small margin.
  const stretch = Math.max(0, Math.min(offset, MAX_OVERSCROLL) - 10 - 2 * r);
  const tail = r * (1 - stretch / (MAX_OVERSCROLL * 1.6));
  const h = 2 * r + stretch;
  return (
    <svg
      className="ptr-drop"
      width={2 * r + 4}
      height={h + 4}
      viewBox={`-2 -2 ${2 * r + 4} ${h + 4}`}
    >
      <path
        d={`M0 ${r} A${r} ${r} 0 0 1 ${2 * r} ${r} C${2 * r} ${r + stretch * 0.5} ${r + tail} ${h - tail} ${r + tail * 0.6} ${h - tail * 0.4} A${tail * 0.6} ${tail * 0.6} 0 0 1 ${r - tail * 0.6} ${h - tail * 0.4} C${r - tail} ${h - tail} 0 ${r + stretch * 0.5} 0 ${r} Z`}
        fill={grey}
      />
      <g transform={`translate(${r - 7.5} ${r - 7.5})`}>
        <RenewIcon color="#fff" size={15} />
      </g>
    </svg>
  );
}

interface RowContentProps {
  index: number;
  item: unknown;
  /** Changes when the rows were given anew rather than grown. */
  version: number;
  build: (index: number) => ReactNode;
}

/**
 * One row's content, built again only when its row, its place or the list's version changes,
 * so an appended page builds its own rows and no others.
 */
const RowContent = memo(
  function RowContent({ index, build }: RowContentProps): ReactNode {
    return build(index);
  },
  (a, b) => a.index === b.index && a.item === b.item && a.version === b.version,
);

/** The rows as last given, to tell a list that only grew from one given anew. */
interface GivenRows {
  items: readonly unknown[];
  builder: (index: number) => ReactNode;
  version: number;
}

function startsWith(data: readonly unknown[], start: readonly unknown[]): boolean {
  if (data.length < start.length) return false;
  for (let i = 0; i < start.length; i++) if (data[i] !== start[i]) return false;
  return true;
}

/**
 * The version of the rows: kept while the rows are the same or only grew, bumped when they
 * are given again otherwise. Pages change rows in place and notify (a signature added), so a
 * new render from the page with the same rows builds them again.
 */
function useRowsVersion(data: readonly unknown[], builder: (index: number) => ReactNode): number {
  const [given, setGiven] = useState<GivenRows>(() => ({
    items: data.slice(),
    builder,
    version: 0,
  }));
  const kept = startsWith(data, given.items);
  if (kept && data.length === given.items.length && builder === given.builder) {
    return given.version;
  }
  const grew = kept && data.length > given.items.length;
  const version = grew ? given.version : given.version + 1;
  setGiven({ items: data.slice(), builder, version });
  return version;
}

const allRows: RowRange = { start: 0, end: Number.MAX_SAFE_INTEGER };

export interface PulltoRefreshProps<T> {
  itemBuilder: (index: number) => ReactNode;
  data: readonly T[];
  stateType: StateType;
  controller: RefreshController;
  onRefresh: () => void;
  onLoading: () => void;
}

/**
 * A list that refreshes when pulled down past its top and loads the next page when its end
 * is reached; with no rows it shows the state layout, still pullable to retry.
 * It scrolls by itself, so it needs a bounded height: put it in a column flex box whose own
 * height is fixed (a page root of `height: 100%; display: flex; flex-direction: column`).
 */
export function PulltoRefresh<T>({
  itemBuilder,
  data,
  stateType,
  controller,
  onRefresh,
  onLoading,
}: PulltoRefreshProps<T>) {
  useController(controller);
  const scrollRef = useRef<HTMLDivElement>(null);
  const listRef = useRef<HTMLDivElement>(null);
  const [drag, setDrag] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [filled, setFilled] = useState(false);
  const callbacks = useRef({ onRefresh, onLoading });
  useEffect(() => {
    callbacks.current = { onRefresh, onLoading };
  });
  // A failed load starts again only once the footer has left the view, or on a pull up.
  const loadArmed = useRef(true);

  const header = controller.headerStatus;
  const footer = controller.footerStatus;
  const hasRows = data.length > 0;

  const version = useRowsVersion(data, itemBuilder);
  // A long list renders only the rows near the view; the others stand in by their heights.
  const [heights] = useState(() => new RowHeights());
  // Until the list is first laid out as a long one, the rows it rendered before stay.
  const [shown, setShown] = useState<RowRange>(allRows);
  const windowed = data.length > WINDOW_FROM;
  // A list refreshed to a short one starts again from all its rows when it grows long.
  if (!windowed && shown !== allRows) setShown(allRows);
  const start = windowed ? Math.min(shown.start, data.length - 1) : 0;
  const end = windowed ? Math.max(start + 1, Math.min(shown.end, data.length)) : data.length;
  // The row that holds the focus, so that the focus is not lost with it when it leaves.
  const focusedRow = useRef<Element | null>(null);

  /** Moves the rendered rows a step towards those near the view; false once they are there. */
  const followView = (): boolean => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!windowed || !scroller || !list || scroller.clientHeight === 0) return false;
    const top = scroller.scrollTop - list.offsetTop;
    const height = scroller.clientHeight;
    const wanted = wantedRows(heights, data.length, top, height);
    const view = heights.meeting(data.length, top, top + height);
    const next = stepRows({ start, end }, wanted, view);
    if (next.start === start && next.end === end) return false;
    setShown(next);
    return true;
  };

  // At most one step a frame, however many scrolls, measures and steps asked for one.
  const [stepper] = useState(() => new FrameStep());
  useLayoutEffect(() => {
    stepper.runs(followView);
  });
  useEffect(
    () => () => {
      stepper.cancel();
    },
    [stepper],
  );

  // The browser reports a row's height as it lays the row out, and again only when it
  // changes: reading it forces no layout, and rows already measured cost nothing.
  const [rowSizes] = useState(() =>
    typeof ResizeObserver === 'undefined'
      ? null
      : new ResizeObserver((entries) => {
          if (recordRowSizes(heights, entries)) stepper.request();
        }),
  );
  const observeRow = useCallback(
    (row: HTMLDivElement) => {
      rowSizes?.observe(row);
      return () => {
        rowSizes?.unobserve(row);
      };
    },
    [rowSizes],
  );

  useLayoutEffect(() => {
    heights.truncate(data.length);
    // Laid out now, in the task that built them, new rows leave the next frame only its
    // paint: both in the frame make one long task.
    if (windowed) listRef.current?.getBoundingClientRect();
    const focused = focusedRow.current;
    if (focused !== null && !focused.isConnected) {
      focusedRow.current = null;
      // Its row scrolled out of the rendered ones: the list itself keeps the focus.
      const active = document.activeElement;
      if (active === null || active === document.body) {
        scrollRef.current?.focus({ preventScroll: true });
      }
    }
  }, [heights, windowed, data.length, version, start, end]);

  // Rows still to come near the view are rendered a few a frame, not all in one: a step that
  // changes the rows renders again, and that render asks for the next step.
  useEffect(() => {
    if (windowed) stepper.request();
  }, [stepper, windowed, data.length, start, end]);

  // A refresh the page asked for (initial or by the controller) runs the page's handler.
  useEffect(() => {
    const run = (): void => {
      if (controller.takeRefreshRequest()) callbacks.current.onRefresh();
    };
    run();
    controller.addListener(run);
    return () => {
      controller.removeListener(run);
    };
  }, [controller]);

  // The outcome shows for a moment, then the header folds away.
  useEffect(() => {
    if (header !== RefreshStatus.completed && header !== RefreshStatus.failed) return;
    const timer = setTimeout(() => {
      controller.setHeader(RefreshStatus.idle);
    }, COMPLETE_DURATION_MS);
    return () => {
      clearTimeout(timer);
    };
  }, [header, controller]);

  useLayoutEffect(() => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    const full = hasRows && list.offsetHeight > scroller.clientHeight;
    if (full !== filled) setFilled(full);
  }, [data.length, hasRows, filled]);

  const startLoading = (): void => {
    const status = controller.footerStatus;
    if (status === LoadStatus.loading || status === LoadStatus.noMore) return;
    if (controller.headerStatus === RefreshStatus.refreshing) return;
    if (status === LoadStatus.failed && !loadArmed.current) return;
    loadArmed.current = false;
    controller.setFooter(LoadStatus.loading);
    callbacks.current.onLoading();
  };

  const onScroll = (): void => {
    const scroller = scrollRef.current;
    const list = listRef.current;
    if (!scroller || !list) return;
    if (windowed) stepper.request();
    if (!filled) {
      // Rows can grow after they were measured (pictures arriving): a list that scrolls is full.
      if (hasRows && list.offsetHeight > scroller.clientHeight) setFilled(true);
      return;
    }
    const bottom = scroller.scrollTop + scroller.clientHeight;
    if (bottom >= list.offsetHeight + 1) startLoading();
    else loadArmed.current = true;
  };

  // Touch listeners are added by hand: the pull must cancel the browser's own scrolling,
  // which React's passive touch listeners cannot.
  const dragState = useRef({ tracking: false, startY: 0, offset: 0, pullUpStart: -1 });
  useEffect(() => {
    const scroller = scrollRef.current;
    if (!scroller) return;
    const onStart = (e: TouchEvent): void => {
      const touch = e.touches[0];
      if (!touch || e.touches.length > 1) return;
      const state = dragState.current;
      // A finished refresh that is still showing its outcome may be pulled again.
      state.tracking =
        scroller.scrollTop <= 0 && controller.headerStatus !== RefreshStatus.refreshing;
      state.startY = touch.clientY;
      state.offset = 0;
      state.pullUpStart = touch.clientY;
    };
    const onMove = (e: TouchEvent): void => {
      const touch = e.touches[0];
      const state = dragState.current;
      if (!touch) return;
      if (state.tracking) {
        const distance = touch.clientY - state.startY;
        if (distance > 0 && scroller.scrollTop <= 0) {
          if (e.cancelable) e.preventDefault();
          state.offset = pullOffset(distance);
          setDragging(true);
          if (
            controller.headerStatus === RefreshStatus.completed ||
            controller.headerStatus === RefreshStatus.failed
          ) {
            controller.setHeader(RefreshStatus.idle);
          }
          setDrag(state.offset);
          const status =
            state.offset >= TRIGGER_DISTANCE ? RefreshStatus.canRefresh : RefreshStatus.idle;
          if (controller.headerStatus !== status) controller.setHeader(status);
          return;
        }
        if (state.offset > 0) {
          state.offset = 0;
          setDrag(0);
          controller.setHeader(RefreshStatus.idle);
        }
      }
      // A pull up at the very end asks for the next page again after a failure.
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (atEnd && state.pullUpStart - touch.clientY > 30) {
        loadArmed.current = true;
        state.pullUpStart = touch.clientY;
        if (listRef.current && listRef.current.offsetHeight > scroller.clientHeight) startLoading();
      }
    };
    const onEnd = (): void => {
      const state = dragState.current;
      if (!state.tracking) return;
      state.tracking = false;
      setDragging(false);
      setDrag(0);
      if (state.offset >= TRIGGER_DISTANCE) {
        controller.setHeader(RefreshStatus.refreshing);
        callbacks.current.onRefresh();
      } else if (controller.headerStatus === RefreshStatus.canRefresh) {
        controller.setHeader(RefreshStatus.idle);
      }
      state.offset = 0;
    };
    // A pull starts only from the top, so only there may a move cancel the scrolling; away
    // from it the moves are passive and the browser scrolls without waiting for this page.
    let blocking: boolean | null = null;
    const followTop = (): void => {
      const atTop = scroller.scrollTop <= 0;
      if (atTop === blocking) return;
      if (blocking !== null) scroller.removeEventListener('touchmove', onMove);
      scroller.addEventListener('touchmove', onMove, { passive: !atTop });
      blocking = atTop;
    };
    followTop();
    scroller.addEventListener('touchstart', onStart, { passive: true });
    scroller.addEventListener('scroll', followTop, { passive: true });
    scroller.addEventListener('touchend', onEnd);
    scroller.addEventListener('touchcancel', onEnd);
    return () => {
      scroller.removeEventListener('touchstart', onStart);
      scroller.removeEventListener('scroll', followTop);
      scroller.removeEventListener('touchmove', onMove);
      scroller.removeEventListener('touchend', onEnd);
      scroller.removeEventListener('touchcancel', onEnd);
    };
    // `startLoading` reads only refs and the controller.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller]);

  const held =
    header === RefreshStatus.refreshing ||
    header === RefreshStatus.completed ||
    header === RefreshStatus.failed;
  const offset = dragging ? drag : held ? HEADER_HEIGHT : 0;
  const headerTop = Math.min(offset, HEADER_HEIGHT) - HEADER_HEIGHT;
  const pulling = dragging && !held;
  const headerHeight = pulling ? Math.max(offset, HEADER_HEIGHT) : HEADER_HEIGHT;

  return (
    <div
      ref={scrollRef}
      className="ptr"
      data-key="pullToRefresh"
      // Focusable, so a keyboard can scroll rows that have no control of their own.
      tabIndex={0}
      data-header={header}
      data-footer={footer}
      data-rows={data.length}
      onScroll={onScroll}
    >
      <div
        className={`ptr-header${dragging ? '' : ' ptr-animated'}${pulling ? ' ptr-header--pulling' : ''}`}
        data-key="refreshHeader"
        style={{ height: headerHeight, transform: `translateY(${headerTop}px)` }}
      >
        {header === RefreshStatus.refreshing ? (
          <Spinner size={25} />
        ) : header === RefreshStatus.completed ? (
          <span className="ptr-outcome">
            <TickIcon />
            {HeaderTexts.completed}
          </span>
        ) : header === RefreshStatus.failed ? (
          <span className="ptr-outcome">
            <ErrorIcon />
            {HeaderTexts.failed}
          </span>
        ) : (
          offset > 0 && <WaterDrop offset={offset} />
        )}
      </div>
      <div
        className={`ptr-body${dragging ? '' : ' ptr-animated'}`}
        style={offset > 0 ? { transform: `translateY(${offset}px)` } : undefined}
      >
        {hasRows ? (
          <>
            <div
              ref={listRef}
              className={windowed ? 'ptr-list ptr-list--windowed' : 'ptr-list'}
              data-key="list"
              role="list"
              onFocus={(e: FocusEvent) => {
                focusedRow.current = e.target.closest('.ptr-row');
              }}
            >
              {windowed && (
                <div
                  className="ptr-spacer"
                  aria-hidden="true"
                  style={{ height: heights.between(0, start) }}
                />
              )}
              {data.slice(start, end).map((item, i) => {
                const index = start + i;
                return (
                  <div
                    key={index}
                    ref={observeRow}
                    className="ptr-row"
                    role="listitem"
                    data-index={index}
                    // Screen readers learn the whole list's length from the rows rendered.
                    aria-posinset={windowed ? index + 1 : undefined}
                    aria-setsize={windowed ? data.length : undefined}
                  >
                    <RowContent index={index} item={item} version={version} build={itemBuilder} />
                  </div>
                );
              })}
              {windowed && (
                <div
                  className="ptr-spacer"
                  aria-hidden="true"
                  style={{ height: heights.between(end, data.length) }}
                />
              )}
            </div>
            {filled && (
              <div
                className="ptr-footer"
                data-key="refreshFooter"
                data-status={footer}
                style={{ height: FOOTER_HEIGHT }}
                onClick={() => {
                  if (controller.footerStatus === LoadStatus.failed) {
                    loadArmed.current = true;
                    startLoading();
                  }
                }}
              >
                {footer === LoadStatus.loading ? (
                  <Spinner size={20} />
                ) : footer === LoadStatus.failed ? (
                  <ErrorIcon />
                ) : footer === LoadStatus.canLoading ? (
                  <RenewIcon color={grey} size={20} />
                ) : footer === LoadStatus.idle ? (
                  <ArrowUpIcon />
                ) : null}
                <span className="ptr-footer-text">{FooterTexts[footer]}</span>
              </div>
            )}
          </>
        ) : (
          <div ref={listRef} className="ptr-state">
            <StateLayout type={stateType} />
          </div>
        )}
      </div>
    </div>
  );
}
