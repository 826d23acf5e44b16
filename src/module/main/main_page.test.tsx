/*
 * Drives the main page through its tabs, tab-jump events, bar tints, back key and version check,
 * against fake WeChat, app info, platform and network answers. `beforeEach` installs the fakes and
 * default replies; a test then adds its own reply, usually through `answerCheck`, before it mounts
 * the page, because the version check starts right after the first frame. `open` returns once that
 * check is handled, so the assertions after it see its dialog or toast. The fakes are shared by
 * the whole module, so `afterEach` unmounts the page and takes them away again.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { eventBus, JumpTabEvent } from '../../common/event_bus';
import { FakeAppInfo, setAppInfo } from '../../platform/app_info';
import { setPlatformForTest, setSystemDarkModeForTest, type Platform } from '../../platform/os';
import { FakeWechat, setWechat } from '../../platform/wechat';
import type { NavigatorController } from '../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../test/msw';
import { Toast, ToastHost } from '../../util/toast';
import { TrackerLog } from '../../util/tracker_log';
import { mountNavigator, stubCarouselApis } from '../../test/navigator';
import { MainPage, MainPageState } from './main_page';

installMsw();

/**
 * Kept as text and not parsed, so that a test can swap in a literal such as `110.0`, which parsing
 * and printing again would turn into `110`.
 */
const record = fixtureText('update/check_update.json');

/** The version check's answer; the queries it was asked with are collected. */
function answerCheck(data: string): URLSearchParams[] {
  const asked: URLSearchParams[] = [];
  // A handler added later is tried first, so this one answers in place of any earlier one for the
  // same address. `data` goes into the body as raw JSON; `null` stands for no newer version.
  server.use(
    http.get(api('api/sys/checkUpdate'), ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      return new HttpResponse(`{"code":0,"message":"操作成功","data":${data}}`);
    }),
  );
  return asked;
}

let wechat: FakeWechat;
let nav: NavigatorController;

/**
 * Mounts the main page and waits until its version check, which starts after the first frame,
 * has been answered and handled.
 */
async function open(): Promise<void> {
  // Spied on the prototype because React creates the page's instance. The spy still runs the real
  // method.
  const check = vi.spyOn(MainPageState.prototype, 'checkNewVersion');
  nav = mountNavigator(<MainPage />);
  render(<ToastHost />);
  await waitFor(() => {
    expect(check).toHaveBeenCalled();
  });
  await act(async () => {
    // `value` is the promise of the latest call; awaiting it inside `act` lets the state changes
    // of the check land before the test goes on.
    await check.mock.results.at(-1)?.value;
  });
}

/** The page listens for tab requests once WeChat has been registered, after its first frame. */
async function listening(count: number): Promise<void> {
  await waitFor(() => {
    expect(eventBus.listenerCount(JumpTabEvent)).toBe(count);
  });
}

/** Events reach their listeners in a microtask, which the async act waits for. */
async function jump(index: number): Promise<void> {
  await act(async () => {
    eventBus.fire(new JumpTabEvent(index));
    await Promise.resolve();
  });
}

const selectedTab = () => document.querySelector('[role="tab"][aria-selected="true"]')?.textContent;
/**
 * Hidden pages carry `aria-hidden`, so this finds the shown one and gives its `data-key`, such as
 * `main_tab_0`.
 */
const shownPage = () =>
  document.querySelector('.main-pager-page:not([aria-hidden])')?.getAttribute('data-key');
const updateDialog = () => document.querySelector('[data-key="update_dialog"]');

beforeEach(() => {
  // The home tab's carousel and its two requests; their answers matter to no test here.
  stubCarouselApis();
  // The 培训 tab asks for its course types once the main page has painted; refused, it shows
  // no tab strip of its own beside the bar's tabs.
  server.use(
    http.get(api('api/course/type/treeselect'), () =>
      HttpResponse.text('{"code":500,"message":"服务器繁忙","data":null}'),
    ),
    http.get(api('api/home/banner'), () => new HttpResponse('{"code":0,"message":"","data":[]}')),
    http.get(
      api('api/course/recommend/list'),
      () => new HttpResponse('{"code":0,"message":"","data":null}'),
    ),
  );
  // A new fake for each test, so `registrations` starts empty and a `failure` set by one test does
  // not reach the next.
  wechat = new FakeWechat();
  setWechat(wechat);
  setAppInfo(new FakeAppInfo('1.0.0', '7'));
  setPlatformForTest('android');
});

afterEach(() => {
  // The toast is cleared while its host is still mounted, hence the `act`. The page is then
  // unmounted before the fakes go, so it does not run without them.
  act(() => {
    Toast.cancelToast();
  });
  cleanup();
  setWechat(null);
  setAppInfo(null);
  setPlatformForTest(null);
  vi.useRealTimers();
});

