// Which rows of a long list are rendered: those near the view, the rows above and below them
// stood in for by their heights, measured where a row has been shown and estimated where it
// has not. The rendered rows follow the view a few at a time, so that no frame builds many.

/** Lists with more rows than this render only the rows near the view. */
export const WINDOW_FROM = 100;
/** Rows are rendered this many view heights above and below the view. */
export const OVERSCAN_VIEWS = 1.5;
/** At most this many rows are added at each end in one step (one card is much of a frame)... */
export const ADD_PER_STEP = 1;
/** ...and at most this many dropped. */
export const DROP_PER_STEP = 8;
/** The height of a row not yet shown, while no row of the list has been measured. */
export const FIRST_ESTIMATE = 80;

/** Rows [start, end). */
export interface RowRange {
  start: number;
  end: number;
}

/** The heights of a list's rows by index, as last measured. */
export class RowHeights {
  private readonly heights: (number | undefined)[] = [];
  private sum = 0;
  private measured = 0;

  /** False when the row was already known at this height. */
  set(index: number, height: number): boolean {
    const old = this.heights[index];
    if (old === height) return false;
    if (old === undefined) this.measured++;
    else this.sum -= old;
    this.sum += height;
    this.heights[index] = height;
    return true;
  }

  /** Forgets rows past the end of a list that has shrunk. */
  truncate(count: number): void {
    for (let i = count; i < this.heights.length; i++) {
      const old = this.heights[i];
      if (old !== undefined) {
        this.sum -= old;
        this.measured--;
      }
    }
    this.heights.length = Math.min(this.heights.length, count);
  }

  /**
   * A row not yet shown is taken to be as tall as the shown ones on average, in whole pixels:
   * rows above the view stand in by it, and an estimate that moved with every row measured
   * would move every row rendered below them, which then all paint again.
   */
  get estimate(): number {
    return this.measured === 0 ? FIRST_ESTIMATE : Math.round(this.sum / this.measured);
  }

  /** The height of rows [from, to). */
  between(from: number, to: number): number {
    const estimate = this.estimate;
    let total = 0;
    for (let i = from; i < to; i++) total += this.heights[i] ?? estimate;
    return total;
  }

  /**
   * The rows of a list of `count` rows that meet pixels [from, to) from its top; at least one
   * while there are rows.
   */
  meeting(count: number, from: number, to: number): RowRange {
    const estimate = this.estimate;
    let y = 0;
    let start = -1;
    for (let i = 0; i < count; i++) {
      const h = this.heights[i] ?? estimate;
      if (start < 0) {
        if (y + h > from || i === count - 1) start = i;
      } else if (y >= to) {
        return { start, end: i };
      }
      y += h;
    }
    return start < 0 ? { start: 0, end: 0 } : { start, end: count };
  }
}

/** The rows to render for a view at `top` of height `height`: the view and the overscan. */
export function wantedRows(heights: RowHeights, count: number, top: number, height: number) {
  const margin = OVERSCAN_VIEWS * height;
  return heights.meeting(count, top - margin, top + height + margin);
}

/**
 * One step from the rows `shown` towards the rows `wanted`: a few rows added or dropped at
 * each end, but never fewer than the rows in `view`. When none of the view is shown (the list
 * jumped), its rows replace the shown ones at once, and the next steps grow from them.
 */
export function stepRows(shown: RowRange, wanted: RowRange, view: RowRange): RowRange {
  if (shown.end <= view.start || shown.start >= view.end) return view;
  const towards = (from: number, to: number, grows: boolean): number => {
    const most = grows ? ADD_PER_STEP : DROP_PER_STEP;
    return from + Math.max(-most, Math.min(most, to - from));
  };
  return {
    start: Math.min(view.start, towards(shown.start, wanted.start, wanted.start < shown.start)),
    end: Math.max(view.end, towards(shown.end, wanted.end, wanted.end > shown.end)),
  };
}

/** What the browser's size report tells of a rendered row (a `ResizeObserverEntry`). */
export interface RowSize {
  target: Element;
  borderBoxSize: readonly { blockSize: number }[];
}

/**
 * Takes the heights of the rows in a size report, each row by its `data-index`; true when one
 * changed. A hidden list lays its rows out at no height, and an empty row has none to give:
 * those stay estimated.
 */
export function recordRowSizes(heights: RowHeights, sizes: readonly RowSize[]): boolean {
  let changed = false;
  for (const { target, borderBoxSize } of sizes) {
    if (!(target instanceof HTMLElement) || target.dataset.index === undefined) continue;
    const height = borderBoxSize[0]?.blockSize ?? 0;
    if (height <= 0) continue;
    if (heights.set(Number(target.dataset.index), height)) changed = true;
  }
  return changed;
}

/** Runs `step` in the next frame, once however often it was asked for before then. */
export class FrameStep {
  private step: () => unknown = () => undefined;
  private frame = 0;

  /** What the next frame runs. */
  runs(step: () => unknown): void {
    this.step = step;
  }

  request(): void {
    if (this.frame !== 0) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.step();
    });
  }

  cancel(): void {
    if (this.frame !== 0) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }
}
