/*
 * Guards the text form in which the user record is kept: `store` and `restore` turn a record into
 * JSON text and back. The tests fix the key order, the optional enterprise object, the separate
 * balance and the failures on wrongly shaped text.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, type JsonObject } from '../../net/json_reader';
import { encodeJson } from '../../net/json_writer';
import { EntityTypeError } from '../kit';
import { UserItemEntity } from './user_item_entity';
import loginText from '../../../fixtures/entity/UserItemEntity.json?raw';

// The stored record is the text of `toJson`; reading it back is decoding it and `fromJson`.
const store = (user: UserItemEntity): string => encodeJson(user.toJson());
const restore = (text: string): UserItemEntity =>
  UserItemEntity.fromJson(decodeJson(text) as JsonObject);

/**
 * `enterpriseInfo` is left out here because its key is written only when the object is set; tests
 * with an enterprise put it in front.
 */
const storedKeys = [
  'enterpriseId',
  'inaugurationState',
  'faceimg',
  'nickName',
  'sex',
  'phonenumber',
  'avatar',
  'stations',
  'stationsLables',
  'userName',
  'userId',
  'userType',
  'idnum',
  'email',
];

describe('the stored user "userdata"', () => {
  it('holds the keys in the stored order and reads back into an equal record', () => {
    const user = restore(loginText);
    const text = store(user);
    expect(Object.keys(decodeJson(text) as JsonObject)).toEqual(['enterpriseInfo', ...storedKeys]);
    expect(text).toContain('"enterpriseId":1024,"inaugurationState":"1"');
    expect(text).toContain('"userId":10086,');
    expect(restore(text)).toEqual(user);
    // A second round trip must give identical text, so storing a restored record again changes
    // nothing.
    expect(store(restore(text))).toBe(text);
  });

  it('reads the server order, "inaugurationState" before "enterpriseId", the same', () => {
    // Keys are written in schema order whatever the input order, so `enterpriseId` comes out first
    // here.
    const user = restore('{"inaugurationState": "0", "enterpriseId": 5, "userId": 7}');
    expect(store(user)).toBe(
      '{"enterpriseId":5,"inaugurationState":"0","faceimg":null,"nickName":null,"sex":null,' +
        '"phonenumber":null,"avatar":null,"stations":null,"stationsLables":null,' +
        '"userName":null,"userId":7,"userType":null,"idnum":null,"email":null}',
    );
  });

  it('holds no "enterpriseInfo" key when the record has none, and reads back unchanged', () => {
    const user = restore('{"userId": 7, "nickName": "李娜"}');
    const text = store(user);
    expect(Object.keys(decodeJson(text) as JsonObject)).toEqual(storedKeys);
    expect(restore(text)).toEqual(user);
  });

  it('keeps the wallet balance apart from the ID-card number and out of the stored record', () => {
    const user = restore(loginText);
    // `balance` is a plain class field outside the schema, so `toJson` skips it and a restored
    // record starts with null again.
    user.balance = '12.5';
    const back = restore(store(user));
    expect(back.idnum).toBe('320106198807150000');
    expect(back.balance).toBeNull();
    expect(store(user)).not.toContain('12.5');
  });

  // 7.0 fails because `userId` needs an integer literal; the last two cases are valid JSON but no
  // object, so `fromJson` refuses them before reading any field.
  it.each(['{"userId": 7.0}', '{"userId": "7"}', '{"enterpriseInfo": []}', '[]', 'null'])(
    'fails to restore %s',
    (text) => {
      expect(() => restore(text)).toThrow(EntityTypeError);
    },
  );
});
