/*
 * Takes a real navigator through one sequence of pushes and closes and checks the running callback
 * count in between.
 */
import { describe, expect, it } from 'vitest';
import { inAct, mountNavigator } from '../test/navigator';
import { onPageUncovered } from './page_uncovered';

describe('onPageUncovered', () => {
  it('fires when a page over it closes, not for dialogs or its first showing', () => {
    const nav = mountNavigator(<div>home</div>);
    const list = inAct(() => nav.pushPage('/examine/list', () => <div>list</div>));
    let calls = 0;
    const stop = onPageUncovered(list, () => {
      calls++;
    });
    const dialog = inAct(() => nav.showDialog(() => <div>sheet</div>));
    inAct(() => {
      dialog.close();
    });
    expect(calls).toBe(0);
    const detail = inAct(() => nav.pushPage('/examine/detail?id=1', () => <div>detail</div>));
    // Closing this sheet changes the routes while the detail page still covers the list, so the
    // count must stay at 0.
    const sheet = inAct(() => nav.showDialog(() => <div>sheet</div>));
    inAct(() => {
      sheet.close();
    });
    expect(calls).toBe(0);
    inAct(() => {
      detail.close();
    });
    expect(calls).toBe(1);
    stop();
    // The same cover and uncover that counted before now leaves the count at 1, because stop()
    // ended the subscription.
    inAct(() => nav.pushPage('/examine/detail?id=2', () => <div>detail</div>));
    inAct(() => {
      nav.pop();
    });
    expect(calls).toBe(1);
  });
});
