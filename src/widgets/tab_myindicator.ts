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

// The tab strip draws the indicator as an element on the rectangle its painter gives, and a
// CSS transition slides it between tabs: nothing is painted on a canvas or interpolated.

/** What a tab strip needs to place its indicator. */
export interface TabIndicatorPainter {
  indicatorRectFor(rect: Rect, dir: TextDirection): Rect;
  readonly color: string;
  /** Round line ends. */
  readonly rounded: boolean;
}

/** An indicator a tab strip can draw under its selected tab. */
export interface TabIndicator {
  createBoxPainter(): TabIndicatorPainter;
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

  createBoxPainter(): UnderlinePainter {
    return new UnderlinePainter(this);
  }
}

/** Places the bar of a `MyUnderlineTabIndicator`. */
export class UnderlinePainter implements TabIndicatorPainter {
  readonly indicatorWidth = 12.0;
  readonly rounded = true;

  get color(): string {
    return this.decoration.borderSide.color;
  }

  constructor(readonly decoration: MyUnderlineTabIndicator) {}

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
}
