// The logged-in user as the app keeps it: in memory as `Application.userEntity` and, across
// starts, as the preference "userdata" (the record's JSON text); and the phone number typed
// at the latest login attempt as the preference "phone". Every writer of the user (both
// logins, the profile edits, the employment-state sync) stores through `storeUser`.
import type { UserItemEntity } from '../entity/user/user_item_entity';
import { preferences } from '../platform/preferences';
import { Application } from './application';

export const USER_DATA_KEY = 'userdata';
export const LAST_PHONE_KEY = 'phone';

/**
 * Makes `user` the logged-in user: "userdata" first, then `Application.userEntity`. The
 * write is not awaited (nothing reads it back while the app runs); should the store refuse
 * it, the app's error guard records the failure.
 */
export function storeUser(user: UserItemEntity): void {
  void preferences().setObject(USER_DATA_KEY, user.toJson());
  Application.userEntity = user;
}

/** Remembers the phone number of a login attempt, whatever its outcome; not awaited. */
export function rememberPhone(phone: string): void {
  void preferences().setString(LAST_PHONE_KEY, phone);
}

/** The phone number of the latest login attempt, "" when there was none. */
export function rememberedPhone(): string {
  return preferences().getString(LAST_PHONE_KEY);
}

/**
 * The user a successful login reply carries, or null. A reply of code 0 without "data" is
 * read as the record itself and then names nobody: a record without a "userId" logs nobody in.
 */
export function loggedInUser(data: UserItemEntity | null): UserItemEntity | null {
  return data !== null && data.userId !== null ? data : null;
}
