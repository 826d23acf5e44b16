/*
 * Drives the settings and theme pages through a rendered navigator, with fakes for the
 * preferences, the temporary directory and the app info, and msw replying to the update check.
 * Setup installs new fakes and a toast host before each test, and teardown resets them, so a test
 * may change `prefs`, `tmp` or the user freely. Tests tap rows found by data-key, then read the
 * outcome from row texts, toasts, route names or the fakes' contents.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { setAppInfo, FakeAppInfo } from '../../../platform/app_info';
import { setPlatformForTest } from '../../../platform/os';
import { FakePreferences, setPreferences } from '../../../platform/preferences';
import {
  FakeTemporaryDirectory,
  setTemporaryDirectory,
} from '../../../platform/temporary_directory';
import { api, installMsw, server } from '../../../test/msw';
import { Toast, ToastHost } from '../../../util/toast';
import { mountNavigator } from '../../../test/navigator';
import { renderSize, SettingPage } from './setting_page';
import { ThemePage } from './theme_page';

installMsw();

let prefs: FakePreferences;
let tmp: FakeTemporaryDirectory;

beforeEach(() => {
  prefs = new FakePreferences({}, { loaded: true });
  setPreferences(prefs);
  tmp = new FakeTemporaryDirectory();
  setTemporaryDirectory(tmp);
  setAppInfo(new FakeAppInfo('1.2.0', '7'));
  render(<ToastHost />);
});

// The user and the fakes sit in module-level state that unmounting a tree does not reset. Left in
// place, a logged-in user would put a log-out row into the tests that expect none.
afterEach(() => {
  act(() => {
    Toast.cancelToast();
  });
  Application.userEntity = null;
  setPreferences(null);
  setTemporaryDirectory(null);
  setAppInfo(null);
  setPlatformForTest(null);
});

/** The toasts showing (not those fading out from an earlier test). */
const toasts = () =>
  screen
    .queryAllByRole('status')
    .filter((t) => t.dataset.visible === 'true')
    .map((t) => t.textContent);
