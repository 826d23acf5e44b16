/*
 * Checks that a single-value notifier starts at null, stores what it is given and notifies once.
 */
import { describe, expect, it, vi } from 'vitest';
import { ValueProvider } from './value_provider';

describe('the value provider', () => {
  it.each([
    ['a record', { id: 1 }, { id: 1 }],
    ['nothing', null, null],
    ['an absent value', undefined, null],
  ])('setEntity of %s stores it and notifies once', (_name, value, stored) => {
    const provider = new ValueProvider<{ id: number }>();
    // Starts from a record, so the null and undefined cases prove that the old value is cleared.
    provider.setEntity({ id: 9 });
    // Reads the value during the notification, which proves it is stored before listeners run.
    const listener = vi.fn(() => provider.value);
    provider.addListener(listener);
    provider.setEntity(value);
    expect(provider.value).toEqual(stored);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveReturnedWith(stored);
  });

  it('holds nothing at first', () => {
    expect(new ValueProvider<string>().value).toBeNull();
  });
});
