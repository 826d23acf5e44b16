/*
 * Checks the wait helpers against work that starts or ends late. A Loader keeps its load promises
 * pending until their resolvers are called, and endLater does that once the wanted call exists.
 * Each watch is set up before the calls it must count, since its spy records only later ones.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pastFirstFrame, watchCalls } from './waits';

/** A loader whose calls end when the test says, one answer a call. */
class Loader {
  readonly ends: (() => void)[] = [];
  readonly finished: string[] = [];

  load(name: string): Promise<void> {
    return new Promise<void>((resolve) => {
      // The resolver of call i lands at ends[i], while finished fills in order of completion.
      this.ends.push(resolve);
    }).then(() => {
      this.finished.push(name);
    });
  }

  fail(): Promise<void> {
    return Promise.reject(new Error('refused'));
  }
}

/** Ends call `i` of the loader `ms` after it has been made, as a reply coming in. */
function endLater(loader: Loader, i: number, ms = 1): void {
  // Call i may not have been made yet, so this polls until its resolver appears.
  const poll = setInterval(() => {
    const end = loader.ends[i];
    if (end === undefined) return;
    clearInterval(poll);
    setTimeout(end, ms);
  }, 1);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('watchCalls', () => {
  it('allDone waits for a call made a turn after the first one ended', async () => {
    const loader = new Loader();
    const watch = watchCalls(loader, 'load');
    // The next call comes a turn after the first ended, after anything act flushes.
    void loader.load('first').then(() => {
      setTimeout(() => void loader.load('second'), 0);
    });
    endLater(loader, 0);
    // The 20 ms keep the second call pending after it is made, so an allDone that returned early
    // would leave finished at ['first'].
    endLater(loader, 1, 20);
    await watch.allDone();
    expect(loader.finished).toEqual(['first', 'second']);
    expect(watch.calls).toBe(2);
  });

  it('done waits for a call not made yet, then for its end', async () => {
    const loader = new Loader();
    const watch = watchCalls(loader, 'load');
    setTimeout(() => void loader.load('late'), 5);
    endLater(loader, 0);
    await watch.done(0);
    expect(loader.finished).toEqual(['late']);
  });

  it('a refused call counts as done: its failure stays the caller’s', async () => {
    const loader = new Loader();
    const watch = watchCalls(loader, 'fail');
    loader.fail().catch(() => undefined);
    await expect(watch.allDone()).resolves.toBeUndefined();
  });
});

describe('pastFirstFrame', () => {
  it('runs after a frame callback asked for before it, and the one that asks for next', async () => {
    const seen: string[] = [];
    // The inner callback runs in the second frame, ahead of the one pastFirstFrame waits for
    // there, because it was queued first.
    requestAnimationFrame(() => {
      requestAnimationFrame(() => seen.push('after first frame'));
    });
    await pastFirstFrame();
    expect(seen).toEqual(['after first frame']);
  });

  it('returns at once while the frames hang on a faked clock', async () => {
    // Nothing advances the faked setInterval here, so waiting for a frame would never end.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await expect(pastFirstFrame()).resolves.toBeUndefined();
  });
});
