// Waits for what a page started without handing back its promise, so a component test
// waits for that state and not for a fixed time.
import { act } from '@testing-library/react';
import { expect, vi } from 'vitest';
import { DioUtils } from '../net/dio_utils';

/** A timer function replaced by Vitest's fake clock. */
const faked = (fn: unknown): boolean => typeof fn === 'function' && 'clock' in fn;

/**
 * Resolves once the frame after the current one has run: work a page put off with
 * `afterFirstFrame` during its mount has started by then. Under a faked clock it returns at once.
 */
export async function pastFirstFrame(): Promise<void> {
  // jsdom draws its frames from setInterval; with that (or the frames) faked, frames come
  // only as the test moves the fake clock, and moving it here would shift the test's times.
  if (faked(setInterval) || faked(requestAnimationFrame)) return;
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  });
}

/**
 * A method watched and still called through (a load from a mount effect, an answer to a bus
 * event): the test awaits the promise a call returned.
 */
export interface CallWatch {
  /** How many calls were made since the watch began. */
  readonly calls: number;
  /** Waits for call `index` (0 is the first) to be made, then for its promise to settle. */
  done(index: number): Promise<void>;
  /** Waits for every call made to settle, those made meanwhile included. */
  allDone(): Promise<void>;
}

export function watchCalls<T extends object>(target: T, method: keyof T & string): CallWatch {
  const spy = vi.spyOn(target as Record<string, (...args: unknown[]) => unknown>, method);
  const done = async (index: number): Promise<void> => {
    // vi.waitFor polls on the real clock, so it also works while a test fakes the timers.
    if (spy.mock.results.length <= index) {
      await vi.waitFor(
        () => {
          expect(spy.mock.results.length).toBeGreaterThan(index);
        },
        { timeout: 5000 },
      );
    }
    const result = spy.mock.results[index];
    // Settled is enough: a failure is the caller's to handle, and the test checks what it did.
    if (result?.type !== 'return') return;
    await act(async () => {
      await Promise.allSettled([result.value]);
    });
  };
  return {
    get calls() {
      return spy.mock.results.length;
    },
    done,
    allDone: async () => {
      for (let seen = 0; ;) {
        for (; seen < spy.mock.results.length; seen++) await done(seen);
        // What a caller does once its reply is in runs in promise callbacks, a next request
        // included; one turn of the event loop (on the real setTimeout) runs them all.
        await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
        if (seen === spy.mock.results.length) return;
      }
    },
  };
}

/** Watches the app's one client: each call resolves after the reply's callback has run. */
export function watchRequests(): CallWatch {
  return watchCalls(DioUtils.instance, 'requestNetwork');
}

/**
 * Waits for the work pages put off to their first frame and for every reply they asked for,
 * again while that brings new requests (a reply that mounts a part which loads after its own
 * first frame).
 */
export async function settled(requests: CallWatch): Promise<void> {
  for (let before = -1; before !== requests.calls;) {
    before = requests.calls;
    await pastFirstFrame();
    await requests.allDone();
  }
}

/** A request a test's handler holds until the test releases it with the reply's text. */
export interface HeldRequest {
  release(body: string): void;
}

/**
 * Releases held request `index` (waiting for it to arrive first) and waits until the page
 * has handled the reply. Held requests reach the handler in the order they were asked for.
 */
export async function answerHeld(
  requests: CallWatch,
  held: readonly HeldRequest[],
  index: number,
  body: string,
): Promise<void> {
  await vi.waitFor(
    () => {
      expect(held.length).toBeGreaterThan(index);
    },
    { timeout: 5000 },
  );
  act(() => {
    held[index]?.release(body);
  });
  await requests.done(index);
}
