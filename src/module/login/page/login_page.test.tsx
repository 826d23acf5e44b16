/*
 * Drives the login page through its real fields and buttons, with the server's replies faked at
 * the network. open prepares the preferences and mounts the page, fill types into it, and tapLogin
 * sends the form and waits for the reply to be handled. The checks then read the toast, the stored
 * preferences, the logged-in user and the route stack.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { FakePreferences, setPreferences } from '../../../platform/preferences';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { Toast, ToastHost } from '../../../util/toast';
import { mountNavigator } from '../../../test/navigator';
import { LoginPage } from './login_page';

installMsw();

const userText = fixtureText('entity/UserItemEntity.json');

/**
 * Both are set by open, so a test must call it before reading them.
 */
let prefs: FakePreferences;
let nav: NavigatorController;

/** What the login requests carried. */
function answerLogin(body: string, status = 200): JsonObject[] {
  // Returned empty and filled as requests arrive, so its content means something only after
  // tapLogin.
  const sent: JsonObject[] = [];
  server.use(
    http.post(api('api/login'), async ({ request }) => {
      sent.push(decodeJson(await request.text()) as JsonObject);
      return new HttpResponse(body, { status });
    }),
  );
  return sent;
}

function open(stored: Record<string, string> = {}): void {
  // The preferences go in before the page mounts, because the page reads the remembered phone
  // while it starts.
  prefs = new FakePreferences(stored, { loaded: true });
  setPreferences(prefs);
  nav = mountNavigator(<LoginPage />);
  render(<ToastHost />);
}

const field = (key: string) =>
  document.querySelector<HTMLInputElement>(`[data-key="${key}"] input`)!;
const loginButton = () => screen.getByRole('button', { name: '登录' });
/**
 * Null when no toast is on screen, which tells it from a toast with empty text.
 */
const toast = () => document.querySelector('[data-key="toast"]')?.textContent ?? null;

async function fill(phone: string, password: string, agree = true): Promise<void> {
  const user = userEvent.setup();
  // An empty text leaves the field as it is, so a remembered phone stays in place.
  if (phone !== '') await user.type(field('phone'), phone);
  if (password !== '') await user.type(field('password'), password);
  if (agree) await user.click(screen.getByRole('checkbox'));
}

/** Taps "登录" and waits until the busy dialog has gone with the reply. */
async function tapLogin(): Promise<void> {
  await userEvent.click(loginButton());
  await waitFor(() => {
    expect(screen.queryByText('正在加载...')).toBeNull();
  });
  // The busy dialog closes inside the reply's callback, so the reply has been handled; what
  // is left (the page's await on the presenter) is promise work that one turn runs.
  await act(() => new Promise((r) => setTimeout(r, 0)));
}

beforeEach(() => {
  // The user is global state; a login in one test would otherwise still be there in the next.
  Application.userEntity = null;
});

afterEach(() => {
  act(() => {
    Toast.cancelToast();
  });
  setPreferences(null);
  Application.userEntity = null;
});

describe('the login button', () => {
  // The rows sit on both sides of each limit: 11 digits pass and 10 do not, 6 password characters
  // pass and 5 do not, and the box decides when both texts are long enough.
  it.each([
    ['11 digits, 6 characters, the box ticked', true, '13800000000', '123456', true],
    ['10 digits', false, '1380000000', '123456', true],
    ['a 5-character password', false, '13800000000', '12345', true],
    ['an unticked box', false, '13800000000', '123456', false],
  ])('%s: enabled is %s', async (_name, enabled, phone, password, agree) => {
    open();
    await fill(phone, password, agree);
    expect(loginButton().hasAttribute('disabled')).toBe(!enabled);
  });

  it('unticking the box disables it again', async () => {
    open();
    await fill('13800000000', '123456');
    expect(loginButton()).toBeEnabled();
    await userEvent.click(screen.getByRole('checkbox'));
    expect(loginButton()).toBeDisabled();
  });

  it('starts with the phone of the latest attempt; a password and the box enable it', async () => {
    // The stored phone already has 11 digits, so the password and the box are all that is missing.
    open({ phone: '13800000000' });
    expect(field('phone').value).toBe('13800000000');
    await fill('', '123456');
    expect(loginButton()).toBeEnabled();
  });
});

