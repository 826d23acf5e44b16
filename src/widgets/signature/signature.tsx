import { useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { ChangeNotifier, useNotifier } from '../../provider/change_notifier';

/** `tap` starts a stroke (no line leads to it); `move` continues the stroke from the point before. */
export type PointType = 'tap' | 'move';

export interface Point {
  readonly x: number;
  readonly y: number;
  readonly type: PointType;
}

/** Two points this far apart on either axis are never joined by a line. */
const FAR = 30;
const DOT_RADIUS = 2;

export function isFar(a: Point, b: { x: number; y: number }): boolean {
  return Math.abs(a.x - b.x) > FAR || Math.abs(a.y - b.y) > FAR;
}

/** The part of a 2D canvas context the painter uses, so tests can record what it draws. */
export type SignatureCanvas = Pick<
  CanvasRenderingContext2D,
  'beginPath' | 'moveTo' | 'lineTo' | 'stroke' | 'arc' | 'fill' | 'closePath'
> & {
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  lineWidth: number;
  lineCap: CanvasLineCap;
};

/**
 * Paints the strokes: a line from each point to the next when the next one is a `move`,
 * otherwise a dot on the point. A lone point paints nothing; the last point of a stroke gets
 * its dot only once another point follows it.
 */
export function paintPoints(
  ctx: SignatureCanvas,
  points: readonly Point[],
  penColor: string,
  penStrokeWidth: number,
): void {
  if (points.length < 2) return;
  ctx.strokeStyle = penColor;
  ctx.fillStyle = penColor;
  ctx.lineWidth = penStrokeWidth;
  ctx.lineCap = 'butt';
  for (const [i, p] of points.entries()) {
    const next = points[i + 1];
    if (!next) break;
    ctx.beginPath();
    if (next.type === 'move') {
      ctx.moveTo(p.x, p.y);
      ctx.lineTo(next.x, next.y);
      ctx.stroke();
    } else {
      ctx.arc(p.x, p.y, DOT_RADIUS, 0, Math.PI * 2);
      ctx.closePath();
      ctx.fill();
    }
  }
}

/** What has been drawn on one pad, and the size it was last painted at. */
export class SignatureState extends ChangeNotifier {
  readonly points: Point[] = [];
  lastSize: { width: number; height: number } | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }

  get isEmpty(): boolean {
    return this.points.length === 0;
  }

  /** Keeps a point strictly inside the pad; a jump far from the last point starts a new stroke. */
  addPoint(x: number, y: number, type: PointType): boolean {
    if (!(x > 0 && x < this.width && y > 0 && y < this.height)) return false;
    const last = this.points.at(-1);
    const kind: PointType = last && isFar(last, { x, y }) ? 'tap' : type;
    this.points.push({ x, y, type: kind });
    this.notifyListeners();
    return true;
  }

  clear(): void {
    this.points.length = 0;
    this.notifyListeners();
  }

  painted(width: number, height: number): void {
    this.lastSize = { width, height };
  }
}

export interface SignatureOptions {
  width: number;
  height: number;
  backgroundColor?: string;
  penColor?: string;
  penStrokeWidth?: number;
  onChanged?: (points: readonly Point[]) => void;
}

let nextKey = 1;

/**
 * A finger signature pad. Build one, show it with `<SignatureView signature={...} />`, and keep
 * it to ask `isNotEmpty`, `clear()` or `exportBytes()` while it is shown. A new `Signature`
 * shown in its place starts empty.
 */
export class Signature {
  readonly key = nextKey++;
  readonly width: number;
  readonly height: number;
  readonly backgroundColor: string;
  readonly penColor: string;
  readonly penStrokeWidth: number;
  readonly onChanged: ((points: readonly Point[]) => void) | null;
  private state: SignatureState | null = null;

