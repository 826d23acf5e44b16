/*
 * Follows a route string from its query text to the page on screen: parsing, the handler chosen by
 * path, and the effect on the navigator's stack. The parsing tests call the functions directly.
 * The navigation tests build a fresh `AppRouter`, define small pages on it and mount an
 * `AppNavigator`; `NavigatorUtils` then finds that router through the shared `Application.router`.
 * Pushes and closes run inside `act`, so stack and DOM are up to date when they are compared.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../common/application';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { FakeAppConsole, setAppConsole } from '../platform/app_console';
import { AppRouter, RouteParams, parseQuery } from './app_router';
import { NavigatorUtils } from './fluro_navigator';
import { AppNavigator, requireNavigator, type RouteHandle } from './navigator';
import { Routes } from './routers';

describe('query parsing', () => {
  // Pairs are split before they are decoded, so an escaped "&" or "=" stays inside its value, and
  // only the first plain "=" ends the name: "a=1=2" gives "1=2". "%E0%A4" is an incomplete UTF-8
  // sequence that `decodeURIComponent` refuses, so its text is kept.
  it.each([
    ['noticeId=7&isFirst=true', { noticeId: ['7'], isFirst: ['true'] }],
    ['title=%E5%85%AC%E5%8F%B8+%E4%BB%8B%E7%BB%8D', { title: ['公司 介绍'] }],
    ['q=a%20b', { q: ['a b'] }],
    ['id=1&id=2&id=3', { id: ['1', '2', '3'] }],
    ['flag&x=', { flag: [''], x: [''] }],
    ['&&a=1&', { a: ['1'] }],
    ['url=https%3A%2F%2Fh%2Fp%3Fa%3D1%26b%3D2', { url: ['https://h/p?a=1&b=2'] }],
    ['bad=%E0%A4', { bad: ['%E0%A4'] }],
    ['a=1=2', { a: ['1=2'] }],
  ])('%s', (query, expected) => {
    expect(Object.fromEntries(parseQuery(query))).toEqual(expected);
  });

  it.each([
    ['isFirst=true', true],
    ['isFirst=TRUE', false],
    ['isFirst=1', false],
    ['', false],
  ])('the flag of "%s" is %s', (query, flag) => {
    expect(RouteParams.parse(query).flag('isFirst')).toBe(flag);
  });

  // The twenty nines pass the digit check but lie beyond the safe integers, where a number would
  // be rounded to a different id, so the result is null.
  it.each([
    ['courseId=42', 42],
    ['courseId=-3', -3],
    ['courseId=4.2', null],
    ['courseId=abc', null],
    ['courseId=', null],
    ['courseId=99999999999999999999', null],
    ['other=1', null],
  ])('the whole number of "%s" is %s', (query, n) => {
    expect(RouteParams.parse(query).int('courseId')).toBe(n);
  });

  it('a handler takes the first of repeated values; an absent name is null', () => {
    const params = RouteParams.parse('tid=5&tid=6');
    expect(params.first('tid')).toBe('5');
    expect(params.first('missing')).toBeNull();
  });
});

describe('the route an address names', () => {
  // The query stays encoded in the route string, so it is decoded only once, when the router
  // parses it. An unknown path is still returned as a route.
  it.each([
    ['/', '', null],
    ['/', '?logMinutes=0.05', null],
    ['/index.html', '', null],
    ['/home', '?tab=1', null],
    ['/webview', '?title=t&url=https%3A%2F%2Fh%2F', '/webview?title=t&url=https%3A%2F%2Fh%2F'],
    ['/no/such/page', '', '/no/such/page'],
  ])('%s%s → %s', (pathname, search, route) => {
    expect(Routes.startRoute(pathname, search)).toBe(route);
  });
});

function Page({ label }: { label: string }) {
  return <div data-key="page">{label}</div>;
}

/**
 * A route's name is the whole route string it was opened with, query included.
 */
function topText(): string | null {
  const nav = requireNavigator();
  return nav.top?.name ?? null;
}

