/*
 * Opens the update dialog over a one-page navigator and checks its layout, its package download
 * and its iOS path against fakes. Network answers come from msw handlers, saved files land in
 * `docs`, and calls to the native side are recorded in `channel.calls`, so a test can follow a
 * download from the tap on 立即更新 to the stored bytes and the install call. beforeEach installs new
 * fakes with Android as the platform, and `nav` belongs to the current test only once open has
 * run. The stall tests add fake timers, which play a minute of slow network in small steps.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDocuments, setDocuments } from '../platform/documents';
import { FakeVersionChannel, setNativeVersion } from '../platform/native_version';
import { setPlatformForTest } from '../platform/os';
import type { NavigatorController } from '../routers/navigator';
import { api, installMsw, server } from '../test/msw';
import { Toast, ToastHost } from '../util/toast';
import { mountNavigator } from '../test/navigator';
import { DOWNLOAD_STALL_MS, showUpdateDialog, type UpdateDialogProps } from './update_dialog';

installMsw();

const packageUrl = api('demo/update/mivo.apk');
/**
 * The pattern repeats every 251 bytes, which does not line up with chunks of 1024: byte 1024 is
 * 20, not 0. A lost or swapped chunk therefore shows up in the comparison.
 */
const packageBytes = new Uint8Array(64 * 1024).map((_, i) => i % 251);

let docs: FakeDocuments;
let channel: FakeVersionChannel;
let nav: NavigatorController;

/**
 * `props` is spread last, so a test can also replace a default with undefined, as the one for the
 * empty description does.
 */
function open(props: Partial<UpdateDialogProps> = {}) {
  nav = mountNavigator(<div data-testid="page" />);
  render(<ToastHost />);
  act(() => {
    showUpdateDialog(
      { downloadUrl: packageUrl, updateContent: '1.修复已知问题', isForce: false, ...props },
      nav,
    );
  });
}

const dialog = () => document.querySelector('[data-key="update_dialog"]');
const progress = () => document.querySelector('[data-key="update_progress"]');

/**
 * waitFor retries as long as its callback throws, which is why the check is wrapped in an expect.
 */
const until = (check: () => boolean) =>
  waitFor(() => {
    expect(check()).toBe(true);
  });

beforeEach(() => {
  docs = new FakeDocuments();
  setDocuments(docs);
  channel = new FakeVersionChannel(true);
  setNativeVersion(channel);
  setPlatformForTest('android');
});

afterEach(async () => {
  // The toast host is app-wide: no test may see the last one's toast.
  act(() => {
    Toast.cancelToast();
  });
  // Waits while the host is still mounted, since cleanup would remove the element along with it.
  // The stall tests' own afterEach has brought back the real timers by now, so the polling can go
  // on.
  await until(() => document.querySelector('[data-key="toast"]') === null);
  cleanup();
  setDocuments(null);
  setNativeVersion(null);
  setPlatformForTest(null);
});

describe('layout', () => {
  it.each([
    [false, ['残忍拒绝', '立即更新']],
    [true, ['立即更新']],
  ])('with isForce %s offers %j', (isForce, buttons) => {
    open({ isForce });
    expect(screen.getByText('新版本更新')).toBeInTheDocument();
    expect(screen.getByText('1.修复已知问题')).toBeInTheDocument();
    const shown = [...document.querySelectorAll('.update-dialog-buttons button')].map(
      (b) => b.textContent,
    );
    expect(shown).toEqual(buttons);
  });

  it('shows an empty description when none is given', () => {
    open({ updateContent: undefined });
    // If the element itself were absent this would be undefined and fail, so the description's
    // place has to exist even when empty.
    expect(document.querySelector('.update-dialog-content')?.textContent).toBe('');
  });

  it.each([
    [false, true],
    [true, false],
  ])('with isForce %s the back key may close it: %s', async (isForce, allowed) => {
    open({ isForce });
    const top = nav.top;
    if (!top) throw new Error('no dialog route');
    // Asks the route's guards for their answer without closing anything.
    expect(await nav.guardsAllow(top)).toBe(allowed);
  });

  it('a tap on the barrier does not close it, "残忍拒绝" does', () => {
    open();
    const barrier = document.querySelector('[data-key="barrier"]');
    if (!barrier) throw new Error('no barrier');
    fireEvent.click(barrier);
    expect(dialog()).not.toBeNull();
    act(() => {
      fireEvent.click(screen.getByText('残忍拒绝'));
    });
    expect(dialog()).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });
});