  constructor(options: SignatureOptions) {
    this.width = options.width;
    this.height = options.height;
    this.backgroundColor = options.backgroundColor ?? 'rgb(158, 158, 158)';
    this.penColor = options.penColor ?? '#000';
    this.penStrokeWidth = options.penStrokeWidth ?? 3;
    this.onChanged = options.onChanged ?? null;
  }

  /** @internal the pad on screen shows `state` until the returned function runs */
  attach(state: SignatureState): () => void {
    this.state = state;
    return () => {
      if (this.state === state) this.state = null;
    };
  }

  private get shown(): SignatureState {
    if (!this.state) throw new Error('the signature pad is not on screen');
    return this.state;
  }

  get isNotEmpty(): boolean {
    return !this.shown.isEmpty;
  }

  clear(): void {
    this.shown.clear();
    this.onChanged?.(this.shown.points);
  }

  /** PNG bytes of the strokes alone (transparent background), one pixel per logical pixel. */
  async exportBytes(): Promise<Uint8Array> {
    const state = this.shown;
    const size = state.lastSize;
    if (!size) throw new Error('the signature pad has not been painted yet');
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(size.width);
    canvas.height = Math.round(size.height);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2D canvas');
    paintPoints(ctx, state.points, this.penColor, this.penStrokeWidth);
    const blob = await new Promise<Blob | null>((resolve) => {
      canvas.toBlob(resolve, 'image/png');
    });
    if (!blob) throw new Error('PNG encoding failed');
    return new Uint8Array(await blob.arrayBuffer());
  }
}

function Pad({ signature }: { signature: Signature }) {
  const [state] = useState(() => new SignatureState(signature.width, signature.height));
  useNotifier(state);
  const canvas = useRef<HTMLCanvasElement>(null);
  const pressed = useRef(new Set<number>());

  useLayoutEffect(() => signature.attach(state), [signature, state]);

  // Repaint after every change; the backing store follows the screen's density for sharpness.
  useLayoutEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const ratio = window.devicePixelRatio || 1;
    const w = Math.round(signature.width * ratio);
    const h = Math.round(signature.height * ratio);
    if (el.width !== w) el.width = w;
    if (el.height !== h) el.height = h;
    const ctx = el.getContext('2d');
    if (ctx) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintPoints(ctx, state.points, signature.penColor, signature.penStrokeWidth);
    }
    state.painted(signature.width, signature.height);
  });

  const add = (e: ReactPointerEvent<HTMLCanvasElement>, type: PointType): void => {
    const el = canvas.current;
    if (!el) return;
    const rect = el.getBoundingClientRect();
    state.addPoint(e.clientX - rect.left, e.clientY - rect.top, type);
  };

  return (
    <div
      className="signature"
      data-key="signature"
      style={{
        width: signature.width,
        height: signature.height,
        maxWidth: '100%',
        margin: '0 auto',
        background: signature.backgroundColor,
      }}
    >
      <canvas
        ref={canvas}
        data-key="signature-canvas"
        style={{
          width: signature.width,
          height: signature.height,
          display: 'block',
          touchAction: 'none',
        }}
        onPointerDown={(e) => {
          pressed.current.add(e.pointerId);
          // Keeps the stroke's moves coming when the finger leaves the pad (they are dropped).
          if (typeof e.currentTarget.setPointerCapture === 'function') {
            try {
              e.currentTarget.setPointerCapture(e.pointerId);
            } catch {
              // The pointer is already gone.
            }
          }
          add(e, 'tap');
        }}
        onPointerMove={(e) => {
          if (pressed.current.has(e.pointerId)) add(e, 'move');
        }}
        onPointerUp={(e) => {
          if (!pressed.current.delete(e.pointerId)) return;
          add(e, 'tap');
          signature.onChanged?.(state.points);
        }}
        onPointerCancel={(e) => {
          pressed.current.delete(e.pointerId);
        }}
      />
    </div>
  );
}

/** Shows a `Signature`; a different one in its place gets a fresh, empty pad. */
export function SignatureView({ signature }: { signature: Signature }) {
  return <Pad key={signature.key} signature={signature} />;
}