describe('tabs', () => {
  it('starts on 首页; a tap on a bar item shows its page at once', async () => {
    answerCheck('null');
    await open();
    expect([...document.querySelectorAll('[role="tab"]')].map((t) => t.textContent)).toEqual([
      '首页',
      '培训',
      '我的',
    ]);
    expect(selectedTab()).toBe('首页');
    expect(shownPage()).toBe('main_tab_0');
    // The bar's tabs name the one panel that a screen reader finds.
    expect(screen.getAllByRole('tab').map((t) => t.parentElement?.getAttribute('role'))).toEqual([
      'tablist',
      'tablist',
      'tablist',
    ]);
    expect(screen.getByRole('tabpanel', { name: '首页' })).toHaveAttribute(
      'data-key',
      'main_tab_0',
    );

    fireEvent.click(screen.getByText('我的'));
    expect(selectedTab()).toBe('我的');
    expect(shownPage()).toBe('main_tab_2');
    expect(screen.getByRole('tabpanel', { name: '我的' })).toHaveAttribute(
      'data-key',
      'main_tab_2',
    );
  });

  it('paints with the shown tab alone, builds the others after that paint, and keeps them', async () => {
    answerCheck('null');
    let typesAsked = 0;
    server.use(
      http.get(api('api/course/type/treeselect'), () => {
        typesAsked++;
        return HttpResponse.text('{"code":500,"message":"服务器繁忙","data":null}');
      }),
    );
    // The panel a bar tab names (hidden panels are left out of the accessibility tree).
    const panel = (name: string) =>
      document.getElementById(
        screen.getByRole('tab', { name }).getAttribute('aria-controls') ?? '',
      );
    // Mounted directly, since `open` waits for the version check and the first render would be
    // over by then.
    nav = mountNavigator(<MainPage />);
    // The first render, which the first paint shows.
    expect(panel('首页')).not.toBeEmptyDOMElement();
    expect(panel('培训')).toBeEmptyDOMElement();
    expect(panel('我的')).toBeEmptyDOMElement();
    expect(typesAsked).toBe(0);

    await waitFor(() => {
      expect(panel('我的')).not.toBeEmptyDOMElement();
    });
    expect(panel('培训')).not.toBeEmptyDOMElement();
    await waitFor(() => {
      expect(typesAsked).toBe(1);
    });
    // Kept to compare by identity below: a rebuilt page would have a different element even with
    // the same content.
    const trainPage = panel('培训')?.firstElementChild;
    expect(trainPage).toBeInstanceOf(HTMLElement);
    fireEvent.click(screen.getByText('培训'));
    fireEvent.click(screen.getByText('首页'));
    // The same page, not a new one: it asks for nothing again.
    expect(panel('培训')?.firstElementChild).toBe(trainPage);
    expect(typesAsked).toBe(1);
  });

  it('follows a JumpTabEvent once WeChat is registered', async () => {
    answerCheck('null');
    // Counted before mounting, so the test depends on the page adding one listener and not on how
    // many others exist.
    const before = eventBus.listenerCount(JumpTabEvent);
    await open();
    await listening(before + 1);
    expect(wechat.registrations).toHaveLength(1);
    expect(wechat.registrations[0]?.appId).not.toBe('');

    await jump(1);
    expect(selectedTab()).toBe('培训');
    expect(shownPage()).toBe('main_tab_1');

    // A tab that does not exist changes nothing.
    await jump(3);
    expect(shownPage()).toBe('main_tab_1');
  });

  it('hears no tab requests when the WeChat registration fails, and lets go of them when closed', async () => {
    answerCheck('null');
    wechat.failure = new Error('no bridge');
    const reported = vi.spyOn(TrackerLog.log, 'reportError');
    const before = eventBus.listenerCount(JumpTabEvent);
    await open();
    // Waits until the failure has been reported; a jump fired sooner would go unheard even by a
    // page that later starts to listen.
    await waitFor(() => {
      expect(reported).toHaveBeenCalledOnce();
    });
    await jump(2);
    expect(selectedTab()).toBe('首页');
    expect(eventBus.listenerCount(JumpTabEvent)).toBe(before);

    // Registration works from here on, so the listener appears, and unmounting has to bring the
    // count back to where it began.
    wechat.failure = null;
    cleanup();
    await open();
    await listening(before + 1);
    cleanup();
    expect(eventBus.listenerCount(JumpTabEvent)).toBe(before);
  });
});