describe('the password field', () => {
  it('is obscured until the toggle, drops Chinese characters and takes at most 16', async () => {
    open();
    const password = field('password');
    expect(password.type).toBe('password');
    await userEvent.type(password, 'ab中文cd');
    expect(password.value).toBe('abcd');
    await userEvent.type(password, 'x'.repeat(20));
    // The four letters kept above plus twenty more would make 24; the field stops at 16.
    expect(password.value).toHaveLength(16);
    await userEvent.click(screen.getByRole('button', { name: '显示密码' }));
    // The field is looked up again, so the check holds even if the toggle replaced the input
    // element.
    expect(field('password').type).toBe('text');
  });
});

describe('logging in', () => {
  it('stores the user, sends the typed texts and opens /home with the stack cleared', async () => {
    const sent = answerLogin(`{"code":0,"message":"登录成功","data":${userText}}`);
    open();
    await fill('13800000000', '123456');
    await tapLogin();

    // Comparing the whole array also proves that one tap sent exactly one request, with no further
    // fields.
    expect(sent).toEqual([{ phone: '13800000000', password: '123456' }]);
    expect(Application.userEntity?.userId).toBe(10086);
    const stored = prefs.values.get('userdata') ?? '';
    // The stored text is parsed back before comparing, so the order of its keys does not matter.
    expect(UserItemEntity.fromJson(decodeJson(stored) as JsonObject)).toEqual(
      Application.userEntity,
    );
    expect(prefs.values.get('phone')).toBe('13800000000');
    // Just '/home' is left: the '/' route that held the login page is gone, so there is no way
    // back to it.
    expect(nav.routes.map((r) => r.name)).toEqual(['/home']);
  });

  // A refused login never logs anyone in, whatever the reply carries.
  it.each([
    ['a refusal without data', '手机号或密码错误', '{"code":500,"message":"手机号或密码错误"}'],
    [
      'a refusal with a user as data',
      '尝试次数过多，请稍后再试',
      `{"code":500,"message":"尝试次数过多，请稍后再试","data":${userText}}`,
    ],
    [
      'a code written as text',
      '数据解析错误',
      `{"code":"0","message":"登录成功","data":${userText}}`,
    ],
    ['an error page', '数据解析错误', '<html>502 Bad Gateway</html>'],
  ])('%s toasts "%s", keeps the phone and stores no user', async (_name, message, reply) => {
    answerLogin(reply);
    open();
    await fill('13800000001', 'secret1');
    await tapLogin();

    expect(toast()).toBe(message);
    expect(Application.userEntity).toBeNull();
    expect(prefs.values.has('userdata')).toBe(false);
    // The phone is remembered before the request is sent, which is why it outlives a refusal.
    expect(prefs.values.get('phone')).toBe('13800000001');
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
    // What was typed stays in the form, so the user can try again.
    expect(field('password').value).toBe('secret1');
  });

  it.each([
    ['without data', '{"code":0,"message":"登录成功"}'],
    ['with null data', '{"code":0,"message":"登录成功","data":null}'],
  ])('a success %s logs nobody in, silently', async (_name, reply) => {
    answerLogin(reply);
    open();
    await fill('13800000000', '123456');
    // Spied on after the form is filled, so the calls counted are those of the login itself. A spy
    // also catches a toast that has already gone by the time of the check.
    const shown = vi.spyOn(Toast, 'show');
    await tapLogin();

    expect(shown).not.toHaveBeenCalled();
    expect(Application.userEntity).toBeNull();
    expect(prefs.values.has('userdata')).toBe(false);
    expect(nav.routes.map((r) => r.name)).toEqual(['/']);
  });

  it("a network failure toasts the client's text", async () => {
    // Makes the request itself fail, with no status or body, unlike the error page above, which is
    // a reply that cannot be parsed.
    server.use(http.post(api('api/login'), () => HttpResponse.error()));
    open();
    await fill('13800000000', '123456');
    await tapLogin();
    expect(toast()).toBe('网络异常，请检查你的网络！');
    expect(prefs.values.get('phone')).toBe('13800000000');
  });
});
