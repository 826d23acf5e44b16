/*
 * Mounts the account page on a test navigator, with a fake image picker, fake preferences and HTTP
 * answers from msw. It then checks the rows, the avatar change, the gallery and how the page
 * follows the logged-in user. Each test sets `Application.userEntity` before `open()`, because the
 * page copies the avatar when it is constructed. The user, picker and preferences are global, so
 * they are reset after each test.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Application } from '../../../common/application';
import { UserItemEntity } from '../../../entity/user/user_item_entity';
import { decodeJson, type JsonObject } from '../../../net/json_reader';
import { FakeImagePicker, setImagePicker } from '../../../platform/image_picker';
import { FakePreferences, setPreferences } from '../../../platform/preferences';
import type { NavigatorController } from '../../../routers/navigator';
import { api, fixtureText, installMsw, server } from '../../../test/msw';
import { inAct, mountNavigator, stubCarouselApis } from '../../../test/navigator';
import { Toast, ToastHost } from '../../../util/toast';
import { AccountManagerPage } from './account_manager_page';

installMsw();

let nav: NavigatorController;
let picker: FakeImagePicker;
let prefs: FakePreferences;

/**
 * The changes are spread last and win over the fixture; even an `undefined` replaces the fixture's
 * value instead of leaving it in place.
 */
function user(changes: Record<string, unknown> = {}): UserItemEntity {
  const json = decodeJson(fixtureText('entity/UserItemEntity.json')) as JsonObject;
  return UserItemEntity.fromJson({ ...json, ...changes } as JsonObject);
}

function open(): void {
  nav = mountNavigator(<div>设置</div>);
  render(<ToastHost />);
  inAct(() => nav.pushPage('/setting/accountManager', () => <AccountManagerPage />));
}

/**
 * Makes a new File on each call, so a test can replace a method on its own copy, as the
 * unreadable-file test does.
 */
const photo = () => new File([new Uint8Array([0xff, 0xd8, 0xff])], 'a.jpg', { type: 'image/jpeg' });
const toast = () => document.querySelector('[data-key="toast"]')?.textContent ?? null;
const tileSource = () =>
  document.querySelector('[data-key="selected_image"] img')?.getAttribute('src') ?? null;
const row = (key: string) =>
  document.querySelector(`[data-key="${key}"] .click-item__content`)?.textContent ?? null;

interface Sent {
  uploads: number;
  edits: Record<string, unknown>[];
}

/** Answers the upload with `upload` and the profile change with `edit`. */
function backEnd(upload: string, edit: string): Sent {
  // The handlers keep writing into this object after it is returned, so a test reads it once the
  // page has settled.
  const sent: Sent = { uploads: 0, edits: [] };
  server.use(
    http.post(api('api/sys/upload'), () => {
      sent.uploads += 1;
      return HttpResponse.text(upload);
    }),
    http.post(api('api/user/edit'), async ({ request }) => {
      // Parsing the raw body keeps JSON types apart: 10086 and "10086" arrive as different values,
      // which the `userId` check relies on.
      sent.edits.push(JSON.parse(await request.text()) as Record<string, unknown>);
      return HttpResponse.text(edit);
    }),
  );
  return sent;
}

const uploaded =
  '{"code":0,"message":"ok","data":{"url":"http://h/files/new.jpg","fileName":"/files/new.jpg"}}';

async function pickFromGallery(file: File): Promise<void> {
  // The answer is set before the taps, because the tap on "相册" is what asks the picker for a file.
  picker.willAnswer(file);
  // With a picture only the camera icon opens the sheet.
  const camera = screen.queryByRole('button', { name: '更换图片' });
  // `queryByRole` gives null instead of throwing when there is no camera icon, and the tap then
  // goes to the picture tile itself.
  await userEvent.click(camera ?? screen.getByRole('button', { name: '选择图片' }));
  await userEvent.click(screen.getByRole('button', { name: '相册' }));
}

beforeEach(() => {
  stubCarouselApis();
  picker = new FakeImagePicker();
  setImagePicker(picker);
  prefs = new FakePreferences({}, { loaded: true });
  setPreferences(prefs);
});

afterEach(() => {
  act(() => {
    Toast.cancelToast();
  });
  Application.userEntity = null;
  setImagePicker(null);
  setPreferences(null);
});

