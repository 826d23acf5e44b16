/*
 * Opens each password page over an account page with a mocked back end, and checks the request
 * bodies, the toast and the routes that remain. A test first registers its reply, then opens the
 * page, fills the two fields and taps "确认"; the shared cases run for both pages, and the later
 * groups cover what is particular to one of them. The helpers share the module's navigator, which
 * `open` assigns, so route names can be read only after it. The logged-in user is global, set
 * before each test and cleared after it.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { Toast, ToastHost } from '../../../util/toast';
import { inAct, mountNavigator } from '../../../test/navigator';
import { ResetPasswordPage } from './reset_password_page';
import { UpdatePasswordPage } from './update_password_page';

installMsw();

let nav: NavigatorController;

/**
 * The message differs from "修改失败！" on purpose of the check: a page that showed the server's own
 * text would fail the exact toast comparison.
 */
const refusal = '{"code":500,"message":"原密码错误","data":null}';

/**
 * Decodes a new entity on each call, so a change made to the user in one test cannot reach the
 * next.
 */
const demoUser = () =>
  UserItemEntity.fromJson(decodeJson(fixtureText('entity/UserItemEntity.json')) as JsonObject);

/** Opens the page over an account page, as the account screen would. */
function open(page: ReactNode): void {
  nav = mountNavigator(<div>账户</div>);
  render(<ToastHost />);
  inAct(() => nav.pushPage('/password', () => page));
}

/** The password requests' bodies; each is answered with `reply`. */
function answerReset(reply: () => Response): JsonObject[] {
  const sent: JsonObject[] = [];
  server.use(
    http.post(api('api/resetPassword'), async ({ request }) => {
      // The body is recorded before the reply is built, so a request counts even when it is
      // answered with an error.
      sent.push(decodeJson(await request.text()) as JsonObject);
      return reply();
    }),
  );
  // Returned while still empty; the handler fills this same array later, so callers must keep the
  // reference and not a copy.
  return sent;
}

/**
 * Limited to the password route, and queried anew on each call. The order is that of the document:
 * the code or old password first, the new password second.
 */
const inputs = () => [
  ...document.querySelectorAll<HTMLInputElement>('[data-route="/password"] input'),
];
const confirmButton = () => screen.getByRole('button', { name: '确认' });
/**
 * Matches both the idle label and the end of a countdown label such as "（30 s）", so the same
 * helper finds the button before and during the count.
 */
const codeButton = () => screen.getByRole('button', { name: /获取验证码|s）/ });
const toast = () => document.querySelector('[data-key="toast"]')?.textContent ?? null;
const routeNames = () => nav.routes.map((r) => r.name);

async function fill(first: string, second: string): Promise<void> {
  const [a, b] = inputs();
  if (first !== '') await userEvent.type(a!, first);
  if (second !== '') await userEvent.type(b!, second);
}

/** Taps "确认" and waits until `sent` holds one more request and its reply has been handled. */
async function tapConfirm(sent: JsonObject[]): Promise<void> {
  // Taken before the click, so the wait below is for one more request and not for a fixed total.
  const before = sent.length;
  await userEvent.click(confirmButton());
  await vi.waitFor(() => {
    expect(sent).toHaveLength(before + 1);
  });
  await vi.waitFor(() => {
    // Accepts either outcome; the caller then asserts which of the two it was.
    expect(toast()).toMatch(/^修改(成功|失败)！$/);
  });
}

beforeEach(() => {
  Application.userEntity = demoUser();
});

afterEach(() => {
  // Cancelling a toast redraws the mounted host, so it runs inside `act`.
  act(() => {
    Toast.cancelToast();
  });
  Application.userEntity = null;
});

// The third value is a first field of exactly six characters: an SMS code for one page, an old
// password for the other. The pages are functions, so each test creates its own element.
describe.each([
  ['ResetPasswordPage', () => <ResetPasswordPage />, '123456'],
  ['UpdatePasswordPage', () => <UpdatePasswordPage />, 'old-pw'],
])('%s', (_name, page, firstText) => {
  // Probes the limit from both sides: 'new-p' has 5 characters and disables the button, 'new-pw'
  // has 6 and enables it. `slice(0, 5)` shortens the first field the same way, giving '12345' or
  // 'old-p'.
  it.each([
    ['6 and 5 characters', false, firstText, 'new-p'],
    ['6 and 6 characters', true, firstText, 'new-pw'],
    ['5 and 6 characters', false, firstText.slice(0, 5), 'new-pw'],
  ])('"确认" with %s: enabled is %s', async (_case, enabled, first, second) => {
    open(page());
    await fill(first, second);
    expect(confirmButton().hasAttribute('disabled')).toBe(!enabled);
  });

  it('success toasts "修改成功！" and closes the page', async () => {
    const sent = answerReset(() =>
      HttpResponse.text('{"code":0,"message":"修改成功","data":null}'),
    );
    open(page());
    await fill(firstText, 'new-pw');
    await tapConfirm(sent);
    expect(toast()).toBe('修改成功！');
    // The account page's route alone is left, so exactly one page was closed.
    expect(routeNames()).toEqual(['/']);
  });

  // Two different ways to fail: the refusal is an ordinary HTTP reply whose body carries code 500,
  // while `HttpResponse.error()` makes the request itself fail. Both must end in the same toast.
  it.each([
    ['a refusal with its own message', () => HttpResponse.text(refusal)],
    ['a network failure', () => HttpResponse.error()],
  ])('%s shows only "修改失败！" and keeps the page and its texts', async (_case, reply) => {
    const sent = answerReset(reply);
    open(page());
    await fill(firstText, 'new-pw');
    await tapConfirm(sent);
    expect(toast()).toBe('修改失败！');
    expect(routeNames()).toEqual(['/', '/password']);
    expect(inputs().map((i) => i.value)).toEqual([firstText, 'new-pw']);
    // No busy dialog holds the page: a second tap sends again.
    await tapConfirm(sent);
    expect(sent).toHaveLength(2);
  });
});

