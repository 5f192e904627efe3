/*
 * Checks how `UserModel` comes out of no payload, a full one and ones with a single key changed.
 * The fixtures hold the full payload and the fields expected from it.
 */
import { describe as group, expect, it } from 'vitest';
import { ModelTypeError } from '../schema';
import { UserModel } from './user';
import { FULL_USER_FIELDS, FULL_USER_JSON } from './test_fixtures';

/**
 * Copies the fixture before setting the key; changing the shared map would carry over into later
 * tests.
 */
function withKey(key: string, value: unknown): Map<string, unknown> {
  return new Map(FULL_USER_JSON).set(key, value);
}

group('UserModel', () => {
  it('is empty when made without an answer: the 40 fields, all null, and no JSON writer', () => {
    const empty = new UserModel();
    expect(Object.keys(empty).sort()).toEqual(Object.keys(FULL_USER_FIELDS).sort());
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
    expect('toJson' in empty).toBe(false);
  });

  it('decodes every key, drops the password and ignores other keys', () => {
    const user = UserModel.fromJson(FULL_USER_JSON);
    expect(user).toBeInstanceOf(UserModel);
    expect({ ...user }).toEqual(FULL_USER_FIELDS);
  });

  it('gives null for absent and null keys', () => {
    const user = UserModel.fromJson(new Map<string, unknown>([['user_id', null]]));
    const { vipDays, ...rest } = user;
    // Split off because an absent `vip_days` decodes to the text "null", unlike the other fields.
    // A user made with `new` holds a real null there.
    expect(vipDays).toBe('null');
    expect(Object.values(rest).every((v) => v === null)).toBe(true);
  });

  it.each<[unknown, string]>([
    [7, '7'],
    ['30', '30'],
    [true, 'true'],
    [null, 'null'],
    [undefined, 'null'],
  ])('keeps vip_days %s as the text %s', (value, text) => {
    const json = withKey('vip_days', value);
    // `undefined` stands for an absent key, so the entry is removed instead of being kept with an
    // undefined value.
    if (value === undefined) json.delete('vip_days');
    expect(UserModel.fromJson(json).vipDays).toBe(text);
  });

  // `user_pwd` is listed although its value is dropped: its kind is still checked, so 123 fails.
  it.each<[string, unknown]>([
    ['user_points', '100'],
    ['user_id', 2.5],
    ['user_name', 5],
    ['is_vip', 1],
    ['auth_token', false],
    ['user_pwd', 123],
    ['create_time', '1690000000'],
  ])('fails on %s holding %s', (key, value) => {
    const decode = () => UserModel.fromJson(withKey(key, value));
    expect(decode).toThrow(ModelTypeError);
    expect(decode).toThrow(expect.objectContaining({ model: 'UserModel', key }));
  });
});