describe('the account page', () => {
  // Absent and null both fall back to the fixed name, while an empty string is shown as it is,
  // since the page uses `??` and not `||`.
  it.each([
    ['absent', { nickName: undefined }, '无锡翠岳明川'],
    ['null', { nickName: null }, '无锡翠岳明川'],
    ['empty', { nickName: '' }, ''],
    ['given', { nickName: '李明' }, '李明'],
  ])('a %s "nickName" shows as %j', (_what, changes, shown) => {
    const record = user(changes);
    Application.userEntity = record;
    open();
    expect(row('nickName')).toBe(shown);
    expect(row('phone')).toBe(record.phonenumber);
    expect(row('password')).toBe('点击修改');
  });

  it('a new avatar is shown and stored once the profile holds it; "userId" goes as a number', async () => {
    Application.userEntity = user({ avatar: '' });
    // The edit answers with the fixture user whose first avatar is swapped for the uploaded path,
    // so the returned profile agrees with the upload.
    const saved = fixtureText('entity/UserItemEntity.json').replace(
      /"avatar": "[^"]*"/,
      '"avatar": "/files/new.jpg"',
    );
    const sent = backEnd(uploaded, `{"code":0,"message":"ok","data":${saved}}`);
    open();
    await pickFromGallery(photo());
    await waitFor(() => {
      expect(tileSource()).toMatch(/files\/new\.jpg$/);
    });
    // The whole list is compared, so a second edit or an extra profile field in the body would
    // fail here.
    expect(sent.edits).toEqual([{ userId: 10086, avatar: '/files/new.jpg' }]);
    expect(typeof sent.edits[0]?.userId).toBe('number');
    expect(Application.userEntity.avatar).toBe('/files/new.jpg');
    expect(String(prefs.values.get('userdata'))).toContain('/files/new.jpg');
  });

  it('a refused profile change shows its message and keeps the old picture and user', async () => {
    // Kept in a variable so that `toBe` below can prove the very same object is still the current
    // user, not an equal copy.
    const before = user({ avatar: '/files/old.jpg' });
    Application.userEntity = before;
    backEnd(uploaded, '{"code":500,"message":"头像不存在","data":null}');
    open();
    await pickFromGallery(photo());
    await waitFor(() => {
      expect(toast()).toBe('头像不存在');
    });
    expect(tileSource()).toMatch(/files\/old\.jpg$/);
    expect(Application.userEntity).toBe(before);
    expect(prefs.values.has('userdata')).toBe(false);
  });

  it('an unreadable file shows "图片上传失败！" and sends nothing', async () => {
    Application.userEntity = user({ avatar: '' });
    const sent = backEnd(uploaded, '{}');
    const broken = photo();
    // Only this instance is overridden. The zero upload count below shows that the read fails
    // before a request is made.
    broken.arrayBuffer = () => Promise.reject(new Error('gone'));
    open();
    await pickFromGallery(broken);
    await waitFor(() => {
      expect(toast()).toBe('图片上传失败！');
    });
    expect(sent.uploads).toBe(0);
  });

  it('a tap on the picture opens the gallery on it, one of one, titled "头像"', async () => {
    Application.userEntity = user({ avatar: '/files/old.jpg' });
    open();
    // With an avatar set, this button opens the gallery; without one, the same button opens the
    // sheet for choosing a picture.
    await userEvent.click(screen.getByRole('button', { name: '选择图片' }));
    await waitFor(() => {
      expect(nav.routes.map((r) => r.name)).toContain('fade_route');
    });
    expect(screen.getByText('1 / 1')).toBeInTheDocument();
    expect(screen.getByText('头像')).toBeInTheDocument();
  });

  it('the rows follow a user changed elsewhere, and nobody logged in sees the login prompt', () => {
    Application.userEntity = user({ nickName: '李明' });
    open();
    // The user changes outside React, so `act` is needed to flush the update that the page's
    // listener forces.
    act(() => {
      Application.userEntity = user({ nickName: '王强' });
    });
    expect(row('nickName')).toBe('王强');
    act(() => {
      Application.userEntity = null;
    });
    expect(document.querySelector('[data-key="authority"]')).not.toBeNull();
  });
});
