/*
 * Tests the name and phone edit pages, from the rule that enables "更新" to the state left after a
 * reply. A typical test registers an answer, opens a page over an account page, types, taps and
 * waits for the toast, then compares the body sent, the global user, the stored preferences and
 * the open routes. Preferences and user are global, so they are replaced before each test and
 * reset after it. The replies are built from the same fixture as the logged-in user, differing in
 * one field.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { FakePreferences, setPreferences } from '../../../platform/preferences';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { inAct, mountNavigator } from '../../../test/navigator';
import { Toast, ToastHost } from '../../../util/toast';
import { canUpdateName, NickNameEditPage } from './nick_name_edit_page';
import { canUpdatePhone, PhoneEditPage } from './phone_edit_page';

installMsw();

let nav: NavigatorController;
let prefs: FakePreferences;

/**
 * Kept as text because `changed` edits the JSON itself, while `demoUser` decodes it.
 */
const userText = fixtureText('entity/UserItemEntity.json');
const demoUser = () => UserItemEntity.fromJson(decodeJson(userText) as JsonObject);
/**
 * Wraps the fixture in a successful reply with one field replaced: `changed('nickName', '李明')`
 * turns `"nickName": "王建国"` into `"nickName": "李明"`. The pattern needs one space after the colon
 * and a quoted value; where it does not match, the record goes out unchanged.
 */
const changed = (key: string, value: string) =>
  `{"code":0,"message":"ok","data":${userText.replace(new RegExp(`"${key}": "[^"]*"`), `"${key}": "${value}"`)}}`;

function open(route: string, page: ReactNode): void {
  nav = mountNavigator(<div>账号管理</div>);
  render(<ToastHost />);
  inAct(() => nav.pushPage(route, () => page));
}

/** The bodies sent to `path`, each answered by `reply`. */
function answer(path: string, reply: () => Response | Promise<Response>): unknown[] {
  const sent: unknown[] = [];
  server.use(
    http.post(api(path), async ({ request }) => {
      // Recorded before `reply` runs, so a test can see that a request has arrived while its
      // answer is still held back.
      sent.push(JSON.parse(await request.text()));
      return reply();
    }),
  );
  return sent;
}

const toast = () => document.querySelector('[data-key="toast"]')?.textContent ?? null;
const update = () => screen.getByRole('button', { name: '更新' });
/**
 * Only fields under the element marked as top are read, so a page beneath cannot supply an input.
 */
const inputs = () => [...document.querySelectorAll<HTMLInputElement>('[data-top="true"] input')];
const routeNames = () => nav.routes.map((r) => r.name);

beforeEach(() => {
  // Set before the page opens, so the record stored on success lands in this fake, where the test
  // can read it.
  prefs = new FakePreferences({}, { loaded: true });
  setPreferences(prefs);
  Application.userEntity = demoUser();
});

afterEach(() => {
  act(() => {
    Toast.cancelToast();
  });
  Application.userEntity = null;
  setPreferences(null);
});

describe('"更新" is enabled', () => {
  // The name must be non-empty and differ from the current one. An empty text differs from '王建国'
  // but is still refused; with no current name, one character is enough.
  it.each([
    ['王建国', '王建国', false],
    ['王建国1', '王建国', true],
    ['', '王建国', false],
    ['李', null, true],
  ])('for the name %j over %j: %s', (name, current, enabled) => {
    expect(canUpdateName(name, current)).toBe(enabled);
  });

  // The third case differs from the current number but has only 10 digits, so the length alone
  // refuses it.
  it.each([
    ['13800000000', '13800000000', false],
    ['13900000000', '13800000000', true],
    ['1390000000', '13800000000', false],
    ['13900000000', null, true],
  ])('for the phone %j over %j: %s', (phone, current, enabled) => {
    expect(canUpdatePhone(phone, current)).toBe(enabled);
  });

  it('the name page opens with the current name and "更新" disabled', async () => {
    open('/setting/nicknameEdit', <NickNameEditPage />);
    expect(inputs()[0]).toHaveValue('王建国');
    expect(update()).toBeDisabled();
    // One added character makes the text '王建国强', which no longer equals the current name.
    await userEvent.type(inputs()[0]!, '强');
    expect(update()).toBeEnabled();
  });
});