describe('bar tints', () => {
  // One pair per tab: the icon's tint, then its label's colour. An icon without an inline
  // background colour is reported as `own colours`.
  const tints = () =>
    [...document.querySelectorAll('[role="tab"]')].map((tab) => {
      const icon = tab.querySelector<HTMLElement>('[data-image]');
      const label = tab.querySelector<HTMLElement>('.main-bar-label');
      const tint = icon?.style.backgroundColor ?? '';
      return [tint === '' ? 'own colours' : tint, label?.style.color];
    });

  it('follows the system into the dark: inactive icons keep their own colours', async () => {
    answerCheck('null');
    await open();
    expect(tints()).toEqual([
      ['rgb(70, 136, 250)', 'rgb(70, 136, 250)'],
      ['rgb(191, 191, 191)', 'rgb(191, 191, 191)'],
      ['rgb(191, 191, 191)', 'rgb(191, 191, 191)'],
    ]);
    act(() => {
      setSystemDarkModeForTest(true);
    });
    // The dark-mode override outlives the page, so it is undone even when the comparison throws.
    try {
      expect(tints()).toEqual([
        ['rgb(63, 122, 224)', 'rgb(63, 122, 224)'],
        ['own colours', 'rgb(77, 77, 77)'],
        ['own colours', 'rgb(77, 77, 77)'],
      ]);
    } finally {
      act(() => {
        setSystemDarkModeForTest(null);
      });
    }
  });
});

describe('back key', () => {
  // The limit is inclusive: a second press at 09:00:02.500 leaves, one a millisecond later does
  // not.
  it.each([
    [2500, true],
    [2501, false],
  ])('a second press %i ms after the first leaves: %s', async (after, leaves) => {
    answerCheck('null');
    await open();
    // Fakes `Date` alone, so real timers and promises keep running while the test sets the time of
    // each press.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-12-21T09:00:00.000Z'));
    const page = nav.top;
    if (!page) throw new Error('no page');

    const press = async (): Promise<boolean> => {
      let allowed = false;
      await act(async () => {
        allowed = await nav.guardsAllow(page);
      });
      return allowed;
    };

    expect(await press()).toBe(false);
    expect(screen.getByText('再次点击退出应用')).toBeInTheDocument();

    vi.setSystemTime(new Date(Date.parse('2026-12-21T09:00:00.000Z') + after));
    expect(await press()).toBe(leaves);
    // `guardsAllow` gives an answer without closing anything, so the page is still there even when
    // leaving was allowed.
    expect(nav.routes).toHaveLength(1);
  });
});

describe('version check', () => {
  // `get` answers null for a parameter that was not sent, so `other` asks without a `versionType`.
  it.each<[Platform, string | null]>([
    ['android', '0'],
    ['ios', '1'],
    ['other', null],
  ])('on %s asks with versionType %s and the build number', async (platform, type) => {
    setPlatformForTest(platform);
    const asked = answerCheck('null');
    await open();
    expect(asked).toHaveLength(1);
    expect(asked[0]?.get('versionType')).toBe(type);
    expect(asked[0]?.get('versionCode')).toBe('7');
  });

  it('opens nothing when the server has no newer version, and closes its busy dialog', async () => {
    answerCheck('null');
    await open();
    expect(nav.routes).toHaveLength(1);
    expect(updateDialog()).toBeNull();
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  // The values are JSON literals with their own quotes, so `null` is a real null. A "0" lets the
  // user refuse; "1" and null do not.
  it.each([
    ['"0"', true],
    ['"1"', false],
    ['null', false],
  ])('with forceUpdate %s opens the dialog, refusable: %s', async (force, refusable) => {
    answerCheck(record.replace('"forceUpdate": "0"', `"forceUpdate": ${force}`));
    await open();
    expect(updateDialog()).not.toBeNull();
    expect(screen.getByText(/修复已知问题/)).toBeInTheDocument();
    expect(screen.queryByText('残忍拒绝') !== null).toBe(refusable);
  });

  it('toasts a failed check and opens no dialog', async () => {
    // The failure is in the body's `code`; the HTTP status of this reply is 200.
    server.use(
      http.get(api('api/sys/checkUpdate'), () =>
        HttpResponse.text('{"code":500,"message":"服务繁忙"}'),
      ),
    );
    await open();
    expect(screen.getByText('服务繁忙')).toBeInTheDocument();
    expect(updateDialog()).toBeNull();
    expect(nav.routes).toHaveLength(1);
  });

  it('takes a record with a real where an integer belongs for a failure', async () => {
    // `JSON.parse` gives the same number for `110` and `110.0`, so the two can be told apart only
    // in the reply's raw text.
    answerCheck(record.replace('"versionCode": 110', '"versionCode": 110.0'));
    await open();
    expect(screen.getByText('数据解析错误')).toBeInTheDocument();
    expect(updateDialog()).toBeNull();
  });
});
