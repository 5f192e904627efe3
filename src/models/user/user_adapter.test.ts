/*
 * Checks the stored form of a user: a count byte, then a number byte and a tagged value for each
 * field. Bodies come from the adapter itself or are put together by hand with `body`, which gives
 * shapes the adapter would not write, such as shorter, duplicated or mistyped ones. One registry,
 * filled at load, serves the readers and writers of all tests.
 */
import { describe as group, expect, it } from 'vitest';
import { isBigInteger } from '../../platform/value';
import { AdapterRegistry, BinaryReader, BinaryWriter, StoreError } from '../../platform/store';
import { UserModel } from './user';
import { UserModelAdapter, userModelAdapter } from './user_adapter';
import { FULL_USER_FIELDS, FULL_USER_JSON } from './test_fixtures';

const registry = new AdapterRegistry();
// The framing test writes users as values inside a list, which needs the adapter registered here
// first; `bodyOf` and `readBody` call the adapter directly.
registry.register(userModelAdapter);

/** Field names in record number order. */
const NAMES = Object.keys(FULL_USER_FIELDS);

/**
 * Gives the record's bytes without the store's framing, so the first byte is the field count.
 */
function bodyOf(user: UserModel): Uint8Array {
  const writer = new BinaryWriter(registry);
  userModelAdapter.write(writer, user);
  return writer.bytes();
}

function readBody(bytes: Uint8Array): UserModel {
  return userModelAdapter.read(new BinaryReader(bytes, registry));
}

/** A body of the given (field number, value) pairs, with `count` as its field count. */
function body(pairs: [number, unknown][], count = pairs.length): Uint8Array {
  const writer = new BinaryWriter(registry);
  writer.writeByte(count);
  for (const [n, v] of pairs) {
    writer.writeByte(n);
    writer.write(v);
  }
  return writer.bytes();
}

function fullUser(): UserModel {
  return UserModel.fromJson(FULL_USER_JSON);
}

group('UserModelAdapter writing', () => {
  it('writes 40 numbered fields in order, the password always null', () => {
    const user = fullUser();
    // Decoding would leave null here, so the password is set by hand to show that the writer
    // blanks it.
    user.userPwd = 'leaked';
    const reader = new BinaryReader(bodyOf(user), registry);
    expect(reader.readByte()).toBe(40);
    const values = NAMES.map((name, n) => {
      expect(reader.readByte()).toBe(n);
      const value = reader.read();
      // Integers may come back in the `$int` form and are turned into numbers to compare with the
      // fixture.
      return [name, isBigInteger(value) ? Number(value.$int) : value];
    });
    expect(reader.atEnd).toBe(true);
    expect(Object.fromEntries(values)).toEqual(FULL_USER_FIELDS);
  });
});

group('UserModelAdapter round trips', () => {
  it.each([
    ['an empty user', () => new UserModel()],
    ['a full user', fullUser],
  ])('reads back %s equal', (_, make) => {
    const user = make();
    const back = readBody(bodyOf(user));
    expect(back).toBeInstanceOf(UserModel);
    expect(back).toEqual(user);
  });

  it('goes through the store framing as a record of type id 1', () => {
    const writer = new BinaryWriter(registry);
    // The null after the user shows that reading the record stops exactly at its end; one byte too
    // many or too few would spoil the next value.
    writer.write([fullUser(), null]);
    const back = new BinaryReader(writer.bytes(), registry).read() as unknown[];
    expect(back).toEqual([fullUser(), null]);
    expect(back[0]).toBeInstanceOf(UserModel);
  });
});

group('UserModelAdapter reading', () => {
  it('reads an older body of fields 0-36 with the later fields null', () => {
    const user = fullUser();
    // Numbers 0 to 36 end at `createTime`, so `inviteCode`, `inviteCount` and `vipDays` (37 to 39)
    // are not in the body.
    const pairs = NAMES.slice(0, 37).map((name, n): [number, unknown] => [
      n,
      (user as unknown as Record<string, unknown>)[name],
    ]);
    const back = readBody(body(pairs));
    expect(back).toMatchObject({
      ...FULL_USER_FIELDS,
      inviteCode: null,
      inviteCount: null,
      vipDays: null,
    });
  });

  it('drops a stored password, ignores numbers above 39 and lets later duplicates win', () => {
    // Unknown numbers still carry values, which must be read past to reach the next field: after
    // the list at 200 come the two entries for field 0, where 2 replaces 1.
    const back = readBody(
      body([
        [3, 'pw'],
        [40, 'x'],
        [200, [1, 2]],
        [0, 1],
        [0, 2],
        [30, 'tok'],
      ]),
    );
    expect(back.userPwd).toBeNull();
    expect(back.userId).toBe(2);
    expect(back.authToken).toBe('tok');
    // A field missing from the body is a real null; the text "null" arises in JSON decoding alone.
    expect(back.vipDays).toBeNull();
  });

  // Kinds are matched strictly: 5 stored as a real fails in `userPoints` (15), though it has no
  // fraction. Field 39, `vipDays`, takes any value as text from JSON but must already be a text
  // here.
  it.each<[string, number, unknown]>([
    ['text in an integer field', 0, '3'],
    ['a fraction in an integer field', 15, 2.5],
    ['an integral real in an integer field', 15, { $real: 5 }],
    ['an integer in a text field', 30, 5],
    ['an integer in a boolean field', 31, 1],
    ['a list in a text field', 39, ['30']],
  ])('fails on %s', (_, n, value) => {
    expect(() => readBody(body([[n, value]]))).toThrow(StoreError);
  });

  it('fails on every body that ends early', () => {
    const bytes = bodyOf(fullUser());
    // Cuts the body at each length from 0 to one byte short of complete; the message names the
    // length that failed.
    for (let length = 0; length < bytes.length; length++) {
      expect(() => readBody(bytes.subarray(0, length)), `length ${length}`).toThrow(StoreError);
    }
  });
});

group('UserModelAdapter identity', () => {
  it('is equal to adapters of its class and hashes as its type id', () => {
    expect(userModelAdapter.typeId).toBe(1);
    expect(new UserModelAdapter().equals(userModelAdapter)).toBe(true);
    // Sharing the type id is not enough to be equal; the class counts too.
    expect(userModelAdapter.equals({ typeId: 1 })).toBe(false);
    expect(userModelAdapter.equals(null)).toBe(false);
    expect(userModelAdapter.hashCode).toBe(1);
    expect(userModelAdapter.matches(new UserModel())).toBe(true);
    // The spread copy has the same fields but not the class, so the adapter does not claim it.
    expect(userModelAdapter.matches({ ...new UserModel() })).toBe(false);
  });
});
