/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Themes } from '../common/themes';
import { FakePreferences, setPreferences } from '../platform/preferences';
import { setSystemDarkModeForTest } from '../platform/os';
import { cssColor } from '../res/colours';
import { ThemeProvider, themeData } from './theme_provider';

/**
 * The store behind the latest `withStored` call, kept so that a test can look at what was written.
 */
let prefs: FakePreferences;

/**
 * Null leaves the key out altogether, unlike '', which stores an empty choice. The store is marked
 * as loaded, since an unloaded one hides its values from the theme.
 */
function withStored(value: string | null): ThemeProvider {
  prefs = new FakePreferences(value === null ? {} : { AppTheme: value }, { loaded: true });
  setPreferences(prefs);
  return new ThemeProvider();
}

// Both overrides outlive a test, so they are dropped here to keep one test's store or system
// setting out of the next.
afterEach(() => {
  setPreferences(null);
  setSystemDarkModeForTest(null);
});

describe('ThemeProvider.getTheme', () => {
  it.each([
    [null, false, 'light'],
    [null, true, 'dark'],
    ['', true, 'dark'],
    ['System', false, 'light'],
    ['System', true, 'dark'],
    ['Dark', false, 'dark'],
    ['Dark', true, 'dark'],
    ['Light', false, 'light'],
    ['Light', true, 'light'],
    ['dark', true, 'dark'],
    ['dark', false, 'light'],
  ])('stored %j, isDarkMode %j: %s', (stored, isDarkMode, brightness) => {
    // Only the exact texts 'Dark' and 'Light' fix the theme. Anything else, such as '' or the
    // lower-case 'dark', falls through to `isDarkMode`.
    expect(withStored(stored).getTheme({ isDarkMode }).brightness).toBe(brightness);
  });

  it('is light with no argument, whatever the system', () => {
    // `getTheme` never asks the system itself; its `isDarkMode` defaults to false, so a dark
    // system must make no difference here.
    setSystemDarkModeForTest(true);
    expect(withStored(null).getTheme().brightness).toBe('light');
  });

  it('ignores the stored choice until the store is loaded', () => {
    setPreferences(new FakePreferences({ AppTheme: 'Dark' }));
    expect(new ThemeProvider().getTheme().brightness).toBe('light');
  });

  it.each([
    [
      false,
      0xff4688fa,
      0xffff4759,
      0xffffffff,
      0xffffffff,
      0xff333333,
      0xff999999,
      0xff666666,
      0xffeeeeee,
    ],
    [
      true,
      0xff3f7ae0,
      0xffe03e4e,
      0xff18191a,
      0xff303233,
      0xffb8b8b8,
      0xff666666,
      0xff4d4d4d,
      0xff3a3c3d,
    ],
  ])(
    'dark %j has its colours',
    (dark, primary, error, page, canvas, text, button, hint, divider) => {
      const t = themeData(dark);
      // Eleven values are checked against eight columns: the primary colour also serves as accent
      // and indicator, and the page colour also fills the app bar.
      expect([
        t.primaryColor,
        t.accentColor,
        t.indicatorColor,
        t.errorColor,
        t.scaffoldBackgroundColor,
        t.appBar.backgroundColor,
        t.canvasColor,
        t.bodyText.color,
        t.buttonText.color,
        t.hintText.color,
        t.divider.color,
      ]).toEqual([
        primary,
        primary,
        primary,
        error,
        page,
        page,
        canvas,
        text,
        button,
        hint,
        divider,
      ]);
      expect([t.bodyText.fontSize, t.buttonText.fontSize, t.hintText.fontSize]).toEqual([
        14, 12, 14,
      ]);
      // Both themes share this selection colour: the light theme's primary 4688fa with an alpha of
      // 0x46 instead of 0xff.
      expect(t.textSelectionColor).toBe(0x464688fa);
      // Shifting by 24 bits leaves the alpha byte, so 0 means a fully transparent highlight.
      expect(t.highlightColor >>> 24).toBe(0);
    },
  );
});

