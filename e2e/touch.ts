// Touch gestures that Playwright has no call for, sent through the browser's own input.
import type { CDPSession, Page } from '@playwright/test';

export interface TouchPoint {
  x: number;
  y: number;
}

export interface FingerMoves {
  /** Moves between the touch-down and the lift. */
  steps?: number;
  /** Given, the moves come about a frame apart on its clock, as a finger's do. */
  pacedOn?: Page;
}

/** Fingers down at `from` (one point a finger), moved in steps to `to`, lifted. */
export async function moveFingers(
  cdp: CDPSession,
  from: readonly TouchPoint[],
  to: readonly TouchPoint[],
  { steps = 12, pacedOn }: FingerMoves = {},
): Promise<void> {
  const at = (t: number) =>
    from.map((f, n) => ({
      x: f.x + (to[n]!.x - f.x) * t,
      y: f.y + (to[n]!.y - f.y) * t,
      id: n + 1,
    }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
    // Input pacing, not a wait for a state: gestures that read a finger's speed need it.
    if (pacedOn) await pacedOn.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** One finger down at the first point, moved through the others in turn, lifted. */
export async function touchStroke(page: Page, points: readonly TouchPoint[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  const cdp = await page.context().newCDPSession(page);
  const finger = (p: TouchPoint) => [{ x: p.x, y: p.y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: finger(first) });
  for (const p of rest) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: finger(p) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

type Point = [x: number, y: number];

/** A finger down at `from`, moved in steps to `to`, lifted. */
export async function drag(page: Page, from: Point, to: Point, steps = 16): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await moveFingers(cdp, [{ x: from[0], y: from[1] }], [{ x: to[0], y: to[1] }], { steps });
  await cdp.detach();
}
