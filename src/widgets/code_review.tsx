import { Component, type ReactNode } from 'react';

/** An opaque colour whose red, green and blue are each drawn from 0 to 255. */
export class QelTheme {
  static randomColor(): string {
    const channel = () => Math.floor(256 * Math.random());
    return `rgb(${channel()}, ${channel()}, ${channel()})`;
  }
}

/** A whole number from `a` up to `b`, `b` excluded. */
function randomInt(a: number, b: number): number {
  if (b < a) throw new RangeError(`empty range ${a}..${b}`);
  return a + Math.floor((b - a) * Math.random());
}

export interface Point {
  x: number;
  y: number;
}

const CHAR_WIDTH = 22;
const HEIGHT = 36;

/**
 * Draws the segments: the points taken in pairs. Painted twice in each of the two layers, the same
 * segments stack four times.
 */
export class CodePaint {
  constructor(
    readonly points: readonly Point[],
    readonly color: string,
    readonly text: string,
  ) {}

  shouldRepaint(old: CodePaint): boolean {
    return old.text !== this.text;
  }

  paint(): ReactNode[] {
    const segments: ReactNode[] = [];
    for (let i = 0; i + 1 < this.points.length; i += 2) {
      const a = this.points[i];
      const b = this.points[i + 1];
      if (!a || !b) continue;
      segments.push(
        <line
          key={i}
          x1={a.x}
          y1={a.y}
          x2={b.x}
          y2={b.y}
          stroke={this.color}
          strokeWidth={1}
          strokeLinecap="round"
          filter="url(#code-review-blur)"
        />,
      );
    }
    return segments;
  }
}

export interface CodeReviewProps {
  text: string;
  onTap?: () => void;
}

/**
 * A picture of a short code for the person to read and type: random characters over random
 * segments. It is a visual check only; the screen makes, keeps and compares the code.
 */
export class CodeReview extends Component<CodeReviewProps> {
  private code = '';
  private count = 0;
  private width = 0;
  private readonly height = HEIGHT;
  private points: Point[] = [];
  private lineColor = QelTheme.randomColor();

  constructor(props: CodeReviewProps) {
    super(props);
    this.changeData(props.text);
  }

  componentDidUpdate(prev: CodeReviewProps): void {
    // A screen may also hand a new code by passing a new text.
    if (prev.text !== this.props.text && this.props.text !== this.code) {
      this.changeData(this.props.text);
      this.forceUpdate();
    }
  }

  /** Takes a new code and new segments; the caller rebuilds in its own state change. */
  changeData(text: string): void {
    this.code = text;
    this.count = Array.from(text).length;
    this.width = CHAR_WIDTH * this.count;
    this.randLines();
  }

  get codeText(): string {
    return this.code;
  }

  private randLines(): void {
    this.points = [];
    // The end points keep clear of the start points; a code shorter than four characters gives
    // a box too narrow for that, so its segments end in the right half instead.
    let endLow = 60;
    let endHigh = Math.floor(this.width) - 10;
    if (endHigh <= endLow) {
      endLow = Math.floor(this.width / 2);
      endHigh = Math.max(endLow + 1, Math.floor(this.width) - 2);
    }
    for (let i = 0; i < this.count; i++) {
      const start = {
        x: 10 + Math.floor(10 * Math.random()),
        y: 3 + Math.floor(30 * Math.random()),
      };
      const end = { x: randomInt(endLow, endHigh), y: randomInt(3, 33) };
      this.points.push(start, end);
    }
    this.lineColor = QelTheme.randomColor();
  }

  private backLines(key: string): ReactNode {
    const painter = new CodePaint(this.points, this.lineColor, this.code);
    return (
      <g key={key} data-layer="segments" style={{ mixBlendMode: 'exclusion' }}>
        {painter.paint()}
        {painter.paint()}
      </g>
    );
  }

  private subString(char: string, index: number, x: number): ReactNode {
    const top = randomInt(0, 14);
    const divisor = randomInt(3, 30);
    const sign = randomInt(-1, 1);
    // Negative degrees turn counter-clockwise on screen; the sign is -1 or 0, so none leans clockwise.
    const degrees = (180 / divisor) * sign || 0;
    const size = randomInt(16, 18);
    const cx = x;
    const cy = top + size / 2;
    return (
      <text
        key={index}
        data-char={char}
        data-top={top}
        data-angle={degrees}
        x={cx}
        y={cy}
        fontSize={size}
        fill={QelTheme.randomColor()}
        textAnchor="middle"
        dominantBaseline="central"
        transform={degrees === 0 ? undefined : `rotate(${degrees} ${cx} ${cy})`}
      >
        {char}
      </text>
    );
  }

  render(): ReactNode {
    const chars = Array.from(this.code);
    const { onTap } = this.props;
    return (
      <svg
        data-key="code_review"
        role="img"
        aria-label="图形验证码"
        width={this.width}
        height={this.height}
        viewBox={`0 0 ${this.width} ${this.height}`}
        style={{
          display: 'block',
          touchAction: 'manipulation',
          cursor: onTap ? 'pointer' : undefined,
        }}
        onClick={onTap}
      >
        <defs>
          <filter id="code-review-blur" x="-10%" y="-10%" width="120%" height="120%">
            <feGaussianBlur stdDeviation="0.5" />
          </filter>
        </defs>
        <rect width={this.width} height={this.height} fill="#eeeeee" />
        {this.backLines('a')}
        {this.backLines('b')}
        {/* One 22-wide slot a character keeps the row centred in the box. */}
        {chars.map((char, i) => this.subString(char, i, CHAR_WIDTH * i + CHAR_WIDTH / 2))}
      </svg>
    );
  }
}

/** What the screen holds to call `changeData`. */
export type CodeReviewState = CodeReview;