describe('download', () => {
  it('swaps the buttons for the progress bar, saves the whole package, hands it to the installer', async () => {
    server.use(
      http.get(packageUrl, () => {
        return new HttpResponse(packageBytes, {
          headers: {
            'Content-Type': 'application/vnd.android.package-archive',
            'Content-Length': String(packageBytes.length),
          },
        });
      }),
    );
    open();
    act(() => {
      fireEvent.click(screen.getByText('立即更新'));
    });
    expect(progress()).not.toBeNull();
    expect(screen.queryByText('立即更新')).toBeNull();

    // The install call ends the wait. The file and the closed dialog are checked right after it,
    // so both have to be done by then.
    await until(() => channel.calls.length > 0);
    expect(channel.calls).toEqual([{ method: 'install', args: { path: 'apk/mivo.apk' } }]);
    expect(docs.files.get('apk/mivo.apk')).toEqual(packageBytes);
    expect(dialog()).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it.each([
    ['an error status', () => new HttpResponse('gone', { status: 404 })],
    ['a dropped connection', () => HttpResponse.error()],
  ])(
    'after %s shows "下载失败!", offers the buttons again, keeps the old package',
    async (_what, answer) => {
      const earlier = new Uint8Array([1, 2, 3]);
      // This is the path the new package is saved under, so a download that wrote there before it
      // was complete would destroy these three bytes.
      docs.files.set('apk/mivo.apk', earlier);
      server.use(http.get(packageUrl, answer));
      open({ isForce: true });
      act(() => {
        fireEvent.click(screen.getByText('立即更新'));
      });
      await until(() => screen.queryByText('立即更新') !== null);
      expect(screen.getByText('下载失败!')).toBeInTheDocument();
      expect(progress()).toBeNull();
      expect(docs.files.get('apk/mivo.apk')).toEqual(earlier);
      expect(channel.calls).toEqual([]);
    },
  );

  it('closing the dialog mid-download stops it and leaves no package', async () => {
    let aborted = false;
    server.use(
      http.get(packageUrl, async ({ request }) => {
        request.signal.addEventListener('abort', () => {
          aborted = true;
        });
        // Holds the answer back, so the request is still open when the dialog closes and the abort
        // can only come from that.
        await delay('infinite');
        return new HttpResponse(null);
      }),
    );
    open();
    act(() => {
      fireEvent.click(screen.getByText('立即更新'));
    });
    await act(async () => {
      await nav.top?.maybeClose();
    });
    expect(dialog()).toBeNull();
    // The toast comes even though the dialog is gone. It marks the end of the download, after
    // which the checks below are final.
    await until(() => screen.queryByText('下载失败!') !== null);
    expect(aborted).toBe(true);
    expect(docs.files.size).toBe(0);
    expect(channel.calls).toEqual([]);
  });

  describe('that stalls', () => {
    const chunk = packageBytes.slice(0, 1024);

    /** A package whose bytes come a chunk at each of `gaps` (ms apart), then no more. */
    function trickle(gaps: number[], close: boolean) {
      server.use(
        http.get(packageUrl, () => {
          const body = new ReadableStream<Uint8Array>({
            start(controller) {
              controller.enqueue(chunk);
              let at = 0;
              for (const gap of gaps) {
                // Adds the gaps up to times from the start: three gaps of 20 s put chunks at 20,
                // 40 and 60 s, after the one sent at once.
                at += gap;
                setTimeout(() => {
                  controller.enqueue(chunk);
                }, at);
              }
              // The close shares its time with the last chunk but is scheduled later, and timers
              // due together run in that order.
              if (close)
                setTimeout(() => {
                  controller.close();
                }, at);
            },
          });
          // A stalled package never gets to its stated length.
          const length = chunk.length * (gaps.length + (close ? 1 : 10));
          // With three gaps and a close this states 4 chunks, exactly what is sent. With one gap
          // and no close it states 11, of which 2 arrive.
          return new HttpResponse(body, { headers: { 'Content-Length': String(length) } });
        }),
      );
    }

    /** Moves the clock on in steps, so the stream's and the dialog's timers interleave. */
    async function wait(ms: number): Promise<void> {
      await act(async () => {
        // The last step is cut to what remains, so the steps add up to exactly `ms`.
        for (let t = 0; t < ms; t += 500) await vi.advanceTimersByTimeAsync(Math.min(500, ms - t));
      });
    }

    beforeEach(() => {
      // Timers that are not listed, such as setImmediate and setInterval, stay real.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    it('fails with "下载失败!" after 30 s without data, even a compulsory one', async () => {
      trickle([10_000], false);
      open({ isForce: true });
      act(() => {
        fireEvent.click(screen.getByText('立即更新'));
      });
      // The chunk at 10 s starts the 30 s anew, so at 39 s the download still has to be running.
      // Counted from the start of the download, it would have failed by now.
      await wait(10_000 + DOWNLOAD_STALL_MS - 1000);
      expect(progress()).not.toBeNull();
      expect(screen.queryByText('下载失败!')).toBeNull();
      // Moves on to 40.5 s, just past the limit that counts from the last chunk.
      await wait(1500);
      expect(screen.getByText('下载失败!')).toBeInTheDocument();
      expect(screen.getByText('立即更新')).toBeInTheDocument();
      expect(docs.files.size).toBe(0);
      expect(channel.calls).toEqual([]);
    });

    it('goes on while data keeps coming, however long the whole takes', async () => {
      // Each gap stays below the 30 s limit while the whole takes 60 s, twice as long. A limit on
      // the total time would fail here.
      trickle([20_000, 20_000, 20_000], true);
      open();
      act(() => {
        fireEvent.click(screen.getByText('立即更新'));
      });
      await wait(61_000);
      expect(screen.queryByText('下载失败!')).toBeNull();
      expect(channel.calls).toEqual([{ method: 'install', args: { path: 'apk/mivo.apk' } }]);
      expect(docs.files.get('apk/mivo.apk')?.length).toBe(4 * chunk.length);
    });
  });

  it('fetches nothing from an address that is not a web address', async () => {
    open({ downloadUrl: 'javascript:alert(1)' });
    act(() => {
      fireEvent.click(screen.getByText('立即更新'));
    });
    // The refused address ends like a failed download, with the button back and the toast shown.
    await until(() => screen.queryByText('立即更新') !== null);
    expect(screen.getByText('下载失败!')).toBeInTheDocument();
  });
});

it('on iOS closes even a compulsory dialog and opens the app store', () => {
  // Replaces the Android setting from beforeEach, and does so before the dialog opens.
  setPlatformForTest('ios');
  open({ isForce: true });
  act(() => {
    fireEvent.click(screen.getByText('立即更新'));
  });
  // Nothing is awaited after the click, so closing and the store call both have to happen within
  // the tap itself.
  expect(dialog()).toBeNull();
  expect(channel.calls).toEqual([{ method: 'jumpAppStore' }]);
});
