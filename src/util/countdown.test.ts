/*
 * Checks that the countdown follows the clock and not the number of its ticks. Each test starts a
 * countdown on fake timers, moves time either with the timers or past them, and compares the
 * numbers collected in `told`. Late ticks, a page shown again, stops and restarts are covered.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Countdown } from './countdown';

let told: number[];
let countdown: Countdown;

beforeEach(() => {
  vi.useFakeTimers();
  told = [];
  // Must come after `useFakeTimers`: the constructor picks up `Date.now` as its clock, and one
  // built earlier would keep the real time.
  countdown = new Countdown((left) => told.push(left));
});

afterEach(() => {
  // Also removes the `visibilitychange` listener, since the document is shared by the tests.
  countdown.stop();
  vi.useRealTimers();
});

/** The clock moves on while no timer runs, as in a hidden tab or a sleeping machine. */
function jump(ms: number): void {
  // Shifts the date without firing pending timers.
  vi.setSystemTime(Date.now() + ms);
}

function showPage(): void {
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('Countdown', () => {
  it('tells every second from the start down to 0, then stops', async () => {
    countdown.start(3);
    expect(told).toEqual([3]);
    await vi.advanceTimersByTimeAsync(999);
    expect(told).toEqual([3]);
    await vi.advanceTimersByTimeAsync(1);
    expect(told).toEqual([3, 2]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(told).toEqual([3, 2, 1, 0]);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the time from the clock when a tick comes late', async () => {
    countdown.start(60);
    await vi.advanceTimersByTimeAsync(1000);
    jump(40_000);
    await vi.advanceTimersByTimeAsync(1000);
    // The late tick comes at 1 + 40 + 1 = 42 s, leaving 18.
    expect(told).toEqual([60, 59, 18]);
    expect(countdown.remaining).toBe(18);
  });

  it('looks at the clock as soon as the page is shown again', async () => {
    expect(document.visibilityState).toBe('visible');
    countdown.start(60);
    jump(25_500);
    showPage();
    // 60 − 25.5 = 34.5 s, rounded up to 35.
    expect(told).toEqual([60, 35]);
    // The next tick falls on the next whole second, not a second after the page came back.
    await vi.advanceTimersByTimeAsync(500);
    expect(told).toEqual([60, 35, 34]);
  });

  it('ends at once when the time ran out while the page was hidden', () => {
    countdown.start(60);
    jump(600_000);
    showPage();
    expect(told).toEqual([60, 0]);
    expect(countdown.running).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a 60 s countdown is over 60 s after its start however slow the ticks', async () => {
    countdown.start(60);
    // Each timer fires a whole 5 s late, as in a hidden tab.
    for (let i = 0; i < 12 && countdown.running; i++) {
      // A round takes 4 + 1 = 5 s, so twelve rounds make the 60 s.
      jump(4_000);
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(told.at(-1)).toBe(0);
    expect(countdown.running).toBe(false);
  });

  it('tells nothing after a stop, not even when the page is shown', async () => {
    countdown.start(10);
    countdown.stop();
    showPage();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(told).toEqual([10]);
  });

  it('starts afresh when started again, also from its own tick', async () => {
    countdown = new Countdown((left) => {
      told.push(left);
      // The length check limits this to one restart: the second 1 is the fifth entry.
      if (left === 1 && told.length < 5) countdown.start(3);
    });
    countdown.start(2);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(told).toEqual([2, 1, 3, 2, 1, 0]);
  });
});
