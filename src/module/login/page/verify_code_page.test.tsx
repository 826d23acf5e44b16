/*
 * Exercises the SMS login page through its visible controls, with msw answering the requests and
 * FakePreferences standing in for storage. A fixed captcha seed in the URL makes the pictures
 * predictable, so the tests compute the same codes beforehand and type them in. Each test calls
 * open() after its request handlers are set, then acts through the field and button helpers. The
 * cases cover the captcha's refresh, the conditions of the login button, the SMS request with its
 * countdown, and the login with what it stores.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { FakePreferences, setPreferences } from '../../../platform/preferences';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { seededRandom } from '../../../util/seeded_random';
import { Toast, ToastHost } from '../../../util/toast';
import { mountNavigator } from '../../../test/navigator';
import { watchRequests, type CallWatch } from '../../../test/waits';
import { firstCaptcha, randomDigits } from '../widgets/captcha_code';
import { VerifyCodePage } from './verify_code_page';

installMsw();

/**
 * Not freely exchangeable: the refresh test requires the second code drawn from this seed to begin
 * with 0.
 */
const SEED = 1;
/** The codes the page shows with ?captchaSeed=1: the first, then each refresh. */
const codes = (() => {
  // All three codes come from one generator, so their order matters. Drawing them in another
  // order, or with an extra draw between, would give codes the page does not show.
  const random = seededRandom(SEED);
  return [firstCaptcha(random), randomDigits(random, 4), randomDigits(random, 4)] as const;
})();

let prefs: FakePreferences;
let nav: NavigatorController;

/**
 * The preferences are installed before the page mounts, so the page meets the fresh store.
 * ToastHost is rendered separately because the toasts checked here appear in it, not in the page.
 */
function open(): void {
  prefs = new FakePreferences({}, { loaded: true });
  setPreferences(prefs);
  nav = mountNavigator(<VerifyCodePage />);
  render(<ToastHost />);
}

/** The SMS requests' queries; the reply is `body`. */
function answerSms(body: string): URLSearchParams[] {
  // The returned array is filled as requests arrive, so a test holds it from the start and checks
  // it after acting.
  const asked: URLSearchParams[] = [];
  server.use(
    http.get(api('api/sys/sms'), ({ request }) => {
      asked.push(new URL(request.url).searchParams);
      return new HttpResponse(body);
    }),
  );
  return asked;
}

const field = (key: string) =>
  document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;
const loginButton = () => screen.getByRole('button', { name: '登录' });
/**
 * Matches the idle label as well as a running countdown such as "（60 s）", so the same helper finds
 * the button in either state.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s）/ });
const captcha = () => screen.getByRole('button', { name: /图形验证码/ });
/**
 * Each digit is a text element of its own in the picture; joined in document order they give the
 * code.
 */
const shownCode = () =>
  [...document.querySelectorAll('[data-key="code_review"] text')]
    .map((t) => t.textContent)
    .join('');
const toast = () => document.querySelector('[data-key="toast"]')?.textContent ?? null;

async function typeInto(key: string, text: string, user = userEvent.setup()): Promise<void> {
  // user.type would click the field even for an empty text, so the "no captcha" case leaves the
  // field untouched.
  if (text !== '') await user.type(field(key), text);
}

let requests: CallWatch;

/**
 * After a tap refused before any request: the page's answer is already resolved, so one
 * turn of the event loop lets the field act on it; a request would have been asked for at once.
 */
async function settle(): Promise<void> {
  // Needs real timers: under fake ones this timeout would not fire until somebody advanced the
  // clock.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  expect(requests.calls).toBe(0);
}

// The counter, the seed in the URL and the logged-in user are all set before a test opens the
// page. The user is static state and would otherwise pass from one test to the next.
beforeEach(() => {
  requests = watchRequests();
  window.history.replaceState(null, '', `/?captchaSeed=${String(SEED)}`);
  Application.userEntity = null;
});

afterEach(() => {
  // Cancelling may update a ToastHost that is still mounted, hence the act.
  act(() => {
    Toast.cancelToast();
  });
  vi.useRealTimers();
  setPreferences(null);
  Application.userEntity = null;
  window.history.replaceState(null, '', '/');
});

