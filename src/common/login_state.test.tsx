/*
 * Checks that a stored user survives a restart, that logging out removes it, and that a record
 * without a `userId` counts as nobody. The tests that store something install a `FakePreferences`
 * first, because the code under test goes through the shared preferences. That store and
 * `Application.userEntity` outlive a single test, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserItemEntity } from '../entity/user/user_item_entity';
import { restoreUser } from '../module/splash_page';
import { decodeJson, type JsonObject } from '../net/json_reader';
import { encodeJson } from '../net/json_writer';
import { FakePreferences, setPreferences } from '../platform/preferences';
import { fixtureText } from '../test/msw';
import { Application } from './application';
import { logOut } from '../widgets/exit_dialog';
import { mountNavigator, inAct } from '../test/navigator';
import { loggedInUser, rememberedPhone, rememberPhone, storeUser } from './login_state';

afterEach(() => {
  setPreferences(null);
  Application.userEntity = null;
});

const user = (path: string) => UserItemEntity.fromJson(decodeJson(fixtureText(path)) as JsonObject);

describe('storeUser', () => {
  it.each([
    ['with an enterprise', 'entity/UserItemEntity.json'],
    ['stored at an earlier start', 'startup/stored_user.json'],
  ])(
    'writes "userdata" with the app\'s writer; a restart restores an equal record (%s)',
    (_n, path) => {
      const prefs = new FakePreferences({}, { loaded: true });
      setPreferences(prefs);
      const record = user(path);
      storeUser(record);

      expect(Application.userEntity).toBe(record);
      // The app's own writer: the keys stand in the stored order, which the entity's tests pin.
      expect(prefs.values.get('userdata')).toBe(encodeJson(record.toJson()));
      // Plays the restart: memory is cleared and the stored values move to a fresh store, so
      // `restoreUser` has only the saved text to work from. The result is therefore a new object,
      // equal to the record but not the same one.
      Application.userEntity = null;
      setPreferences(new FakePreferences(Object.fromEntries(prefs.values), { loaded: true }));
      expect(restoreUser()).toEqual(record);
    },
  );
});

describe('logging out', () => {
  it('forgets the user and "userdata" but keeps the phone of the latest attempt', () => {
    const prefs = new FakePreferences({}, { loaded: true });
    setPreferences(prefs);
    mountNavigator(<div />);
    rememberPhone('13800000000');
    storeUser(user('entity/UserItemEntity.json'));
    inAct(logOut);

    expect(Application.userEntity).toBeNull();
    expect(prefs.values.has('userdata')).toBe(false);
    expect(rememberedPhone()).toBe('13800000000');
  });
});

describe('loggedInUser', () => {
  it.each([
    ['a record with a userId', '{"userId":7}', 7],
    ['the bare envelope read as a record', '{"code":0,"message":"登录成功"}', null],
  ])('%s gives %s', (_n, json, userId) => {
    const data = UserItemEntity.fromJson(decodeJson(json) as JsonObject);
    // Nobody and a missing id both become null here, so one column serves both rows:
    // `{"userId":7}` gives 7, while the envelope has no "userId" and gives null.
    expect(loggedInUser(data)?.userId ?? null).toBe(userId);
  });

  it('no data gives nobody', () => {
    expect(loggedInUser(null)).toBeNull();
  });
});
