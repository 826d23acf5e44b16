// Turning a stored photo by quarter turns: the browser decodes it, the pixels are moved
// here, and it is encoded again in its own format.

/** Clockwise quarter turns, in degrees. */
export type QuarterTurn = 0 | 90 | 180 | 270;

export interface Pixels {
  readonly width: number;
  readonly height: number;
  /** RGBA, four bytes a pixel, row after row. */
  readonly data: Uint8ClampedArray;
}

/** The pixels turned clockwise by `degrees`; 90 and 270 swap the width and the height. */
export function rotatePixels(
  source: Pixels,
  degrees: QuarterTurn,
): Pixels & { data: Uint8ClampedArray<ArrayBuffer> } {
  const { width: w, height: h, data } = source;
  const swap = degrees === 90 || degrees === 270;
  const width = swap ? h : w;
  const height = swap ? w : h;
  const out = new Uint8ClampedArray(data.length);
  // Each target pixel (x, y) reads the source pixel that the turn brings there.
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let sx: number;
      let sy: number;
      if (degrees === 90) {
        sx = y;
        sy = h - 1 - x;
      } else if (degrees === 180) {
        sx = w - 1 - x;
        sy = h - 1 - y;
      } else if (degrees === 270) {
        sx = w - 1 - y;
        sy = x;
      } else {
        sx = x;
        sy = y;
      }
      const from = (sy * w + sx) * 4;
      const to = (y * width + x) * 4;
      out[to] = data[from] ?? 0;
      out[to + 1] = data[from + 1] ?? 0;
      out[to + 2] = data[from + 2] ?? 0;
      out[to + 3] = data[from + 3] ?? 0;
    }
  }
  return { width, height, data: out };
}

export interface ImageRotation {
  /** The picture's bytes turned clockwise, encoded again as `type` ("image/jpeg"). */
  rotate(bytes: Uint8Array, degrees: QuarterTurn, type: string): Promise<Uint8Array>;
}

class BrowserImageRotation implements ImageRotation {
  async rotate(bytes: Uint8Array, degrees: QuarterTurn, type: string): Promise<Uint8Array> {
    const copy = new Uint8Array(bytes.byteLength);
    copy.set(bytes);
    const bitmap = await createImageBitmap(new Blob([copy], { type }));
    try {
      const canvas = document.createElement('canvas');
      canvas.width = bitmap.width;
      canvas.height = bitmap.height;
      const context = canvas.getContext('2d');
      if (context === null) throw new Error('no canvas');
      context.drawImage(bitmap, 0, 0);
      const turned = rotatePixels(context.getImageData(0, 0, bitmap.width, bitmap.height), degrees);
      canvas.width = turned.width;
      canvas.height = turned.height;
      context.putImageData(new ImageData(turned.data, turned.width, turned.height), 0, 0);
      const blob = await new Promise<Blob | null>((resolve) => {
        canvas.toBlob(resolve, type, 0.9);
      });
      if (blob === null) throw new Error('the picture could not be encoded');
      return new Uint8Array(await blob.arrayBuffer());
    } finally {
      bitmap.close();
    }
  }
}

/** For unit tests: the bytes come back unchanged, and every turn asked for is kept. */
export class FakeImageRotation implements ImageRotation {
  readonly turns: { degrees: QuarterTurn; type: string }[] = [];
  /** When set, `rotate` rejects with it (a file that is no picture). */
  error: Error | null = null;

  rotate(bytes: Uint8Array, degrees: QuarterTurn, type: string): Promise<Uint8Array> {
    if (this.error !== null) return Promise.reject(this.error);
    this.turns.push({ degrees, type });
    return Promise.resolve(bytes);
  }
}

let current: ImageRotation | null = null;

export function imageRotation(): ImageRotation {
  return (current ??= new BrowserImageRotation());
}

export function setImageRotation(r: ImageRotation | null): void {
  current = r;
}
