/*
 * Opens sessions for several accounts in one store and checks that endSessions drops the right
 * ones and returns how many it ended.
 */
import { describe, expect, it } from 'vitest';
import { UserStore } from './users';

async function loggedIn(store: UserStore, name: string): Promise<string> {
  await store.register({ name, password: 'secret-1', deviceId: '', inviteCode: '' });
  const login = await store.login(name, 'secret-1');
  if (!login.ok) throw new Error(login.msg);
  return login.value.token;
}

describe('ending sessions', () => {
  it('ends the sessions of one user by name, or of everybody', async () => {
    const store = new UserStore();
    const a = await loggedIn(store, 'alpha');
    const b = await loggedIn(store, 'beta');
    // Names are lowercased for lookup, so ALPHA finds alpha.
    expect(store.endSessions('ALPHA')).toBe(1);
    expect(store.accountOfToken(a)).toBeUndefined();
    expect(store.accountOfToken(b)?.name).toBe('beta');
    expect(store.endSessions('nobody')).toBe(0);
    await loggedIn(store, 'gamma');
    // Alpha's session is already gone, which leaves beta's and gamma's: 2.
    expect(store.endSessions()).toBe(2);
    expect(store.accountOfToken(b)).toBeUndefined();
  });
});
