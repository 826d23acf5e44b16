/*
 * Checks the listener list directly and then through React, where the hook must subscribe on mount
 * and unsubscribe on unmount.
 */
import { act, renderHook } from '@testing-library/react';
import { ChangeNotifier, useNotifier } from './change_notifier';

describe('ChangeNotifier', () => {
  it('calls listeners synchronously, in order, and stops after removal', () => {
    const n = new ChangeNotifier();
    const calls: string[] = [];
    const a = () => calls.push('a');
    n.addListener(a);
    n.addListener(() => calls.push('b'));
    n.notifyListeners();
    n.removeListener(a);
    n.notifyListeners();
    // The first round gives 'a', 'b'; after the removal the second adds only 'b'.
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('re-renders a consumer on every notification and lets go of it on unmount', () => {
    const n = new ChangeNotifier();
    let renders = 0;
    const { unmount } = renderHook(() => {
      renders++;
      return useNotifier(n);
    });
    act(() => {
      n.notifyListeners();
    });
    // One render for the mount and one for the notification.
    expect(renders).toBe(2);
    unmount();
    expect(n.hasListeners).toBe(false);
  });
});