describe('navigation by route string', () => {
  let router: AppRouter;

  // The small pages are defined after `configureRoutes` because a later `define` replaces an
  // earlier handler for the same path. `Application.router` must be set before the first push, and
  // the mounted navigator is needed too, since `navigateTo` throws without one.
  beforeEach(() => {
    router = new AppRouter();
    Routes.configureRoutes(router);
    router.define('/message/detail', (p) => (
      <Page label={`notice ${p.first('noticeId') ?? ''} ${String(p.flag('isFirst'))}`} />
    ));
    router.define('/a', () => <Page label="A" />);
    router.define('/b', () => <Page label="B" />);
    router.define('/login', () => <Page label="login" />);
    // Returning null for an unreadable `courseId` makes `build` fall through to the not-found
    // handler.
    router.define('/test', (p) => {
      const courseId = p.int('courseId');
      return courseId === null ? null : <Page label={`test ${courseId}`} />;
    });
    Application.router = router;
    Application.userEntity = null;
    render(<AppNavigator router={router} home={<Page label="home" />} history={false} />);
  });

  // Both values outlive a test, so a login or a registered main page would leak into the next one.
  afterEach(() => {
    Application.userEntity = null;
    Routes.homePage = null;
  });

  const stack = (): string[] => requireNavigator().routes.map((r) => r.name);

  it('passes the parameters to the page as text and flag', () => {
    act(() => {
      NavigatorUtils.push('/message/detail?noticeId=7&isFirst=true');
    });
    expect(screen.getByText('notice 7 true')).toBeInTheDocument();
  });

  // Each case pushes "/a" over home first. `replace` then removes only "/a", while `clearStack`
  // removes home as well, with or without `replace`.
  it.each([
    ['push', {}, ['/', '/a', '/b']],
    ['replace', { replace: true }, ['/', '/b']],
    ['clearStack', { clearStack: true }, ['/b']],
    ['replace and clearStack', { replace: true, clearStack: true }, ['/b']],
  ])('%s', (_name, options, expected) => {
    act(() => {
      NavigatorUtils.push('/a');
      NavigatorUtils.push('/b', options);
    });
    expect(stack()).toEqual(expected);
  });

  // The options apply to whichever page is opened: with `replace` the login page takes the place
  // of home, the only page, leaving just "/login". The gate only asks whether the user entity is
  // null, so one made from an empty object counts as logged in.
  it.each([
    ['nobody is logged in', false, {}, ['/', '/login']],
    ['a user is logged in', true, {}, ['/', '/a']],
    ['nobody is logged in, with replace', false, { replace: true }, ['/login']],
  ])('the login gate when %s', (_name, loggedIn, options, expected) => {
    if (loggedIn) Application.userEntity = UserItemEntity.fromJson({});
    act(() => {
      NavigatorUtils.push('/a', { needLogin: true, ...options });
    });
    expect(stack()).toEqual(expected);
  });

  // The three causes meet in `build`: no handler for the path, or a handler that gives no page.
  // The failed route still goes on the stack, which is why going back has something to close.
  it.each([
    ['an unknown path', '/no/such/page'],
    ['a route whose whole number does not read', '/test?courseId=x'],
    ['"/home" before the main page registers it', '/home'],
  ])('%s opens "页面不存在", and going back returns', async (_name, path) => {
    const printed = new FakeAppConsole();
    setAppConsole(printed);
    act(() => {
      NavigatorUtils.push(path);
    });
    setAppConsole(null);
    expect(printed.lines).toEqual(['未找到目标页']);
    expect(await screen.findAllByText('页面不存在')).toHaveLength(2);
    act(() => {
      NavigatorUtils.goBack();
    });
    expect(stack()).toEqual(['/']);
    expect(screen.queryByText('页面不存在')).not.toBeInTheDocument();
  });

  // `homePage` is set after `configureRoutes` has run, so the "/home" handler has to look it up
  // when the route opens.
  it('"/home" opens what the main page registers', () => {
    Routes.homePage = () => <Page label="main" />;
    act(() => {
      NavigatorUtils.push(Routes.home, { clearStack: true });
    });
    expect(screen.getByText('main')).toBeInTheDocument();
    expect(stack()).toEqual(['/home']);
  });

  // Without encoding, the address's own "&c=2" would be read as another route parameter and cut
  // off the address.
  it('goWebViewPage encodes title and address; only http(s) addresses open', async () => {
    act(() => {
      NavigatorUtils.goWebViewPage('公司介绍', 'https://example.com/a?b=1&c=2');
    });
    expect(topText()).toBe(
      '/webview?title=%E5%85%AC%E5%8F%B8%E4%BB%8B%E7%BB%8D&url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2',
    );
    await waitFor(() => {
      expect(document.querySelector('iframe')?.getAttribute('src')).toBe(
        'https://example.com/a?b=1&c=2',
      );
    });
    act(() => {
      NavigatorUtils.goWebViewPage('x', 'javascript:alert(1)');
    });
    expect((await screen.findAllByText('页面不存在')).length).toBeGreaterThan(0);
    // The first web page is still mounted beneath, so one iframe remains and the refused address
    // has added none.
    expect(document.querySelectorAll('iframe')).toHaveLength(1);
  });

  it('goBack never closes the first route, nor another route for a dialog already closed', () => {
    act(() => {
      NavigatorUtils.goBack();
    });
    expect(stack()).toEqual(['/']);
    expect(screen.getByText('home')).toBeInTheDocument();
    act(() => {
      requireNavigator().showDialog(() => <div>over home</div>);
    });
    // Home is named explicitly while a dialog covers it. Only pages are counted, not the dialog,
    // so home is still the last page and stays.
    act(() => {
      NavigatorUtils.goBack(requireNavigator().routes[0]);
    });
    expect(stack()).toEqual(['/', 'dialog']);
    act(() => {
      NavigatorUtils.goBack();
      NavigatorUtils.push('/a');
    });
    let dialog!: RouteHandle;
    act(() => {
      dialog = requireNavigator().showDialog(() => <div>dialog</div>);
    });
    // The first call closes the dialog. The second finds its route no longer active and stops
    // there; falling back to the top route instead would close "/a".
    act(() => {
      NavigatorUtils.goBack(dialog);
      NavigatorUtils.goBack(dialog);
    });
    expect(stack()).toEqual(['/', '/a']);
  });

  it('push takes the focus away first', () => {
    const input = document.createElement('input');
    document.body.appendChild(input);
    input.focus();
    act(() => {
      NavigatorUtils.push('/a');
    });
    expect(document.activeElement).not.toBe(input);
    input.remove();
  });
});
