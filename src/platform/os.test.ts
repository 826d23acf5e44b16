/*
 * Checks platform detection from user agents, the dark mode watchers and the splitting of a full
 * version text into app info. Detection is tested as a pure function, while the forced platform
 * and dark mode live in module variables that outlast a test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  currentPlatform,
  platformOf,
  setPlatformForTest,
  setSystemDarkModeForTest,
  systemDarkMode,
  watchSystemDarkMode,
} from './os';
import { appInfoFrom } from './app_info';

// Null lifts both overrides, so no test sees a value forced by the one before.
afterEach(() => {
  setPlatformForTest(null);
  setSystemDarkModeForTest(null);
});

describe('platform', () => {
  // The two Macintosh rows share one user agent: 5 touch points make it `ios`, 0 make it `other`.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Safari/605', 0, 'other'],
    ['Mozilla/5.0 (X11; Linux x86_64) HeadlessChrome/156.0', 1, 'other'],
  ])('%s with %i touch points is %s', (ua, touch, platform) => {
    expect(platformOf(ua, touch)).toBe(platform);
  });

  it('can be forced for a test', () => {
    setPlatformForTest('ios');
    expect(currentPlatform()).toBe('ios');
  });
});

describe('system dark mode', () => {
  it('tells the watchers when a test switches it', () => {
    const watcher = vi.fn();
    const stop = watchSystemDarkMode(watcher);
    setSystemDarkModeForTest(true);
    expect(systemDarkMode()).toBe(true);
    stop();
    setSystemDarkModeForTest(false);
    // The switch to false came after `stop`, so only the first call is recorded.
    expect(watcher.mock.calls).toEqual([[true]]);
  });
});

describe('app info', () => {
  // Without a "+", the whole text serves as both version and build number.
  it.each([
    ['1.2.0+7', '1.2.0', '7'],
    ['1.0.0', '1.0.0', '1.0.0'],
  ])('%s is version %s, build %s', (full, version, build) => {
    expect(appInfoFrom('lixing-app', full)).toEqual({
      appName: 'lixing-app',
      packageName: 'lixing-app',
      version,
      buildNumber: build,
    });
  });
});
