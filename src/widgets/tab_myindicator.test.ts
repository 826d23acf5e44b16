import { MyUnderlineTabIndicator, UnderlineTabIndicator, type EdgeInsets } from './tab_myindicator';

const side = { color: '#4688fa', width: 2 };
const tab = { left: 100, top: 0, width: 80, height: 46 };

describe('MyUnderlineTabIndicator', () => {
  it.each<[string, EdgeInsets, 'ltr' | 'rtl', number]>([
    ['no insets', {}, 'ltr', 134],
    ['10 at the left', { left: 10 }, 'ltr', 139],
    ['10 at the start, left to right', { start: 10 }, 'ltr', 139],
    ['10 at the start, right to left', { start: 10 }, 'rtl', 129],
  ])('places a 12 × 2 bar at the bottom of the tab with %s', (_, insets, dir, left) => {
    const painter = new MyUnderlineTabIndicator({ borderSide: side, insets }).createBoxPainter();
    expect(painter.indicatorRectFor(tab, dir)).toEqual({ left, top: 44, width: 12, height: 2 });
  });

  it('paints a round-capped line whose ends are the bar ends', () => {
    const calls: string[] = [];
    const ctx = {
      save: () => calls.push('save'),
      restore: () => calls.push('restore'),
      beginPath: () => undefined,
      moveTo: (x: number, y: number) => calls.push(`move ${String(x)},${String(y)}`),
      lineTo: (x: number, y: number) => calls.push(`line ${String(x)},${String(y)}`),
      stroke: () => calls.push('stroke'),
      lineCap: '',
      lineWidth: 0,
      strokeStyle: '',
    };
    new MyUnderlineTabIndicator({ borderSide: side }).createBoxPainter().paint(
      ctx as unknown as CanvasRenderingContext2D,
      { x: 0, y: 0 },
      {
        size: { width: 80, height: 46 },
      },
    );
    // The bar spans 34..46 × 44..46; a 2-wide round-capped line from 35 to 45 at y 45 covers it.
    expect(calls).toEqual(['save', 'move 35,45', 'line 45,45', 'stroke', 'restore']);
    expect(ctx.lineCap).toBe('round');
    expect(ctx.lineWidth).toBe(2);
  });

  it('interpolates only between indicators of its own kind', () => {
    const a = new MyUnderlineTabIndicator({ borderSide: { color: 'red', width: 2 } });
    const b = new MyUnderlineTabIndicator({
      borderSide: { color: 'blue', width: 4 },
      insets: { left: 10 },
    });
    const mid = b.lerpFrom(a, 0.5)!;
    expect(mid.borderSide.width).toBe(3);
    expect(mid.insets.left).toBe(5);
    expect(a.lerpTo(b, 1)!.borderSide.color).toBe('blue');
    expect(b.lerpFrom(new UnderlineTabIndicator(), 0.5)).toBeNull();
    expect(a.lerpTo(new UnderlineTabIndicator(), 0.5)).toBeNull();
  });
});
