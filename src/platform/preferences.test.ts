/*
 * Exercises the preferences store over real localStorage through the shared `preferences()`
 * instance, and over an in-memory map through `FakePreferences`. Both go through the same reading
 * and writing rules, so the parsing cases tried on the fake hold for the browser store too. Stored
 * texts enter a cache on `load()`; before that, reads give defaults even when the text exists. The
 * browser tests share localStorage and one module-level instance, so both are reset around each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakePreferences, preferences, setPreferences } from './preferences';

describe('the browser preferences store', () => {
  beforeEach(() => {
    localStorage.clear();
    // Null drops the shared instance, so the next `preferences()` builds an unloaded one with an
    // empty cache.
    setPreferences(null);
  });
  afterEach(() => {
    localStorage.clear();
    setPreferences(null);
  });

  it('reads the defaults until loaded, then what localStorage holds', async () => {
    localStorage.setItem('AppTheme', 'Dark');
    localStorage.setItem('keyGuide', 'false');
    const prefs = preferences();
    expect(prefs.loaded).toBe(false);
    expect(prefs.getString('AppTheme')).toBe('');
    expect(prefs.getBool('keyGuide', true)).toBe(true);
    expect(prefs.containsKey('AppTheme')).toBe(false);
    await prefs.load();
    expect(prefs.loaded).toBe(true);
    expect(prefs.getString('AppTheme')).toBe('Dark');
    expect(prefs.getBool('keyGuide', true)).toBe(false);
    expect(prefs.containsKey('AppTheme')).toBe(true);
  });

  it('writes plain texts to localStorage, so a fresh store reads them back', async () => {
    const prefs = preferences();
    await prefs.load();
    await prefs.setString('phone', '13800000000');
    await prefs.setBool('keyGuide', false);
    await prefs.setInt('watch_12', 95);
    await prefs.setObject('last', { id: 3n, score: 1.5, name: '张三' });
    expect(localStorage.getItem('phone')).toBe('13800000000');
    expect(localStorage.getItem('keyGuide')).toBe('false');
    expect(localStorage.getItem('watch_12')).toBe('95');
    // A new instance has nothing cached, so the values read below can only have come from
    // localStorage.
    setPreferences(null);
    const again = preferences();
    await again.load();
    expect(again.getString('phone')).toBe('13800000000');
    expect(again.getInt('watch_12')).toBe(95);
    // Integers come back as bigint and reals as numbers: the kinds survive the store.
    expect(again.getObject('last')).toEqual({ id: 3n, score: 1.5, name: '张三' });
  });

  it('remove takes the value away in memory and in localStorage', async () => {
    localStorage.setItem('userdata', '{"id":1}');
    const prefs = preferences();
    await prefs.load();
    await prefs.remove('userdata');
    expect(prefs.containsKey('userdata')).toBe(false);
    expect(localStorage.getItem('userdata')).toBeNull();
  });
});

describe('FakePreferences', () => {
  it('starts unloaded like the real store, unless asked', async () => {
    const unloaded = new FakePreferences({ keyGuide: 'false' });
    expect(unloaded.getBool('keyGuide', true)).toBe(true);
    await unloaded.load();
    expect(unloaded.getBool('keyGuide', true)).toBe(false);
    // No await is needed here: `load()` fills the cache before it returns its promise, so the
    // constructor leaves the store readable.
    expect(
      new FakePreferences({ keyGuide: 'false' }, { loaded: true }).getBool('keyGuide', true),
    ).toBe(false);
  });

  // Only the exact texts "true" and "false" count. Trying both defaults shows the result follows
  // the default instead of being fixed.
  it.each(['yes', '', 'TRUE', '1'])('getBool of %j gives the default', (stored) => {
    const prefs = new FakePreferences({ k: stored }, { loaded: true });
    expect(prefs.getBool('k', true)).toBe(true);
    expect(prefs.getBool('k', false)).toBe(false);
  });

  // Four of these fail the digits-only pattern. 9007199254740993 passes it but is 2^53 + 1, which
  // `Number` rounds to 9007199254740992, outside the safe range, so the default is given as well.
  it.each(['12.5', '9007199254740993', 'abc', '', '1e3'])(
    'getInt of %j gives the default',
    (stored) => {
      expect(new FakePreferences({ k: stored }, { loaded: true }).getInt('k', -1)).toBe(-1);
    },
  );

  it('an object that cannot be read is null, not an error', () => {
    const prefs = new FakePreferences(
      { bad: '{"a":', big: '{"n":12345678901234567890}' },
      { loaded: true },
    );
    expect(prefs.getObject('bad')).toBeNull();
    expect(prefs.getObject('big')).toBeNull();
    expect(prefs.getObject('missing')).toBeNull();
  });

  it('a store that cannot be read loads empty instead of failing', async () => {
    const blocked = new FakePreferences({ AppTheme: 'Dark' });
    // Takes effect because the fake looks up `entries` on this same map each time it loads.
    blocked.values.entries = () => {
      throw new DOMException('blocked', 'SecurityError');
    };
    await expect(blocked.load()).resolves.toBeUndefined();
    expect(blocked.loaded).toBe(true);
    expect(blocked.getString('AppTheme')).toBe('');
  });

  it('refuses a whole number it could not read back', async () => {
    const prefs = new FakePreferences({}, { loaded: true });
    // The range check comes before the write, so the cache stays untouched too.
    await expect(prefs.setInt('k', 1.5)).rejects.toThrow(RangeError);
    expect(prefs.containsKey('k')).toBe(false);
  });
});