describe('the captcha', () => {
  // The rows agree with 1000 + floor(value * 8999): 0.5 gives 4499.5, cut to 4499, so 5499. The
  // last row shows the top of the range, 9998.
  it.each([
    [0, '1000'],
    [0.5, '5499'],
    [0.999999999, '9998'],
  ])('a first code drawn at %s is %s: it never begins with 0', (value, code) => {
    expect(firstCaptcha(() => value)).toBe(code);
  });

  it('refreshes 300 ms after a tap, once for taps meanwhile, to codes that may begin with 0', async () => {
    vi.useFakeTimers();
    // user-event waits between its steps; without advancing the fake clock itself, a click would
    // never finish.
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime.bind(vi) });
    open();
    expect(shownCode()).toBe(codes[0]);

    await user.click(captcha());
    await user.click(captcha());
    await act(async () => {
      // 299 ms and then 1 ms more pin the delay from both sides: still the old code just before
      // 300, the new one at 300.
      await vi.advanceTimersByTimeAsync(299);
    });
    expect(shownCode()).toBe(codes[0]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(1);
    });
    // The second tap came while the first refresh was pending: one new code, not two.
    expect(shownCode()).toBe(codes[1]);
    expect(codes[1]).toMatch(/^0\d{3}$/);

    await user.click(captcha());
    await act(async () => {
      await vi.advanceTimersByTimeAsync(300);
    });
    // The third code follows directly, so the ignored tap did not use up a draw from the generator
    // either.
    expect(shownCode()).toBe(codes[2]);
  });

  it('a refreshed code beginning with 0 matches the same digits typed', async () => {
    open();
    await userEvent.click(captcha());
    // Runs on real time, and waitFor's default limit of one second leaves room for the 300 ms
    // delay.
    await waitFor(() => {
      expect(shownCode()).toBe(codes[1]);
    });
    await typeInto('phone', '13800000000');
    await typeInto('validateCode', '123456');
    // The code is typed as text with its leading zero; a comparison by number would hide a lost
    // zero.
    await typeInto('imageCode', codes[1]);
    await userEvent.click(screen.getByRole('checkbox'));
    expect(loginButton()).toBeEnabled();
  });

  it('a new picture alone does not re-check the button, but the code button checks it', async () => {
    const asked = answerSms('{"code":0,"message":"发送成功","data":"发送成功"}');
    open();
    await typeInto('phone', '13800000000');
    await typeInto('validateCode', '123456');
    await typeInto('imageCode', codes[0]);
    await userEvent.click(screen.getByRole('checkbox'));
    expect(loginButton()).toBeEnabled();

    await userEvent.click(captcha());
    await waitFor(() => {
      expect(shownCode()).toBe(codes[1]);
    });
    expect(loginButton()).toBeEnabled();

    // The field still holds the first code while the picture shows the second. The code button
    // compares the two at the tap, so it refuses although the login button stayed enabled.
    await userEvent.click(codeButton());
    await settle();
    expect(toast()).toBe('请输入正确的图片内容');
    expect(asked).toHaveLength(0);
  });
});

describe('the login button', () => {
  // Each refused row breaks a single condition and keeps the others valid, so a failure points at
  // that condition. A first code has no leading zero, so adding 1 through Number keeps its form:
  // 5499 becomes 5500.
  it.each([
    ['everything right', true, '13800000000', '123456', codes[0], true],
    ['10 digits', false, '1380000000', '123456', codes[0], true],
    ['a 5-digit code', false, '13800000000', '12345', codes[0], true],
    ['another captcha', false, '13800000000', '123456', String(Number(codes[0]) + 1), true],
    ['no captcha', false, '13800000000', '123456', '', true],
    ['an unticked box', false, '13800000000', '123456', codes[0], false],
  ])('%s: enabled is %s', async (_name, enabled, phone, sms, image, agree) => {
    open();
    await typeInto('phone', phone);
    await typeInto('validateCode', sms);
    await typeInto('imageCode', image);
    if (agree) await userEvent.click(screen.getByRole('checkbox'));
    expect(loginButton().hasAttribute('disabled')).toBe(!enabled);
  });
});

