/*
 * Checks the row arithmetic of a long list, the stepping from shown rows to wanted ones, the
 * recording of browser size reports and the scheduling of one step per frame. Most cases fill a
 * `RowHeights` through `measured` and compare ranges or pixel sums, so the expected numbers depend
 * on measured heights plus the average used for unmeasured rows. Ranges are half-open throughout:
 * the end row is not included.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  FrameStep,
  recordRowSizes,
  RowHeights,
  stepRows,
  wantedRows,
  FIRST_ESTIMATE,
} from './row_window';

function measured(...heights: number[]): RowHeights {
  const rows = new RowHeights();
  heights.forEach((h, i) => {
    rows.set(i, h);
  });
  return rows;
}

describe('the rows of a long list near the view', () => {
  it.each([
    // Rows of 100: pixels [from, to) meet the rows whose boxes they cross.
    [0, 100, 0, 1],
    [50, 250, 0, 3],
    [100, 200, 1, 2],
    [-500, 10, 0, 1],
    // Past the end: the last row, so that something is shown.
    [5000, 6000, 9, 10],
  ])('pixels %i to %i meet rows %i to %i', (from, to, start, end) => {
    expect(measured(...Array<number>(10).fill(100)).meeting(10, from, to)).toEqual({ start, end });
  });

  it('takes rows not yet shown to be as tall as the shown ones on average', () => {
    const rows = measured(100, 200);
    expect(rows.between(0, 4)).toBe(100 + 200 + 150 + 150);
    expect(new RowHeights().between(0, 2)).toBe(2 * FIRST_ESTIMATE);
    // Dropping row 1 also takes its 200 out of the average, so the estimate falls from 150 to 100
    // and the sum is 100 + 100 + 100.
    rows.truncate(1);
    expect(rows.between(0, 3)).toBe(300);
  });

  it('estimates in whole pixels, so that one more row measured moves no row below the others', () => {
    const rows = measured(100, 101, 101);
    // 302 / 3 is about 100.67 and 402.5 / 4 is 100.625; both round to 101, so row 4 keeps its
    // estimate after row 3 is measured.
    expect(rows.between(3, 4)).toBe(101);
    rows.set(3, 100.5);
    expect(rows.between(4, 5)).toBe(101);
  });

  it('wants the view and one and a half views above and below it', () => {
    const rows = measured(...Array<number>(100).fill(100));
    // The margin is 1.5 * 400 = 600, so pixels 2400 to 4000 are wanted, which are rows 24 to 39.
    expect(wantedRows(rows, 100, 3000, 400)).toEqual({ start: 24, end: 40 });
  });

  const r = (start: number, end: number) => ({ start, end });
  it.each([
    ['grows by one row at an end', r(10, 20), r(0, 30), r(14, 18), r(9, 21)],
    ['drops up to eight rows at an end', r(0, 30), r(20, 25), r(21, 24), r(8, 25)],
    ['renders all of the view at once', r(10, 20), r(10, 40), r(18, 26), r(10, 26)],
    ['jumps to the view when none of it is shown', r(0, 20), r(80, 99), r(88, 92), r(88, 92)],
  ])('a step %s', (_, shown, wanted, view, next) => {
    // In the dropping case the start moves 0 + 8 = 8, while the end needs just 5 of its 8 and
    // stops at 25.
    expect(stepRows(shown, wanted, view)).toEqual(next);
  });
});

describe('row heights as the browser lays the rows out', () => {
  function row(index: number): HTMLElement {
    const el = document.createElement('div');
    el.dataset.index = String(index);
    return el;
  }
  const size = (target: Element, blockSize: number) => ({ target, borderBoxSize: [{ blockSize }] });

  it('takes the reported heights, and tells whether one changed', () => {
    const heights = new RowHeights();
    expect(recordRowSizes(heights, [size(row(0), 120.5), size(row(1), 99)])).toBe(true);
    expect(heights.between(0, 2)).toBe(219.5);
    expect(recordRowSizes(heights, [size(row(0), 120.5)])).toBe(false);
    expect(recordRowSizes(heights, [size(row(1), 101)])).toBe(true);
    expect(heights.between(1, 2)).toBe(101);
  });

  it('leaves the rows of a hidden list, and empty rows, estimated', () => {
    const heights = measured(100, 200);
    // A height of 0 is skipped before it reaches `set`, so the average stays 150.
    expect(recordRowSizes(heights, [size(row(2), 0)])).toBe(false);
    expect(heights.between(0, 4)).toBe(100 + 200 + 150 + 150);
  });
});

describe('a step a frame', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('runs once in the next frame however often asked, and not at all once cancelled', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    const frame = new FrameStep();
    const step = vi.fn();
    frame.runs(step);
    frame.request();
    frame.request();
    expect(step).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(step).toHaveBeenCalledOnce();
    // The frame callback resets its handle before running the step, which lets this later request
    // schedule again.
    frame.request();
    vi.advanceTimersToNextFrame();
    expect(step).toHaveBeenCalledTimes(2);
    frame.request();
    frame.cancel();
    vi.advanceTimersToNextFrame();
    expect(step).toHaveBeenCalledTimes(2);
  });
});
