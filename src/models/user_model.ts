import { JsonObject, ReadError, readTextOrEmpty } from '../api/json';

/** The signed-in player's record: fifteen texts, kept in this order everywhere. */
export const USER_KEYS = [
  'id',
  'name',
  'phone',
  'password',
  'wallet_balance',
  'status',
  'register_date',
  'gpay',
  'phonepay',
  'paytm',
  'bhim',
  'bank_beneficiary_name',
  'bank_name',
  'bank_account_number',
  'bank_ifsc_code',
] as const;

export type UserKey = (typeof USER_KEYS)[number];

const SESSION_KEYS = ['id', 'phone'] as const;
export type UserModel = Record<UserKey, string>;

export const UserModel = {
  /** Missing or null keys become ""; any non-text value fails the whole record. */
  fromJson(json: JsonObject): UserModel {
    const user = {} as UserModel;
    for (const key of USER_KEYS) user[key] = readTextOrEmpty(json, key);
    return user;
  },
  /**
   * A record a session can be built on: every request made for the player carries its "id"
   * and the account check its "phone", so a record without them fails like any unreadable one.
   */
  sessionFromJson(json: JsonObject): UserModel {
    const user = UserModel.fromJson(json);
    for (const key of SESSION_KEYS) {
      if (user[key].trim() === '') throw new ReadError(`"${key}" is missing or empty`);
    }
    return user;
  },
  toJson(user: UserModel): Record<UserKey, string> {
    const json = {} as Record<UserKey, string>;
    for (const key of USER_KEYS) json[key] = user[key];
    return json;
  },
  /** The whole record as form fields, in record order. */
  toFields(user: UserModel): Array<[string, string]> {
    return USER_KEYS.map((key) => [key, user[key]]);
  },
};
