/*
 * Drives the browser picker through the hidden file input it adds to the document, since a test
 * cannot open a real chooser. Each test starts a pick, then plays the browser's part with
 * `cancel`, `focus`, `visibilitychange` or `change` events. Fake timers make the wait after the
 * page's return exact. A chosen file is recognised by the decoding error it leads to, so no real
 * picture is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_CANCEL_MS, imagePicker, ImageSource, setImagePicker } from './image_picker';

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type="file"]');
  if (!input) throw new Error('no file input');
  return input;
}

/** Puts `files` in the input as the chooser would. */
function choose(input: HTMLInputElement, files: File[]): void {
  // The picker reads `length` and index 0, which the copied array already has; `item` is added to
  // resemble a `FileList`. Defining the property on the input itself hides the built-in `files`,
  // which takes no plain array.
  const list = Object.assign(files.slice(), { item: (i: number) => files[i] ?? null });
  Object.defineProperty(input, 'files', { value: list, configurable: true });
}

/** Tells whether `promise` has settled, without waiting for it. */
function watch<T>(promise: Promise<T>): { settled: boolean } {
  const state = { settled: false };
  // Handling the rejection too keeps a pick that fails early from being reported as unhandled.
  // Read `settled` from the returned object each time, as it changes later.
  promise.then(
    () => (state.settled = true),
    () => (state.settled = true),
  );
  return state;
}

describe('the browser picker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    setImagePicker(null);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    setImagePicker(null);
  });

  it("settles as backed out on the input's cancel event", async () => {
    const pick = imagePicker().pickImage({ source: ImageSource.gallery });
    // The input is already there: `pickImage` runs up to its first await before it returns.
    fileInput().dispatchEvent(new Event('cancel'));
    await expect(pick).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it.each([
    ['the page gets its focus back', () => window.dispatchEvent(new Event('focus'))],
    ['the page is shown again', () => document.dispatchEvent(new Event('visibilitychange'))],
  ])('without a cancel event settles as backed out when %s with no file', async (_, back) => {
    const pick = imagePicker().pickImage({ source: ImageSource.camera });
    const state = watch(pick);
    back();
    // The wait is pinned to the millisecond: still open at 999 ms, backed out at 1000.
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_MS - 1);
    expect(state.settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await expect(pick).resolves.toBeNull();
    expect(document.querySelector('input[type="file"]')).toBeNull();
  });

  it('takes a file whose change event comes just after the focus', async () => {
    const decode = vi.fn(() => Promise.reject(new Error('decoding the chosen photo')));
    vi.stubGlobal('createImageBitmap', decode);
    const pick = imagePicker().pickImage({ source: ImageSource.gallery });
    watch(pick);
    const input = fileInput();
    window.dispatchEvent(new Event('focus'));
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_MS / 2);
    choose(input, [new File(['x'], 'photo.png', { type: 'image/png' })]);
    input.dispatchEvent(new Event('change'));
    // The change came at 500 ms; this runs on to 1500, past the 1000 ms deadline, which must no
    // longer count.
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_MS);
    await expect(pick).rejects.toThrow('decoding the chosen photo');
    expect(decode).toHaveBeenCalledTimes(1);
  });

  it('waits for the change event of a file that is already chosen when the time is up', async () => {
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('decoded')));
    const pick = imagePicker().pickImage({ source: ImageSource.gallery });
    const state = watch(pick);
    const input = fileInput();
    choose(input, [new File(['x'], 'photo.png', { type: 'image/png' })]);
    window.dispatchEvent(new Event('focus'));
    // The timer fires once at 1000 ms, finds one file and leaves the pick open, with no second
    // timer set.
    await vi.advanceTimersByTimeAsync(FOCUS_CANCEL_MS * 3);
    expect(state.settled).toBe(false);
    input.dispatchEvent(new Event('change'));
    await expect(pick).rejects.toThrow('decoded');
  });
});
