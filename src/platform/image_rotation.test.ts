import { describe, expect, it } from 'vitest';
import { rotatePixels, type QuarterTurn } from './image_rotation';

// A 3 × 2 picture whose pixels carry their letter in the red byte:
//   A B C
//   D E F
const letters = ['A', 'B', 'C', 'D', 'E', 'F'];
const picture = {
  width: 3,
  height: 2,
  data: new Uint8ClampedArray(letters.flatMap((l, i) => [l.charCodeAt(0), i, 255 - i, 200 + i])),
};

function rows(p: { width: number; height: number; data: Uint8ClampedArray }): string[] {
  const out: string[] = [];
  for (let y = 0; y < p.height; y++) {
    let row = '';
    for (let x = 0; x < p.width; x++)
      row += String.fromCharCode(p.data[(y * p.width + x) * 4] ?? 0);
    out.push(row);
  }
  return out;
}

describe('rotatePixels', () => {
  it.each<[QuarterTurn, string[]]>([
    [0, ['ABC', 'DEF']],
    [90, ['DA', 'EB', 'FC']],
    [180, ['FED', 'CBA']],
    // Clockwise by 270: the right-hand column becomes the top row.
    [270, ['CF', 'BE', 'AD']],
  ])('turns clockwise by %i degrees', (degrees, expected) => {
    const turned = rotatePixels(picture, degrees);
    expect(rows(turned)).toEqual(expected);
    expect([turned.width, turned.height]).toEqual([expected[0]?.length, expected.length]);
  });

  it('moves all four bytes of a pixel together', () => {
    const turned = rotatePixels(picture, 270);
    // The top-left pixel is C, the third of the source.
    expect([...turned.data.slice(0, 4)]).toEqual(['C'.charCodeAt(0), 2, 253, 202]);
  });
});
