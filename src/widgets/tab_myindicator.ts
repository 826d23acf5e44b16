/** Colour, thickness and style of a line. */
export interface BorderSide {
  color: string;
  width: number;
  style?: 'solid' | 'none';
}

/** Insets that may depend on the text direction: `start`/`end` resolve to left/right. */
export interface EdgeInsets {
  left?: number;
  top?: number;
  right?: number;
  bottom?: number;
  start?: number;
  end?: number;
}

export type TextDirection = 'ltr' | 'rtl';

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface ImageConfiguration {
  size: { width: number; height: number };
  textDirection?: TextDirection;
}

export const zeroInsets: EdgeInsets = {};

function resolve(insets: EdgeInsets, dir: TextDirection) {
  const start = insets.start ?? 0;
  const end = insets.end ?? 0;
  return {
    left: (insets.left ?? 0) + (dir === 'ltr' ? start : end),
    right: (insets.right ?? 0) + (dir === 'ltr' ? end : start),
    top: insets.top ?? 0,
    bottom: insets.bottom ?? 0,
  };
}

function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}

function lerpInsets(a: EdgeInsets, b: EdgeInsets, t: number): EdgeInsets {
  const keys = ['left', 'top', 'right', 'bottom', 'start', 'end'] as const;
  const out: EdgeInsets = {};
  for (const k of keys) out[k] = lerp(a[k] ?? 0, b[k] ?? 0, t);
  return out;
}

/** What a tab strip needs to place its indicator. */
export interface TabIndicatorPainter {
  indicatorRectFor(rect: Rect, dir: TextDirection): Rect;
  readonly color: string;
  /** Round line ends. */
  readonly rounded: boolean;
}

/** An indicator a tab strip can draw under its selected tab. */
export interface TabIndicator {
  createBoxPainter(onChanged?: () => void): TabIndicatorPainter;
}

/** The plain underline across the whole selected tab. */
export class UnderlineTabIndicator implements TabIndicator {
  constructor(readonly borderSide: BorderSide = { color: 'var(--primary)', width: 2 }) {}

  createBoxPainter(): TabIndicatorPainter {
    const w = this.borderSide.width;
    return {
      color: this.borderSide.color,
      rounded: false,
      indicatorRectFor: (rect) => ({
        left: rect.left,
        top: rect.top + rect.height - w,
        width: rect.width,
        height: w,
      }),
    };
  }
}

/** The selection mark under the active tab: a 12-wide bar with round ends, centred under it. */
export class MyUnderlineTabIndicator implements TabIndicator {
  readonly borderSide: BorderSide;
  readonly insets: EdgeInsets;

  constructor({
    borderSide = { color: 'var(--primary)', width: 2, style: 'solid' },
    insets = zeroInsets,
  }: { borderSide?: BorderSide; insets?: EdgeInsets } = {}) {
    this.borderSide = borderSide;
    this.insets = insets;
  }

  createBoxPainter(onChanged?: () => void): UnderlinePainter {
    return new UnderlinePainter(this, onChanged);
  }

  /** Interpolates from `a` to this one; none when `a` is another kind of indicator. */
  lerpFrom(a: unknown, t: number): MyUnderlineTabIndicator | null {
    if (!(a instanceof MyUnderlineTabIndicator)) return null;
    return a.lerpTo(this, t);
  }

  /** Interpolates from this one to `b`; none when `b` is another kind of indicator. */
  lerpTo(b: unknown, t: number): MyUnderlineTabIndicator | null {
    if (!(b instanceof MyUnderlineTabIndicator)) return null;
    return new MyUnderlineTabIndicator({
      borderSide: {
        // Colours switch half way: a CSS variable cannot be blended here.
        color: t < 0.5 ? this.borderSide.color : b.borderSide.color,
        width: lerp(this.borderSide.width, b.borderSide.width, t),
        style: t < 0.5 ? (this.borderSide.style ?? 'solid') : (b.borderSide.style ?? 'solid'),
      },
      insets: lerpInsets(this.insets, b.insets, t),
    });
  }
}

/** Paints a `MyUnderlineTabIndicator`. */
export class UnderlinePainter implements TabIndicatorPainter {
  readonly indicatorWidth = 12.0;
  readonly rounded = true;

  get color(): string {
    return this.decoration.borderSide.color;
  }

  constructor(
    readonly decoration: MyUnderlineTabIndicator,
    readonly onChanged?: () => void,
  ) {}

  /** The bar's rectangle for the tab rectangle `rect`. */
  indicatorRectFor(rect: Rect, dir: TextDirection): Rect {
    const i = resolve(this.decoration.insets, dir);
    const left = rect.left + i.left;
    const width = rect.width - i.left - i.right;
    const bottom = rect.top + rect.height - i.bottom;
    const c = left + width / 2;
    const w = this.decoration.borderSide.width;
    return {
      left: c - this.indicatorWidth / 2,
      top: bottom - w,
      width: this.indicatorWidth,
      height: w,
    };
  }

  /** Draws the bar on a canvas for the tab at `offset`. */
  paint(
    canvas: CanvasRenderingContext2D,
    offset: { x: number; y: number },
    config: ImageConfiguration,
  ): void {
    const side = this.decoration.borderSide;
    if (side.style === 'none') return;
    const rect = this.indicatorRectFor(
      { left: offset.x, top: offset.y, width: config.size.width, height: config.size.height },
      config.textDirection ?? 'ltr',
    );
    const half = side.width / 2;
    const y = rect.top + rect.height - half;
    canvas.save();
    canvas.strokeStyle = side.color;
    canvas.lineWidth = side.width;
    canvas.lineCap = 'round';
    canvas.beginPath();
    canvas.moveTo(rect.left + half, y);
    canvas.lineTo(rect.left + rect.width - half, y);
    canvas.stroke();
    canvas.restore();
  }
}
