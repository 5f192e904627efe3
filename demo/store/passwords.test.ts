/*
 * Checks the stored form of a password hash, how verification treats right, wrong and malformed
 * input, and that a registered account holds the hash but not the password.
 */
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';
import { UserStore } from './users';

describe('password hashes', () => {
  it('are salted scrypt hashes that check the password and nothing else', async () => {
    // The same password is hashed twice: each call draws its own salt, so the texts differ
    // although both verify.
    const [a, b] = await Promise.all([hashPassword('密码-secret'), hashPassword('密码-secret')]);
    expect(a).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(a).not.toBe(b);
    expect(a).not.toContain('secret');
    expect(await verifyPassword('密码-secret', a)).toBe(true);
    expect(await verifyPassword('密码-secret', b)).toBe(true);
    expect(await verifyPassword('密码-Secret', a)).toBe(false);
    // Text without "$" splits into one part instead of six, so it is refused before any key is
    // derived.
    expect(await verifyPassword('密码-secret', 'plain text')).toBe(false);
  });

  it('are all an account keeps of its password', async () => {
    const users = new UserStore();
    const made = await users.register({
      name: 'keeper',
      password: 'hunter-22',
      deviceId: '',
      inviteCode: '',
    });
    expect(made.ok).toBe(true);
    const account = made.ok ? made.value : undefined;
    expect(JSON.stringify(account)).not.toContain('hunter-22');
    expect(account?.passwordHash.startsWith('scrypt$')).toBe(true);
  });
});