describe('the changes', () => {
  it('a name goes with "userId" as text; the record is stored and the page goes back', async () => {
    const sent = answer('api/user/edit', () => HttpResponse.text(changed('nickName', '李明')));
    open('/setting/nicknameEdit', <NickNameEditPage />);
    // The field opens filled, so without clearing it the typed name would become '王建国李明'.
    await userEvent.clear(inputs()[0]!);
    await userEvent.type(inputs()[0]!, '李明');
    await userEvent.click(update());
    // Waiting for the toast is enough: the success callback goes on to store the record and close
    // the page in the same run.
    await vi.waitFor(() => {
      expect(toast()).toBe('更新成功！');
    });
    expect(sent).toEqual([{ userId: '10086', nickName: '李明' }]);
    expect(Application.userEntity?.nickName).toBe('李明');
    // The record must reach the preferences as well as the user in memory.
    expect(String(prefs.values.get('userdata'))).toContain('李明');
    expect(routeNames()).toEqual(['/']);
  });

  it('a phone goes with "userId" as text and an empty code as it is', async () => {
    const sent = answer('api/resetPhone', () =>
      HttpResponse.text(changed('phonenumber', '13900000000')),
    );
    open('/setting/phoneEdit', <PhoneEditPage />);
    await userEvent.type(inputs()[0]!, '13900000000');
    await userEvent.click(update());
    await vi.waitFor(() => {
      expect(toast()).toBe('更新成功！');
    });
    // No code was typed, and the empty text is neither left out nor blocked.
    expect(sent).toEqual([{ userId: '10086', phone: '13900000000', smsCode: '' }]);
    expect(Application.userEntity?.phonenumber).toBe('13900000000');
    expect(routeNames()).toEqual(['/']);
  });

  // The first reply is a well-formed refusal with its own message; the second has HTTP status 500
  // and a body that is not JSON. The user sees the same toast for both.
  it.each([
    ['a refusal', () => HttpResponse.text('{"code":500,"message":"该手机号已被使用","data":null}')],
    ['a server error', () => new HttpResponse('oops', { status: 500 })],
  ])('%s shows only "更新失败！" and the page stays', async (_what, reply) => {
    const before = Application.userEntity;
    answer('api/resetPhone', reply);
    open('/setting/phoneEdit', <PhoneEditPage />);
    await userEvent.type(inputs()[0]!, '13900000000');
    await userEvent.click(update());
    await vi.waitFor(() => {
      expect(toast()).toBe('更新失败！');
    });
    // `toBe` compares identity: the very same entity must still be in place, not an equal one.
    expect(Application.userEntity).toBe(before);
    expect(routeNames()).toEqual(['/', '/setting/phoneEdit']);
  });

  it('a reply after the user left still stores and toasts, and closes no other page', async () => {
    // The `!` is needed because the compiler cannot see that the promise's executor runs at once
    // and assigns `release`.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const sent = answer('api/user/edit', async () => {
      await held;
      return HttpResponse.text(changed('nickName', '李明'));
    });
    open('/setting/nicknameEdit', <NickNameEditPage />);
    await userEvent.type(inputs()[0]!, '1');
    await userEvent.click(update());
    // The page may be left only once the request has reached the handler, otherwise the test would
    // not cover a reply that comes late.
    await vi.waitFor(() => {
      expect(sent).toHaveLength(1);
    });
    // Another page is opened in place of the closed one. If the late success simply closed the top
    // route, '/other' would vanish and the last check would fail.
    inAct(() => {
      nav.top?.close();
      nav.pushPage('/other', () => <div>别的页面</div>);
    });
    release();
    await vi.waitFor(() => {
      expect(toast()).toBe('更新成功！');
    });
    expect(Application.userEntity?.nickName).toBe('李明');
    expect(routeNames()).toEqual(['/', '/other']);
  });
});

describe('the phone code', () => {
  it("a refusal toasts the server's message and starts no countdown", async () => {
    const asked: string[] = [];
    server.use(
      http.get(api('api/sys/sms'), ({ request }) => {
        // The raw query is kept, so the check below also fixes the order of the parameters and the
        // type '4'.
        asked.push(new URL(request.url).search);
        return HttpResponse.text('{"code":500,"message":"该手机号已被使用","data":null}');
      }),
    );
    open('/setting/phoneEdit', <PhoneEditPage />);
    // Three digits leave "更新" disabled, yet the code can be asked for: the two buttons do not
    // share a rule.
    await userEvent.type(inputs()[0]!, '139');
    await userEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    await vi.waitFor(() => {
      expect(toast()).toBe('该手机号已被使用');
    });
    expect(asked).toEqual(['?smsPhone=139&smsType=4']);
    expect(screen.getByRole('button', { name: '获取验证码' })).toBeEnabled();
  });
});
