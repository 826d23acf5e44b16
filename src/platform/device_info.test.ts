/*
 * Checks the browser's device data over a fake preference store. No fake device info is set, so
 * deviceInfo() builds the browser version on demand. Both overrides are cleared after each test,
 * so a stored identifier cannot leak into the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { deviceInfo, DEVICE_ID_KEY, setDeviceInfo } from './device_info';
import { FakePreferences, setPreferences } from './preferences';

afterEach(() => {
  setPreferences(null);
  setDeviceInfo(null);
});

describe('the browser device data', () => {
  it('keep one made-up identifier in the preferences, loading them first', async () => {
    const prefs = new FakePreferences();
    setPreferences(prefs);
    const first = await deviceInfo().deviceId();
    // 16 random bytes at two hex digits each give 32; a byte of 10 is padded to "0a".
    expect(first).toMatch(/^[0-9a-f]{32}$/);
    expect(prefs.values.get(DEVICE_ID_KEY)).toBe(first);
    expect(await deviceInfo().deviceId()).toBe(first);
  });

  it('reuse the identifier stored by an earlier run', async () => {
    setPreferences(new FakePreferences({ [DEVICE_ID_KEY]: 'earlier-run' }));
    expect(await deviceInfo().deviceId()).toBe('earlier-run');
  });

  it('give the window in physical pixels and the user agent', async () => {
    // With an innerWidth of 1024, for example, physicalWidth is 3072.
    Object.defineProperty(window, 'devicePixelRatio', { value: 3, configurable: true });
    const facts = await deviceInfo().facts();
    expect(facts.physicalWidth).toBe(window.innerWidth * 3);
    expect(facts.physicalHeight).toBe(window.innerHeight * 3);
    expect(facts.userAgent).toBe(navigator.userAgent);
  });
});
