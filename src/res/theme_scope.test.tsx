/*
 * Mounts `ThemeScope` around a probe and checks that the stored choice and the system's setting
 * together decide the page's `data-theme` attribute and what `useIsDark` tells a component. The
 * fake store is set before rendering, and later changes run inside `act`, so the re-render and the
 * layout effect are finished before anything is read. The store and the system setting are shared
 * by the whole module and are put back after each test. The colour helpers are checked without
 * rendering.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Themes } from '../common/themes';
import { setSystemDarkModeForTest } from '../platform/os';
import { FakePreferences, setPreferences } from '../platform/preferences';
import { themeProvider } from '../provider/theme_provider';
import { ThemeUtils, useIsDark } from '../util/theme_utils';
import { ThemeScope } from './theme_scope';

function Probe() {
  return <span data-key="probe">{useIsDark() ? 'dark' : 'light'}</span>;
}

function page(): string | undefined {
  return document.documentElement.dataset.theme;
}

let prefs: FakePreferences;

// `applyTheme` only updates a theme-color tag that already exists, so one is added here. Fixing
// the system to light keeps the results independent of the machine running the tests.
beforeEach(() => {
  const meta = document.createElement('meta');
  meta.name = 'theme-color';
  document.head.append(meta);
  setSystemDarkModeForTest(false);
});

afterEach(() => {
  // Unmounted first: resetting the system's setting would otherwise re-render the probe.
  cleanup();
  document.head.querySelector('meta[name="theme-color"]')?.remove();
  delete document.documentElement.dataset.theme;
  setPreferences(null);
  setSystemDarkModeForTest(null);
});

/**
 * With `loaded` false the stored values cannot be read yet, as before the splash has loaded the
 * store.
 */
function mount(stored: Record<string, string>, loaded = true) {
  prefs = new FakePreferences(stored, { loaded });
  setPreferences(prefs);
  return render(
    <ThemeScope>
      <Probe />
    </ThemeScope>,
  );
}

describe('ThemeScope', () => {
  it('follows the system while nothing is stored, live', () => {
    const { getByText } = mount({});
    expect(page()).toBe('light');
    act(() => {
      setSystemDarkModeForTest(true);
    });
    expect(page()).toBe('dark');
    expect(getByText('dark')).toBeInTheDocument();
    // `cssColor` writes an opaque value as six hex digits, so 0xff18191a becomes "#18191a".
    expect(document.querySelector('meta[name="theme-color"]')).toHaveAttribute(
      'content',
      '#18191a',
    );
  });

  // "Dark" and "Light" are each paired with the opposite system setting, so a pass can only come
  // from the stored choice.
  it.each([
    ['Dark', false, 'dark'],
    ['Light', true, 'light'],
    ['System', true, 'dark'],
  ])('"%s" under a system that is dark %j is %s', (stored, systemDark, theme) => {
    setSystemDarkModeForTest(systemDark);
    mount({ AppTheme: stored });
    expect(page()).toBe(theme);
  });

  it('takes up the stored choice when the splash syncs after loading the store', async () => {
    mount({ AppTheme: 'Dark' }, false);
    expect(page()).toBe('light');
    await act(async () => {
      await prefs.load();
      themeProvider.syncTheme();
    });
    expect(page()).toBe('dark');
  });

  it('switches at once when the user picks a theme', async () => {
    const { getByText } = mount({});
    await act(() => themeProvider.setTheme(Themes.DARK));
    expect(page()).toBe('dark');
    expect(getByText('dark')).toBeInTheDocument();
    // Back on the system's setting the page is light, because `beforeEach` fixed the system to
    // light.
    await act(() => themeProvider.setTheme(Themes.SYSTEM));
    expect(page()).toBe('light');
  });
});

describe('ThemeUtils', () => {
  it.each([
    [false, undefined, undefined, '#fafafa', '#eeeeee', '#ffffff', '#ffffff'],
    [true, '#b8b8b8', '#123456', '#242526', '#18191a', '#18191a', '#303233'],
  ])('dark %j', (dark, icon, darkColor, sticky, keyboard, background, dialog) => {
    expect(ThemeUtils.getIconColor(dark)).toBe(icon);
    expect(ThemeUtils.getDarkColor('#123456', dark)).toBe(darkColor);
    expect(ThemeUtils.getStickyHeaderColor(dark)).toBe(sticky);
    expect(ThemeUtils.getKeyboardActionsColor(dark)).toBe(keyboard);
    expect(ThemeUtils.getBackgroundColor(dark)).toBe(background);
    expect(ThemeUtils.getDialogBackgroundColor(dark)).toBe(dialog);
  });

  // Nothing is mounted here: without an argument the helpers work out the theme from the store
  // themselves.
  it('reads the theme in force when not told', () => {
    setPreferences(new FakePreferences({ AppTheme: 'Dark' }, { loaded: true }));
    expect(ThemeUtils.isDark()).toBe(true);
    expect(ThemeUtils.getIconColor()).toBe('#b8b8b8');
  });
});