function row(key: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[data-key="${key}"]`);
  if (!found) throw new Error(`no row ${key}`);
  return found;
}

describe('renderSize', () => {
  // The loop divides only while the value is above 1024, so exact boundaries keep the smaller
  // unit: 1024 stays in B, and 1048576 is divided once to 1024 and stops at K. 5242880 goes
  // through 5120 to 5 and ends in M.
  it.each([
    [0, '0.00B'],
    [1024, '1024.00B'],
    [1025, '1.00K'],
    [1536, '1.50K'],
    [1048576, '1024.00K'],
    [5242880, '5.00M'],
    [3 * 1024 ** 3, '3.00G'],
    // Past the last unit the value stays in "G".
    [2048 * 1024 ** 3, '2048.00G'],
  ])('%d bytes read "%s"', (bytes, text) => {
    expect(renderSize(bytes)).toBe(text);
  });
});

describe('the night mode', () => {
  // The columns are the stored value, the settings text and the index of the checked radio. A
  // missing value, "System" and "Auto" match neither Dark nor Light, so both pages fall back to
  // following the system, index 0.
  it.each([
    [undefined, '跟随系统', 0],
    ['System', '跟随系统', 0],
    ['Auto', '跟随系统', 0],
    ['Dark', '开启', 1],
    ['Light', '关闭', 2],
  ])('"AppTheme" %s shows "%s" and checks row %d', (stored, text, checked) => {
    setPreferences(
      new FakePreferences(stored === undefined ? {} : { AppTheme: stored }, { loaded: true }),
    );
    mountNavigator(<SettingPage />);
    expect(row('theme')).toHaveTextContent(text);
    // Empties the document so that the queries below see the theme page alone; this detaches the
    // settings page's nodes without unmounting its React tree.
    act(() => {
      document.body.innerHTML = '';
    });
    mountNavigator(<ThemePage />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.getAttribute('aria-checked'))).toEqual(
      [0, 1, 2].map((i) => String(i === checked)),
    );
  });

  it('a tap stores the choice, and the settings row reads it on return', async () => {
    const nav = mountNavigator(<SettingPage />);
    await userEvent.click(row('theme'));
    await screen.findByRole('radio', { name: '开启' });
    await userEvent.click(screen.getByRole('radio', { name: '开启' }));
    expect(prefs.values.get('AppTheme')).toBe('Dark');
    expect(screen.getByRole('radio', { name: '开启' })).toHaveAttribute('aria-checked', 'true');
    act(() => {
      nav.pop();
    });
    expect(row('theme')).toHaveTextContent('开启');
  });
});

describe('the cache', () => {
  it('shows "0.00B" until a clear, then what is left', async () => {
    tmp.addFile('a.jpg', 3000).addFile('cache/b.bin', 2048);
    mountNavigator(<SettingPage />);
    // 5048 bytes are waiting, yet the row reads zero: the page measures the directory only in
    // loadCache, which runs after a clear.
    expect(row('clearCache')).toHaveTextContent('0.00B');
    await userEvent.click(row('clearCache'));
    // The toast is raised after loadCache has finished, so once it shows, the row's size can be
    // checked without another wait.
    await waitFor(() => {
      expect(toasts()).toEqual(['清除缓存成功']);
    });
    expect(row('clearCache')).toHaveTextContent('0.00B');
    expect([...tmp.files.keys(), ...tmp.folders]).toEqual([]);
  });

  // One stuck file makes the clear fail as a whole but does not stop it: delDir notes the false
  // and goes on, so `gone.bin` and `c.txt` are still deleted. The 1536 bytes left are then
  // measured as 1.50K.
  it('a file that cannot be deleted ends in "清除缓存失败" and the row shows it', async () => {
    tmp.addFile('keep/locked.bin', 1536).addFile('keep/gone.bin', 10).addFile('c.txt', 5);
    tmp.undeletable.add('keep/locked.bin');
    mountNavigator(<SettingPage />);
    await userEvent.click(row('clearCache'));
    await waitFor(() => {
      expect(toasts()).toEqual(['清除缓存失败']);
    });
    expect(row('clearCache')).toHaveTextContent('1.50K');
    // The rest went, and the folder that still holds the file stays.
    expect([...tmp.files.keys()]).toEqual(['keep/locked.bin']);
    expect([...tmp.folders]).toEqual(['keep']);
  });

  it('no temporary directory ends in "清除缓存失败"', async () => {
    tmp.missing = true;
    mountNavigator(<SettingPage />);
    await userEvent.click(row('clearCache'));
    await waitFor(() => {
      expect(toasts()).toEqual(['清除缓存失败']);
    });
    expect(row('clearCache')).toHaveTextContent('0.00B');
  });
});

describe('the update check', () => {
  // Returns the array before a request is made and the handler fills it later, so read it only
  // after waiting for the outcome. A null body produces a network error, not an empty reply.
  function answer(body: string | null): URLSearchParams[] {
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(api('api/sys/checkUpdate'), ({ request }) => {
        asked.push(new URL(request.url).searchParams);
        return body === null ? HttpResponse.error() : HttpResponse.text(body);
      }),
    );
    return asked;
  }

  const record = (force: string) =>
    `{"code":0,"message":"ok","data":{"versionType":"0","versionDesc":"修复若干问题","id":3,"forceUpdate":"${force}","versionName":"1.3.0","versionCode":8,"versionUrl":"http://127.0.0.1:9/mivo.apk"}}`;

  it('shows the build number and sends it with the platform', async () => {
    setPlatformForTest('android');
    const asked = answer('{"code":0,"message":"ok","data":null}');
    mountNavigator(<SettingPage />);
    expect(row('checkUpdate')).toHaveTextContent('版本号:7');
    await userEvent.click(row('checkUpdate'));
    await waitFor(() => {
      expect(toasts()).toEqual(['当前已是最新版本!']);
    });
    // Compares the serialised query, so the order of the parameters counts as well as their
    // values; 7 is the fake app info's build number.
    expect(asked[0]?.toString()).toBe('versionType=0&versionCode=7');
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  it.each([
    ['1', ['立即更新']],
    ['0', ['残忍拒绝', '立即更新']],
  ])(
    'a record with "forceUpdate" %s opens the dialog with %j, no description',
    async (force, buttons) => {
      answer(record(force));
      mountNavigator(<SettingPage />);
      await userEvent.click(row('checkUpdate'));
      const dialog = await screen.findByText('新版本更新');
      const card = dialog.closest<HTMLElement>('[data-key="update_dialog"]');
      expect(card?.querySelectorAll('button')).toHaveLength(buttons.length);
      expect([...(card?.querySelectorAll('button') ?? [])].map((b) => b.textContent)).toEqual(
        buttons,
      );
      expect(card?.querySelector('.update-dialog-content')).toHaveTextContent('');
      // The reply did carry this text, but the page hands the dialog only the download address and
      // the force flag.
      expect(screen.queryByText('修复若干问题')).toBeNull();
      expect(toasts()).toEqual([]);
    },
  );

  // Codes in the client-failure range toast their own message. Others, such as the 500 here, read
  // as up to date, so the back end's own wording stays hidden.
  it.each([
    [
      'a refusal by the back end',
      '{"code":500,"message":"版本服务异常","data":null}',
      '当前已是最新版本!',
    ],
    ['no network', null, '网络异常，请检查你的网络！'],
    ['an unreadable reply', '<html>', '数据解析错误'],
  ])('%s toasts "%s"', async (_name, body, text) => {
    answer(body);
    mountNavigator(<SettingPage />);
    await userEvent.click(row('checkUpdate'));
    await waitFor(() => {
      expect(toasts()).toEqual([text]);
    });
  });
});

describe('the account rows', () => {
  it('while nobody is logged in there is no log-out row and "账号管理" opens "/login"', async () => {
    const nav = mountNavigator(<SettingPage />);
    expect(screen.queryByText('退出当前账号')).toBeNull();
    await userEvent.click(row('accountManager'));
    // The row pushes the account page with `needLogin`, so without a user "/login" arrives in its
    // place.
    expect(nav.routes.map((r) => r.name)).toEqual(['/', '/login']);
  });

  it('the log-out row asks first, and "确定" logs out to a fresh main page', async () => {
    Application.userEntity = UserItemEntity.fromJson({
      userId: 10086n,
      phonenumber: '13800000000',
    });
    prefs.values.set('userdata', '{"userId":10086}');
    prefs.values.set('phone', '13800000000');
    const nav = mountNavigator(<SettingPage />);
    await userEvent.click(screen.getByText('退出当前账号'));
    expect(screen.getByText('您确定要退出登录吗？')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(Application.userEntity).toBeNull();
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    // The user and the routes have changed by the time the click resolves, but the stored copy may
    // go later, hence the wait. Only "userdata" is removed; "phone" has to survive the log-out.
    await waitFor(() => {
      expect(prefs.values.has('userdata')).toBe(false);
    });
    expect(prefs.values.get('phone')).toBe('13800000000');
  });

  it('the log-out row goes when the user does', () => {
    Application.userEntity = UserItemEntity.fromJson({ userId: 10086n });
    mountNavigator(<SettingPage />);
    expect(screen.getByText('退出当前账号')).toBeInTheDocument();
    // Clearing the user notifies the page through listenUser, which forces a re-render; act lets
    // that render finish before the query.
    act(() => {
      Application.userEntity = null;
    });
    expect(screen.queryByText('退出当前账号')).toBeNull();
  });
});