describe('ResetPasswordPage', () => {
  it("sends the new password, the user's phone and the code, all as texts", async () => {
    const sent = answerReset(() => HttpResponse.text('{"code":0,"message":"修改成功"}'));
    open(<ResetPasswordPage />);
    expect(screen.getByText('手机号：13800000000')).toBeVisible();
    await fill('123456', 'new-pw');
    await tapConfirm(sent);
    // `toEqual` is strict about types, so a code sent as the number 123456 would fail here.
    expect(sent).toEqual([{ password: 'new-pw', phone: '13800000000', smsCode: '123456' }]);
  });

  it("asks for a reset code for the user's phone and counts down 30 s", async () => {
    const asked: URLSearchParams[] = [];
    server.use(
      http.get(api('api/sys/sms'), ({ request }) => {
        asked.push(new URL(request.url).searchParams);
        return HttpResponse.text('{"code":0,"message":"发送成功","data":"发送成功"}');
      }),
    );
    open(<ResetPasswordPage />);
    await userEvent.click(codeButton());
    await vi.waitFor(() => {
      expect(codeButton()).toHaveTextContent('（30 s）');
    });
    // The type '2' belongs to this page's codes; the phone-change page sends '4' to the same
    // address.
    expect(asked.map((q) => Object.fromEntries(q))).toEqual([
      { smsPhone: '13800000000', smsType: '2' },
    ]);
    // The request shows no busy dialog.
    expect(screen.queryByText('正在加载...')).toBeNull();
  });

  // Unlike a failed password change, a failed code request does show the server's text.
  it("a refused code request toasts the server's message and starts no countdown", async () => {
    server.use(
      http.get(api('api/sys/sms'), () =>
        HttpResponse.text('{"code":500,"message":"该手机号未注册","data":null}'),
      ),
    );
    open(<ResetPasswordPage />);
    await userEvent.click(codeButton());
    await vi.waitFor(() => {
      expect(toast()).toBe('该手机号未注册');
    });
    expect(codeButton()).toHaveTextContent('获取验证码');
    expect(codeButton()).toBeEnabled();
  });

  it('with nobody logged in shows the log-in placeholder under its app bar', () => {
    // Cleared before the page opens, so that its first render already finds no user.
    Application.userEntity = null;
    open(<ResetPasswordPage />);
    expect(screen.getByText('去登录')).toBeVisible();
    expect(screen.getByRole('button', { name: '返回' })).toBeVisible();
    expect(inputs()).toHaveLength(0);
  });
});

describe('UpdatePasswordPage', () => {
  // Nothing compares the new password with the old one, so 'same-pw' in both fields enables the
  // button and is sent as it is.
  it("sends both passwords and the user's id as text; equal passwords are allowed", async () => {
    const sent = answerReset(() => HttpResponse.text('{"code":0,"message":"修改成功"}'));
    open(<UpdatePasswordPage />);
    expect(screen.getByText('设置账号:13800000000')).toBeVisible();
    await fill('same-pw', 'same-pw');
    await tapConfirm(sent);
    expect(sent).toEqual([{ oldPassword: 'same-pw', password: 'same-pw', workerId: '10086' }]);
  });

  it('with nobody logged in shows the fixed account and "确认" opens /login, sending nothing', async () => {
    Application.userEntity = null;
    // Registered although no request is expected: a wrongly sent one would be recorded and fail
    // the last check.
    const sent = answerReset(() => HttpResponse.text('{"code":0,"message":"修改成功"}'));
    open(<UpdatePasswordPage />);
    expect(screen.getByText('设置账号:无锡翠岳明川')).toBeVisible();
    // Both texts are long enough, so "确认" is enabled without a user; only the tap finds that
    // nobody is logged in.
    await fill('old-pw', 'new-pw');
    await userEvent.click(confirmButton());
    await vi.waitFor(() => {
      // The login page lies on top of the password page, which stays open beneath it.
      expect(routeNames()).toEqual(['/', '/password', '/login']);
    });
    expect(sent).toHaveLength(0);
  });
});
