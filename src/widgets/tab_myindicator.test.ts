/*
 * Checks where the short underline lands for one tab rectangle under different insets and text
 * directions.
 */
import { MyUnderlineTabIndicator, type EdgeInsets } from './tab_myindicator';

const side = { color: '#4688fa', width: 2 };
const tab = { left: 100, top: 0, width: 80, height: 46 };

describe('MyUnderlineTabIndicator', () => {
  // Without insets the centre is 100 + 80 / 2 = 140, so the bar starts at 134. A left inset of 10
  // moves the centre to 145, a right one to 135.
  it.each<[string, EdgeInsets, 'ltr' | 'rtl', number]>([
    ['no insets', {}, 'ltr', 134],
    ['10 at the left', { left: 10 }, 'ltr', 139],
    ['10 at the start, left to right', { start: 10 }, 'ltr', 139],
    ['10 at the start, right to left', { start: 10 }, 'rtl', 129],
  ])('places a 12 × 2 bar at the bottom of the tab with %s', (_, insets, dir, left) => {
    const painter = new MyUnderlineTabIndicator({ borderSide: side, insets }).createBoxPainter();
    expect(painter.indicatorRectFor(tab, dir)).toEqual({ left, top: 44, width: 12, height: 2 });
  });
});
