/*
 * Checks the signature pad in three layers: which points are kept and how they are typed, what the
 * painter draws for a list of points, and how pointer events on the mounted view become points and
 * change reports. The painter runs against a recording canvas, so its output can be compared as
 * plain strings.
 */
import { act, fireEvent, render } from '@testing-library/react';
import {
  Signature,
  SignatureState,
  SignatureView,
  paintPoints,
  type Point,
  type SignatureCanvas,
} from './signature';

/** Records what the painter draws, as "line x,y-x,y" and "dot x,y". */
function recordingCanvas(): SignatureCanvas & { drawn: string[] } {
  // `moveTo` sets the pen and `lineTo` or `arc` replaces the pending path. Only `stroke` or `fill`
  // records it, so a path that is built but not painted doesn't show up in `drawn`.
  let pen: [number, number] = [0, 0];
  let path: string | null = null;
  const drawn: string[] = [];
  return {
    drawn,
    strokeStyle: '',
    fillStyle: '',
    lineWidth: 1,
    lineCap: 'butt',
    beginPath: () => {
      path = null;
    },
    closePath: () => undefined,
    moveTo: (x, y) => {
      pen = [x, y];
    },
    lineTo: (x, y) => {
      path = `line ${String(pen[0])},${String(pen[1])}-${String(x)},${String(y)}`;
    },
    arc: (x, y, r) => {
      path = `dot ${String(x)},${String(y)} r${String(r)}`;
    },
    stroke: () => {
      if (path) drawn.push(path);
    },
    fill: () => {
      if (path) drawn.push(path);
    },
  };
}

const tap = (x: number, y: number): Point => ({ x, y, type: 'tap' });
const move = (x: number, y: number): Point => ({ x, y, type: 'move' });

describe('SignatureState.addPoint', () => {
  // The bounds are strict: 0 and the full width or height are refused, while half a pixel inside
  // is kept.
  it.each([
    [0, 50, false],
    [200, 50, false],
    [50, 0, false],
    [50, 100, false],
    [-5, 50, false],
    [0.5, 99.5, true],
    [199.9, 0.1, true],
  ])('a point at (%d, %d) on a 200×100 pad is kept: %s', (x, y, kept) => {
    const state = new SignatureState(200, 100);
    expect(state.addPoint(x, y, 'tap')).toBe(kept);
    expect(state.points.length).toBe(kept ? 1 : 0);
  });

  // The limit is 30 per axis, not along the diagonal. From 10 to 41 is 31, so the move turns into
  // a tap; from (10, 10) to (40, 40) is exactly 30 on both axes and stays a move, though the
  // points are about 42 apart.
  it.each([
    [[10, 10], [41, 10], 'tap'],
    [[10, 10], [10, 41], 'tap'],
    [[10, 10], [40, 40], 'move'],
  ] as const)('from %j a move to %j becomes a %s', (from, to, type) => {
    const state = new SignatureState(200, 100);
    state.addPoint(from[0], from[1], 'tap');
    state.addPoint(to[0], to[1], 'move');
    expect(state.points[1]?.type).toBe(type);
  });
});

describe('paintPoints', () => {
  it('paints a tap as one dot of radius 2', () => {
    const ctx = recordingCanvas();
    // The first tap gets its dot because another tap follows; the second has no successor and
    // draws nothing.
    paintPoints(ctx, [tap(5, 6), tap(5, 6)], '#000', 3);
    expect(ctx.drawn).toEqual(['dot 5,6 r2']);
  });

  it('joins moves with lines and dots the end of a stroke once a point follows it', () => {
    const ctx = recordingCanvas();
    // The points at 1 and 2 are followed by moves and give lines, the one at 3 is followed by a
    // tap and gives a dot, and the one at 4 ends the list undrawn.
    const stroke = [tap(1, 1), move(2, 2), move(3, 3), tap(4, 4)];
    paintPoints(ctx, stroke, '#000', 3);
    expect(ctx.drawn).toEqual(['line 1,1-2,2', 'line 2,2-3,3', 'dot 3,3 r2']);
    expect(ctx.lineWidth).toBe(3);
  });

  it('paints nothing for a single point', () => {
    const ctx = recordingCanvas();
    paintPoints(ctx, [tap(1, 1)], '#000', 3);
    expect(ctx.drawn).toEqual([]);
  });
});

describe('SignatureView', () => {
  function mount() {
    const changes: number[] = [];
    const signature = new Signature({
      width: 200,
      height: 100,
      // Stores the length rather than the list, because the pad passes its live array, which later
      // points and `clear` change in place.
      onChanged: (points) => changes.push(points.length),
    });
    const { container, rerender } = render(<SignatureView signature={signature} />);
    const canvas = container.querySelector('canvas');
    if (!canvas) throw new Error('no canvas');
    // The offset shows that the view subtracts the canvas position: client (30, 40) becomes pad
    // point (20, 20).
    canvas.getBoundingClientRect = () =>
      ({ left: 10, top: 20, width: 200, height: 100 }) as DOMRect;
    return { signature, canvas, changes, rerender };
  }

  it('records a stroke, drops an up point outside the pad and reports the points', () => {
    const { signature, canvas, changes } = mount();
    expect(signature.isNotEmpty).toBe(false);
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 30, clientY: 40 });
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 40, clientY: 45 });
    // Lands at x = 390 on a pad 200 wide, so the point is dropped, yet the end of the stroke is
    // still reported with the two points kept earlier.
    fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 400, clientY: 45 });
    expect(signature.isNotEmpty).toBe(true);
    expect(changes).toEqual([2]);
    // Moves without a pressed pointer are hovers, not strokes.
    fireEvent.pointerMove(canvas, { pointerId: 1, clientX: 50, clientY: 50 });
    expect(changes).toEqual([2]);
  });

  it('clear empties the pad and reports the empty list', () => {
    const { signature, canvas, changes } = mount();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 30, clientY: 40 });
    fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 30, clientY: 40 });
    // Clearing notifies the mounted pad, which renders again, so it runs inside `act`.
    act(() => {
      signature.clear();
    });
    expect(signature.isNotEmpty).toBe(false);
    expect(changes).toEqual([2, 0]);
  });

  it('a new Signature in the same place starts empty', () => {
    const { canvas, rerender } = mount();
    fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 30, clientY: 40 });
    const fresh = new Signature({ width: 200, height: 100 });
    rerender(<SignatureView signature={fresh} />);
    // Can be asked only after the rerender: a `Signature` throws until a mounted pad has attached
    // its state.
    expect(fresh.isNotEmpty).toBe(false);
  });
});
