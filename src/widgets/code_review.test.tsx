/*
 * Checks the drawn code picture by reading numbers back from its SVG: line ends from the segment
 * layers, and size, top and angle from the text elements. Sizes, places and colours are random, so
 * the tests assert ranges and set membership instead of exact values. The later cases cover
 * rebuilding, `changeData` through a ref, taps and the colour format.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef } from 'react';
import { CodeReview, QelTheme, type CodeReviewState } from './code_review';

function picture() {
  return screen.getByRole('img', { name: '图形验证码' });
}

/**
 * One array for each layer, in document order, with attributes turned into numbers so that tests
 * can compare layers by value.
 */
function segments() {
  return Array.from(picture().querySelectorAll('[data-layer="segments"]')).map((layer) =>
    Array.from(layer.querySelectorAll('line')).map((l) => ({
      x1: Number(l.getAttribute('x1')),
      y1: Number(l.getAttribute('y1')),
      x2: Number(l.getAttribute('x2')),
      y2: Number(l.getAttribute('y2')),
    })),
  );
}

/**
 * `top` and `angle` come from data attributes because the SVG's own y is the vertical centre, top
 * plus half the size.
 */
function chars() {
  return Array.from(picture().querySelectorAll('text')).map((t) => ({
    char: t.textContent,
    size: Number(t.getAttribute('font-size')),
    top: Number(t.dataset.top),
    angle: Number(t.dataset.angle),
  }));
}

describe('CodeReview', () => {
  it('draws a four-character code in an 88 × 36 box over four segments in their ranges', () => {
    render(<CodeReview text="4071" />);
    expect(picture()).toHaveAttribute('width', '88');
    expect(picture()).toHaveAttribute('height', '36');
    expect(chars().map((c) => c.char)).toEqual(['4', '0', '7', '1']);
    const layers = segments();
    // Two layers, each painting the same four segments twice.
    expect(layers).toHaveLength(2);
    for (const layer of layers) expect(layer).toHaveLength(8);
    const four = layers[0]!.slice(0, 4);
    expect(layers[0]!.slice(4)).toEqual(four);
    expect(layers[1]).toEqual(layers[0]);
    for (const s of four) {
      expect(s.x1).toBeGreaterThanOrEqual(10);
      expect(s.x1).toBeLessThanOrEqual(19);
      expect(s.y1).toBeGreaterThanOrEqual(3);
      expect(s.y1).toBeLessThanOrEqual(32);
      // Width 88 gives an upper bound of 88 - 10 = 78, which is excluded, so x2 runs from 60 to
      // 77.
      expect(s.x2).toBeGreaterThanOrEqual(60);
      expect(s.x2).toBeLessThanOrEqual(77);
      expect(s.y2).toBeGreaterThanOrEqual(3);
      expect(s.y2).toBeLessThanOrEqual(32);
    }
  });

  it('draws an empty code as a box of width 0 without segments or characters', () => {
    render(<CodeReview text="" />);
    expect(picture()).toHaveAttribute('width', '0');
    expect(segments().flat()).toHaveLength(0);
    expect(chars()).toHaveLength(0);
  });

  // These widths take the narrow-box branch. For "123" the width is 66 and 66 - 10 = 56 is below
  // 60, so the ends fall from 33 to 63 instead.
  it.each(['7', '42', '123'])('draws the short code %s inside its box', (code) => {
    render(<CodeReview text={code} />);
    const width = 22 * code.length;
    expect(picture()).toHaveAttribute('width', String(width));
    for (const s of segments()[0]!) {
      expect(s.x2).toBeGreaterThanOrEqual(0);
      expect(s.x2).toBeLessThan(width);
    }
  });

  it('keeps sizes at 16 or 17, tops at 0 to 13, and never leans clockwise', () => {
    const { rerender } = render(<CodeReview text="5555" />);
    const seen = new Set<number>();
    const angles = new Set<number>();
    // Every render draws the characters afresh, so 200 rounds of four give 800 samples, enough for
    // both sizes and both signs to turn up in practice.
    for (let i = 0; i < 200; i++) {
      rerender(<CodeReview text="5555" />);
      for (const c of chars()) {
        seen.add(c.size);
        angles.add(Math.sign(c.angle));
        expect(c.top).toBeGreaterThanOrEqual(0);
        expect(c.top).toBeLessThanOrEqual(13);
        expect(c.angle).toBeGreaterThanOrEqual(-60);
        expect(c.angle).toBeLessThanOrEqual(0);
      }
    }
    expect([...seen].sort()).toEqual([16, 17]);
    // The divisor runs from 3 to 29, so a leaning character has at most -180 / 3 = -60 degrees; a
    // sign of 0 leaves it upright.
    expect([...angles].sort()).toEqual([-1, 0]);
  });

  it('keeps its segments across rebuilds and makes new ones in changeData', () => {
    const ref = createRef<CodeReviewState>();
    const { rerender } = render(<CodeReview ref={ref} text="1234" />);
    const before = segments();
    // The characters are redrawn at random here, but the segments live on the instance and change
    // only with a new code.
    rerender(<CodeReview ref={ref} text="1234" />);
    expect(segments()).toEqual(before);

    act(() => {
      ref.current!.changeData('9876');
    });
    // `changeData` does not render by itself. The text prop is still "1234", so componentDidUpdate
    // sees no change and keeps "9876".
    rerender(<CodeReview ref={ref} text="1234" />);
    expect(chars().map((c) => c.char)).toEqual(['9', '8', '7', '6']);
    expect(segments()).not.toEqual(before);
  });

  it('calls onTap on a tap, and a tap without onTap does nothing', async () => {
    const onTap = vi.fn();
    const { rerender } = render(<CodeReview text="1234" onTap={onTap} />);
    await userEvent.click(picture());
    expect(onTap).toHaveBeenCalledTimes(1);
    rerender(<CodeReview text="1234" />);
    await userEvent.click(picture());
    // The count is still the 1 from the first tap, which shows that the old handler went away with
    // the prop.
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('randomColor gives opaque colours with channels from 0 to 255', () => {
    for (let i = 0; i < 100; i++) {
      const m = /^rgb\((\d+), (\d+), (\d+)\)$/.exec(QelTheme.randomColor());
      expect(m).not.toBeNull();
      for (const c of m!.slice(1)) expect(Number(c)).toBeLessThanOrEqual(255);
    }
  });
});