describe('ThemeProvider.setTheme and syncTheme', () => {
  let provider: ThemeProvider;
  const listener = vi.fn();

  // One mock serves the whole group, so its calls must be cleared or the counts would add up
  // across tests.
  beforeEach(() => {
    listener.mockClear();
  });

  it.each([
    [Themes.DARK, 'Dark'],
    [Themes.LIGHT, 'Light'],
    [Themes.SYSTEM, 'System'],
  ])('setTheme(%s) stores "%s" and notifies once', async (theme, text) => {
    provider = withStored(null);
    provider.addListener(listener);
    // The listeners are told before the returned promise settles; awaiting it lets the write
    // finish before the store is read.
    await provider.setTheme(theme);
    expect(prefs.values.get('AppTheme')).toBe(text);
    expect(listener).toHaveBeenCalledOnce();
  });

  // Only a fixed choice calls for a rebuild: with nothing stored, '' or 'System', the theme
  // already follows the system.
  it.each([
    [null, 0],
    ['', 0],
    ['System', 0],
    ['Dark', 1],
    ['Light', 1],
  ])('syncTheme with %j stored notifies %i times', (stored, times) => {
    provider = withStored(stored);
    provider.addListener(listener);
    provider.syncTheme();
    expect(listener).toHaveBeenCalledTimes(times);
  });

  it('after setTheme(SYSTEM) the next syncTheme does nothing', async () => {
    provider = withStored('Dark');
    await provider.setTheme(Themes.SYSTEM);
    // Added after `setTheme`, whose own notification would otherwise be counted.
    provider.addListener(listener);
    provider.syncTheme();
    expect(listener).not.toHaveBeenCalled();
  });

  it('the theme in force follows the system unless a choice is stored', () => {
    provider = withStored(null);
    // The system's setting is passed in, so the result does not depend on the machine that runs
    // the test.
    expect([provider.isDark(false), provider.isDark(true)]).toEqual([false, true]);
    provider = withStored('Dark');
    expect([provider.isDark(false), provider.isDark(true)]).toEqual([true, true]);
    provider = withStored('Light');
    expect([provider.isDark(false), provider.isDark(true)]).toEqual([false, false]);
  });
});

describe('styles.css', () => {
  // Vitest does not load CSS, so the file is read as text.
  const stylesText = readFileSync(`${process.cwd()}/src/res/styles.css`, 'utf8');
  // The screens' CSS reads the theme from these variables; they must carry the theme's values.
  function block(selector: string): string {
    // Takes the text from the selector's first occurrence up to the next closing brace, which is
    // enough for a block with no nested rules.
    const start = stylesText.indexOf(`${selector} {`);
    // A missing selector gives -1, which would slice from the wrong place, so it fails here
    // instead.
    expect(start).toBeGreaterThanOrEqual(0);
    return stylesText.slice(start, stylesText.indexOf('}', start));
  }
  function variable(css: string, name: string): string | undefined {
    // The two dashes before and the colon after pin the whole name: 'text' does not match
    // `--text-button:`, nor 'bg' `--app-bar-bg:`. A missing variable gives undefined and fails the
    // comparison.
    return new RegExp(`--${name}:\\s*([^;]+);`).exec(css)?.[1]?.trim();
  }

  // The last row requires the block for a page without a `data-theme` attribute to hold the dark
  // values.
  it.each([
    [false, "html[data-theme='light']"],
    [true, "html[data-theme='dark']"],
    [true, 'html:not([data-theme])'],
  ])('dark %j: %s carries the theme', (dark, selector) => {
    const css = block(selector);
    const t = themeData(dark);
    // Values are compared as text, so the stylesheet must spell each colour just as `cssColor`
    // does.
    expect({
      primary: variable(css, 'primary'),
      error: variable(css, 'error'),
      bg: variable(css, 'bg'),
      canvas: variable(css, 'canvas'),
      text: variable(css, 'text'),
      button: variable(css, 'text-button'),
      hint: variable(css, 'hint'),
      divider: variable(css, 'divider'),
      appBar: variable(css, 'app-bar-bg'),
    }).toEqual({
      primary: cssColor(t.primaryColor),
      error: cssColor(t.errorColor),
      bg: cssColor(t.scaffoldBackgroundColor),
      canvas: cssColor(t.canvasColor),
      text: cssColor(t.bodyText.color),
      button: cssColor(t.buttonText.color),
      hint: cssColor(t.hintText.color),
      divider: cssColor(t.divider.color),
      appBar: cssColor(t.appBar.backgroundColor),
    });
  });
});
