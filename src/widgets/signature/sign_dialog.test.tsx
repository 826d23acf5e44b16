/*
 * Drives the sign dialog through its visible buttons on a real navigator and checks what reaches
 * the opener and the document store. Canvas drawing and PNG encoding are faked, and files go to an
 * in-memory store that is replaced before each test. `open` mounts a page and shows the dialog
 * over it, `tapPad` leaves a mark, and `refused` proves that a press on "确定" started no save.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { MockInstance } from 'vitest';
import { FakeDocuments, setDocuments } from '../../platform/documents';
import { Toast } from '../../util/toast';
import { mountNavigator } from '../../test/navigator';
import { showSignDialog, type SignDialogProps } from './sign_dialog';

/**
 * The faked encoder hands out these bytes and the save test looks for the same ones in the store,
 * which shows that the export is written unchanged.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);
let docs: FakeDocuments;

/**
 * Kept at this level so `refused` can ask whether encoding was ever started.
 */
let toBlob: MockInstance<HTMLCanvasElement['toBlob']>;

beforeEach(() => {
  docs = new FakeDocuments();
  setDocuments(docs);
  // jsdom draws nothing: the canvas edge is faked, the pad and the dialog are real.
  const ctx = new Proxy({}, { get: () => () => undefined, set: () => true });
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
  // Answers at once within the call, where a browser would answer later; the export still awaits
  // it through a promise.
  toBlob = vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (callback) {
    callback(new Blob([PNG], { type: 'image/png' }));
  });
});

afterEach(() => {
  setDocuments(null);
});

/**
 * The page has to be mounted first, since `showSignDialog` requires a navigator. `key` queries the
 * document on every call, so it sees elements that appear or vanish after a click.
 */
function open(props: SignDialogProps) {
  const nav = mountNavigator(<div data-key="page" />);
  act(() => {
    showSignDialog(props);
  });
  const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
  return { nav, key };
}

/**
 * jsdom does no layout, so the canvas gets a rectangle at the origin and client coordinates equal
 * pad coordinates. Down and up each add a point at (50, 50), and two points are what `paintPoints`
 * needs to draw a dot.
 */
function tapPad(canvas: HTMLElement): void {
  canvas.getBoundingClientRect = () => ({ left: 0, top: 0, width: 300, height: 300 }) as DOMRect;
  fireEvent.pointerDown(canvas, { pointerId: 1, clientX: 50, clientY: 50 });
  fireEvent.pointerUp(canvas, { pointerId: 1, clientX: 50, clientY: 50 });
}

/**
 * After a refused "确定": a save would have begun encoding the strokes at once, and a refusal
 * returns before its first await, so one turn of the event loop shows all it did.
 */
async function refused(): Promise<void> {
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  expect(toBlob).not.toHaveBeenCalled();
}

describe('SignDialog', () => {
  it('refuses an empty pad with a toast and stays open', async () => {
    const show = vi.spyOn(Toast, 'show');
    const onSave = vi.fn();
    const { key, nav } = open({ oldSign: '', onSave });
    fireEvent.click(screen.getByText('确定'));
    await refused();
    expect(show).toHaveBeenCalledWith('请先签名!');
    expect(nav.top?.name).toBe('sign');
    expect(onSave).not.toHaveBeenCalled();
    expect(docs.files.size).toBe(0);
    expect(key('signDialog')).toHaveTextContent('签名');
  });

  it('saves a tap as sign/tem.png, closes and hands the path over', async () => {
    const onSave = vi.fn();
    const { key, nav } = open({ onSave });
    const canvas = key('signature-canvas');
    if (!canvas) throw new Error('no pad');
    tapPad(canvas);
    fireEvent.click(screen.getByText('确定'));
    // `onSave` is the last step, after the route is closed and the file written, so once it has
    // been called the checks below need no further waiting.
    await waitFor(() => {
      expect(onSave).toHaveBeenCalledWith('sign/tem.png');
    });
    expect(docs.files.get('sign/tem.png')).toEqual(PNG);
    expect(nav.top?.name).not.toBe('sign');
  });

  it('clearing a stored signature shows an empty pad and tells the opener', async () => {
    const onClear = vi.fn();
    const { key } = open({ oldSign: '/files/sign/1.png', onClear });
    // With a stored signature no pad is created, so there is no canvas until "清空" makes one.
    expect(key('signature-canvas')).toBeNull();
    // "确定" while the stored signature is shown saves nothing.
    fireEvent.click(screen.getByText('确定'));
    await refused();
    expect(docs.files.size).toBe(0);
    fireEvent.click(screen.getByText('清空'));
    expect(key('signature-canvas')).not.toBeNull();
    expect(onClear).toHaveBeenCalledTimes(1);
  });

  it('read-only shows the stored signature with "取消" alone, which closes and calls onCancel', () => {
    const onCancel = vi.fn();
    const { key, nav } = open({ oldSign: '/files/sign/1.png', disable: true, onCancel });
    expect(screen.queryByText('清空')).toBeNull();
    expect(screen.queryByText('确定')).toBeNull();
    // A server path loads from the back end's base address.
    const image = key('signDialog')?.querySelector('[data-src]');
    expect(image?.getAttribute('data-src')).toMatch(/^https?:\/\/[^/]+\/files\/sign\/1\.png$/);
    fireEvent.click(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(nav.top?.name).not.toBe('sign');
  });

  it('a tap outside does not close it', () => {
    const { key, nav } = open({});
    const barrier = key('barrier');
    expect(barrier).not.toBeNull();
    // The condition only narrows the type; a missing barrier has already failed the test above.
    if (barrier) fireEvent.click(barrier);
    expect(nav.top?.name).toBe('sign');
  });
});