describe('the SMS code', () => {
  // "0000" is wrong whatever the seed, because a first code never begins with 0.
  it.each([
    ['10 digits', '1380000000', codes[0], '请输入有效的手机号'],
    ['a wrong captcha', '13800000000', '0000', '请输入正确的图片内容'],
  ])(
    'with %s toasts "%s", sends nothing and starts no countdown',
    async (_n, phone, image, msg) => {
      const asked = answerSms('{"code":0,"message":"发送成功","data":"发送成功"}');
      open();
      await typeInto('imageCode', image);
      await typeInto('phone', phone);
      await userEvent.click(codeButton());
      await settle();
      expect(toast()).toBe(msg);
      expect(asked).toHaveLength(0);
      expect(codeButton()).toHaveTextContent('获取验证码');
    },
  );

  it("a refusal toasts the server's message and starts no countdown", async () => {
    answerSms('{"code":500,"message":"手机号格式不正确","data":null}');
    open();
    await typeInto('phone', '13800000000');
    await typeInto('imageCode', codes[0]);
    await userEvent.click(codeButton());
    await vi.waitFor(() => {
      expect(toast()).toBe('手机号格式不正确');
    });
    // The button keeps its idle label and stays enabled, so a new code can be asked for at once.
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  it('asks for a login code for the phone, behind the busy dialog, then counts down 60 s', async () => {
    let release!: () => void;
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(api('api/sys/sms'), async ({ request }) => {
        // Recorded before the promise is created, with no await between them. Once the test sees
        // one entry, release is therefore already set and can be called.
        asked.push(new URL(request.url).searchParams);
        await new Promise<void>((r) => (release = r));
        return new HttpResponse('{"code":0,"message":"发送成功","data":"发送成功"}');
      }),
    );
    open();
    await typeInto('phone', '13800000000');
    await typeInto('imageCode', codes[0]);
    await userEvent.click(codeButton());
    await vi.waitFor(() => {
      expect(asked).toHaveLength(1);
    });
    // The reply is still held back here, so the dialog is checked while the request is certainly
    // pending.
    expect(screen.getByText('正在加载...')).toBeVisible();
    release();
    await vi.waitFor(() => {
      expect(codeButton()).toHaveTextContent('（60 s）');
    });
    // Type "3" asks for a login code; the password reset page uses "2".
    expect(Object.fromEntries(asked[0]!)).toEqual({ smsPhone: '13800000000', smsType: '3' });
    expect(screen.queryByText('正在加载...')).toBeNull();
  });
});

describe('logging in', () => {
  it('sends the phone and the code, stores the user and the phone, and opens /home', async () => {
    const sent: JsonObject[] = [];
    server.use(
      http.post(api('api/loginBySms'), async ({ request }) => {
        sent.push(decodeJson(await request.text()) as JsonObject);
        // The fixture is inserted as raw JSON, so it becomes the data object itself and not a
        // quoted string. Its userId is the 10086 checked below.
        return new HttpResponse(
          `{"code":0,"message":"登录成功","data":${fixtureText('entity/UserItemEntity.json')}}`,
        );
      }),
    );
    open();
    await typeInto('phone', '13800000000');
    await typeInto('validateCode', '123456');
    await typeInto('imageCode', codes[0]);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(loginButton());
    await vi.waitFor(() => {
      // The whole stack is compared, so the login page must be gone and not merely covered by
      // /home.
      expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
    });

    expect(sent).toEqual([{ phone: '13800000000', smsCode: '123456' }]);
    expect(Application.userEntity?.userId).toBe(10086);
    expect(prefs.values.get('userdata')).toContain('"userId":10086');
    expect(prefs.values.get('phone')).toBe('13800000000');
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  it('a refused code toasts the message, keeps the phone and logs nobody in', async () => {
    server.use(
      http.post(api('api/loginBySms'), () =>
        HttpResponse.text('{"code":500,"message":"验证码错误或已失效","data":null}'),
      ),
    );
    open();
    await typeInto('phone', '13900000009');
    await typeInto('validateCode', '654321');
    await typeInto('imageCode', codes[0]);
    await userEvent.click(screen.getByRole('checkbox'));
    await userEvent.click(loginButton());
    await vi.waitFor(() => {
      expect(toast()).toBe('验证码错误或已失效');
    });
    expect(Application.userEntity).toBeNull();
    expect(prefs.values.has('userdata')).toBe(false);
    // open() starts with empty preferences, so this number can only have been stored during this
    // refused attempt.
    expect(prefs.values.get('phone')).toBe('13900000009');
  });
});
