/*
 * Runs the splash page on a fake clock with a fake preference store, from the start picture to the
 * guide or the main page. Each test mounts through `start`, moves time with `pass`, then looks at
 * the document and the navigator's routes. User, home page, preferences and clock are global
 * state, so they are set before each test and the replaced ones put back afterwards.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../common/application';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { FakePreferences, setPreferences } from '../platform/preferences';
import { themeProvider } from '../provider/theme_provider';
import { Routes } from '../routers/routers';
import { mountNavigator, stubCarouselApis } from '../test/navigator';
import storedUser from '../../fixtures/startup/stored_user.json?raw';
import { SplashPage } from './splash_page';

/**
 * Replaced by each `start`, so a test can read what the page wrote to its own store.
 */
let prefs: FakePreferences;

/**
 * The store must be in place before mounting, as the page loads it on its own. An empty one means
 * a first run; `keyGuide` set to 'false' means the guide was already seen.
 */
function start(values: Record<string, string> = {}, startRoute: string | null = null) {
  prefs = new FakePreferences(values);
  setPreferences(prefs);
  return mountNavigator(<SplashPage startRoute={startRoute} />);
}

/** Lets time pass, running timers, frames and the promises they settle. */
async function pass(ms: number): Promise<void> {
  // `act` applies the React updates the timers cause. The async advance also lets promises settle
  // between timers, so a timer set after an awaited load still runs within the same call.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const startPicture = () => document.querySelector('[data-key="start_page"]');
const guide = () => document.querySelector('[data-key="swiper"]');
const home = () => screen.queryByTestId('home');

beforeEach(() => {
  stubCarouselApis();
  // Only these are faked. Promises keep settling by themselves, which the store's loading relies
  // on.
  vi.useFakeTimers({
    toFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
  Application.userEntity = null;
  Routes.homePage = () => <div data-testid="home" />;
});

afterEach(() => {
  // Unmounts while the fake clock is still installed, so timers the page clears on closing are the
  // fake ones it set.
  cleanup();
  Routes.homePage = null;
  setPreferences(null);
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('first run', () => {
  it('shows the start picture for 3 s after the store has loaded, then the guide', async () => {
    start();
    expect(startPicture()).not.toBeNull();
    expect(prefs.loaded).toBe(false);
    await pass(100); // first frame and the store's loading
    expect(prefs.loaded).toBe(true);
    // 100 + 2899 = 2999 ms since mounting, just short of 3 s. The next 100 ms reach 3099, which
    // leaves room for the store's loading before the count.
    await pass(2899);
    expect(startPicture()).not.toBeNull();
    expect(guide()).toBeNull();
    await pass(100);
    expect(guide()).not.toBeNull();
    expect(startPicture()).toBeNull();
    // Written when shown, so a run that ends in the guide does not show it again.
    expect(prefs.values.get('keyGuide')).toBe('false');
    expect(document.querySelectorAll('[data-key^="dot_"]')).toHaveLength(2);
  });

  it('goes on only from a tap on the last guide page, which replaces the splash', async () => {
    const nav = start();
    // 3 s plus 200 ms for the loading, the margin used in the later tests too.
    await pass(3200);
    const first = document.querySelector('[data-key="app_start_1"]');
    const last = document.querySelector('[data-key="app_start_2"]');
    if (!first || !last) throw new Error('guide pages missing');

    fireEvent.click(first);
    await pass(500);
    // Waiting 500 ms first makes this meaningful: a move started by the tap would have shown by
    // now.
    expect(home()).toBeNull();

    fireEvent.click(last);
    await pass(500);
    expect(home()).not.toBeNull();
    expect(guide()).toBeNull();
    // Home is the only route left, so going back cannot return to the splash.
    expect(nav.routes.map((r) => r.name)).toEqual([Routes.home]);
  });
});

describe('later runs', () => {
  it('restore the stored user and open the main page after 3 s', async () => {
    const nav = start({ keyGuide: 'false', userdata: storedUser });
    await pass(3000);
    // At exactly 3000 ms the page still waits, because the count starts only when the store has
    // loaded.
    expect(home()).toBeNull();
    await pass(200);
    expect(home()).not.toBeNull();
    expect(nav.routes).toHaveLength(1);
    // The stored text must come back as a real entity, not as the bare object that JSON parsing
    // gives.
    expect(Application.userEntity).toBeInstanceOf(UserItemEntity);
    expect(Application.userEntity?.userId).toBe(90017);
    expect(Application.userEntity?.nickName).toBe('王师傅');
  });

  it('start logged out without a stored user', async () => {
    start({ keyGuide: 'false' });
    await pass(3200);
    expect(home()).not.toBeNull();
    expect(Application.userEntity).toBeNull();
  });

  // The texts fail at different depths: the first does not parse, the next two parse but are no
  // object, and the last is an object whose id is not a whole number.
  it.each([
    ['broken JSON', '{"userId": 12, "nickName": '],
    ['a list', '[1, 2]'],
    ['a text', '"13800000000"'],
    ['a wrongly kinded field', '{"userId": 12.5}'],
  ])('remove an unreadable stored user (%s) and start logged out', async (_what, text) => {
    start({ keyGuide: 'false', userdata: text });
    await pass(3200);
    expect(home()).not.toBeNull();
    expect(Application.userEntity).toBeNull();
    // The entry is removed, so the next start does not meet the same unreadable text.
    expect(prefs.values.has('userdata')).toBe(false);
  });
});

it('applies a stored theme as soon as the store has loaded', async () => {
  const heard = vi.fn();
  themeProvider.addListener(heard);
  try {
    start({ AppTheme: 'Dark' });
    // Mounting alone must not notify, as the store is not loaded yet. The single call comes within
    // the first 100 ms, long before the picture goes.
    expect(heard).not.toHaveBeenCalled();
    await pass(100);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(startPicture()).not.toBeNull();
  } finally {
    // The provider is shared by the whole module, so the listener is taken off even when an
    // expectation fails.
    themeProvider.removeListener(heard);
  }
});

it('goes nowhere when closed before its 3 s are up', async () => {
  start({ keyGuide: 'false', userdata: storedUser });
  await pass(1000);
  cleanup();
  await pass(5000);
  expect(home()).toBeNull();
  // The user is still null although the store had loaded by 1000 ms: restoring belongs to the step
  // after the 3 s, which the closing prevented.
  expect(Application.userEntity).toBeNull();
});

describe('an address that names a route', () => {
  // The web view page loads its code as it opens; loaded beforehand, it arrives soon.
  beforeAll(async () => {
    await import('./route_pages/web_view_page');
  });
  // The inner address is percent-encoded to keep its colon and slashes apart from the route's own;
  // the frame must receive it decoded.
  const webView = '/webview?title=%E5%85%AC%E5%8F%B8&url=https%3A%2F%2Fexample.invalid%2F';

  it('opens that route once over the main page when start-up is done', async () => {
    const nav = start({ keyGuide: 'false' }, webView);
    await pass(2900);
    // At 2900 ms only the splash is there; the requested route must not open ahead of the main
    // page.
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    await pass(400);
    // The route keeps its full text, query included, as its name.
    expect(nav.routes.map((r) => r.name)).toEqual([Routes.home, webView]);
    expect(home()).not.toBeNull();
    // The page's code arrives through the module loader, outside the fake clock.
    await vi.waitFor(() => {
      expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
        'https://example.invalid/',
      );
    });
    await pass(5000);
    // Another 5 s show that no leftover timer opens the route a second time.
    expect(nav.routes).toHaveLength(2);
  });

  it('on a first run waits for the last guide page', async () => {
    const nav = start({}, webView);
    await pass(3200);
    expect(guide()).not.toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    const last = document.querySelector('[data-key="app_start_2"]');
    if (!last) throw new Error('guide pages missing');
    fireEvent.click(last);
    // The second tap lands before the first has moved on; the count below checks that the route
    // still opens once.
    fireEvent.click(last);
    await pass(500);
    expect(nav.routes.map((r) => r.name).filter((n) => n === webView)).toHaveLength(1);
    expect(nav.routes.at(-1)?.name).toBe(webView);
  });

  it('opens the not-found page over the main page for a route nobody serves', async () => {
    const nav = start({ keyGuide: 'false' }, '/no/such/page?x=1');
    await pass(3200);
    // The unknown address stays as the route's name, with the main page beneath it to go back to.
    expect(nav.routes.map((r) => r.name)).toEqual([Routes.home, '/no/such/page?x=1']);
    expect(document.querySelector('[data-key="notFoundPage"]')).not.toBeNull();
    expect(home()).not.toBeNull();
  });
});
