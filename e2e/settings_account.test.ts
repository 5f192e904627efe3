/*
 * Checks the settings that need an account: logout, password, avatar and nickname. `openLoggedIn`
 * signs up a new user on the demo server, writes the user into the `userInfo` box, opens the page
 * and collects the requests that the page hands to the host. The tests then compare three views of
 * one action: the page, the relayed requests and the stored user. The host's log lines gather in
 * `hostLog` for the whole file, where the password test searches them for secrets.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEFAULT_AES_KEY } from '../demo/server';
import { signUp } from '../demo/test_client';
import { fromPlain } from '../src/platform/value/plain';
import { readBox, seedBox } from './boxes';
import { stackPerFile } from './detail_driver';
import { openPhone } from './harness';

/** Time for the page to follow a tap. */
const UI_MS = 10_000;
/** Time for a request to reach the demo server and come back, or a write to reach the disk. */
const SERVER_MS = 15_000;

const hostLog: string[] = [];
const file = stackPerFile({ hostLog: (line) => hostLog.push(line) });
/**
 * Counted up for each sign-up, so names such as "set_viewer1" and "set_viewer2" do not collide on
 * the demo server.
 */
let users = 0;

/**
 * The request the page wants made, as it stands in the JSON body of its call to `/host/relay`.
 * `url` is the final target, and headers are name and value pairs.
 */
interface Relayed {
  url: string;
  method: string;
  headers: Array<[string, string]>;
  body: unknown;
}

/** A fresh demo account stored as logged in, then the page at `path` with its relayed requests. */
async function openLoggedIn(path: string): Promise<{ page: Page; relayed: Relayed[] }> {
  users += 1;
  const { user } = await signUp(file.stack.demo.url, DEFAULT_AES_KEY, `set_viewer${users}`);
  const { UserModel } = await import('../src/models/user/user');
  // Must be written before the phone opens, because the app has to find the account when it
  // starts.
  await seedBox(file.stack.dataDir, 'userInfo', {
    userInfoCache: UserModel.fromJson(fromPlain(user)),
  });
  const phone = await openPhone(file.stack, path);
  // The phone is opened directly and not through `file.open`, so it is added to the file's list by
  // hand.
  file.phones.push(phone);
  const relayed: Relayed[] = [];
  // Listening starts once `openPhone` has returned, so requests of the first load may be missed. A
  // test that needs them reloads the page.
  phone.page.on('request', (request) => {
    if (!request.url().endsWith('/host/relay')) return;
    relayed.push(JSON.parse(request.postData() ?? '{}') as Relayed);
  });
  return { page: phone.page, relayed };
}

/** The stored user record, as the next start reads it. */
async function storedUser(): Promise<unknown> {
  return (await readBox(file.stack.dataDir, 'userInfo')).get('userInfoCache');
}

/**
 * Polls every 100 ms until the condition holds and throws with `what` once `SERVER_MS` is over. An
 * error thrown by the condition is passed on at once, without another try.
 */
async function until(what: string, condition: () => boolean | Promise<boolean>): Promise<void> {
  const end = Date.now() + SERVER_MS;
  while (Date.now() < end) {
    if (await condition()) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Pass `name` in lower case, since only the header's own name is lowered. The result is undefined
 * when the header is absent.
 */
const headerOf = (r: Relayed, name: string) =>
  (r.headers ?? []).find(([k]) => k.toLowerCase() === name)?.[1];

describe('logout', () => {
  it('"点错了" keeps the account; "确认" stores null, leaves the root and drops the token', async () => {
    const { page, relayed } = await openLoggedIn('/setting');
    // the start-up requests carry the token
    await page.reload();
    // Seeing the token once gives the later check its meaning: its absence after logout is then a
    // change.
    await until('a request with the token', () =>
      relayed.some((r) => r.url.includes('api.php') && headerOf(r, 'app-user-token') !== undefined),
    );
    const root = page.getByTestId('setting-page');
    await root.waitFor({ timeout: UI_MS });
    expect(await root.locator('.MuiListItemText-primary').allTextContents()).toEqual([
      '账号安全',
      '播放设置',
      '外观设置',
      '其他设置',
      '退出登录',
      '关于',
    ]);
    await root.getByText('退出登录').tap();
    await page.getByRole('button', { name: '点错了' }).tap({ timeout: UI_MS });
    await page
      .getByRole('button', { name: '点错了' })
      .waitFor({ state: 'detached', timeout: UI_MS });
    expect(await root.isVisible()).toBe(true);
    // Cancelling must not write the null that marks a logout.
    expect(await storedUser()).not.toBeNull();

    await root.getByText('退出登录').tap();
    await page.getByRole('button', { name: '确认' }).tap({ timeout: UI_MS });
    await root.waitFor({ state: 'detached', timeout: UI_MS });
    // Logout stores null under the key. The write is polled because it can follow the closing of
    // the page.
    await until('the null write', async () => (await storedUser()) === null);
    // Marks the end of the requests made so far: with 12 in the list, `slice(12)` leaves only
    // those sent after logout.
    const from = relayed.length;
    // the next API request of this run goes without the user token
    await page.locator('[data-testid="video-card"]').first().tap({ timeout: SERVER_MS });
    await until('an API request', () => relayed.slice(from).some((r) => r.url.includes('api.php')));
    const next = relayed.slice(from).filter((r) => r.url.includes('api.php'));
    // The wait above guarantees at least one request. Each of them must lack the header, and a
    // failure shows which one still had it.
    expect(next.map((r) => headerOf(r, 'app-user-token'))).toEqual(next.map(() => undefined));
  }, 90_000);
});

describe('password', () => {
  it('checks the fields, shows a refusal, sends both passwords and logs neither', async () => {
    const { page, relayed } = await openLoggedIn('/SecuritySettingPage');
    await page.getByText('修改密码', { exact: true }).tap({ timeout: UI_MS });
    const form = page.getByTestId('change-password');
    await form.waitFor({ timeout: UI_MS });
    const submit = form.getByRole('button', { name: '立即修改' });
    const errors = form.locator('.MuiFormHelperText-root');
    // "新密码" needs an exact match because "确认新密码" contains it, and a partial match would find both
    // fields.
    const fill = async (old: string, next: string, again: string) => {
      await form.getByLabel('旧密码').fill(old);
      await form.getByLabel('新密码', { exact: true }).fill(next);
      await form.getByLabel('确认新密码').fill(again);
    };
    // The first two rows leave a field empty, the second with a lone space as the old password;
    // the third fills all fields but repeats the new password wrongly.
    for (const [old, next, again, error] of [
      ['', '', '', '所有字段都必须填写'],
      [' ', 'new-pass-1', '', '所有字段都必须填写'],
      ['secret-123', 'new-pass-1', 'new-pass-2', '新密码和确认密码不匹配'],
    ] as const) {
      await fill(old, next, again);
      await submit.tap();
      // Waits for the text of this row, since the message of the row before may still be showing.
      await errors.first().filter({ hasText: error }).waitFor({ timeout: UI_MS });
      // The same message stands under all three fields, whichever of them caused it.
      expect(await errors.allTextContents()).toEqual([error, error, error]);
    }
    for (const label of ['旧密码', '确认新密码']) {
      const input = form.getByLabel(label);
      expect(await input.getAttribute('type')).toBe('password');
      expect(await input.getAttribute('spellcheck')).toBe('false');
      expect(await input.getAttribute('autocapitalize')).toBe('off');
    }
    expect(await form.getByLabel('旧密码').getAttribute('autocomplete')).toBe('current-password');

    // Passes the checks of the form, so the request goes out and the refusal has to come from the
    // server.
    await fill('wrong-old-1', 'new-pass-1', 'new-pass-1');
    await submit.tap();
    // the error line clears before the request goes
    await errors.first().waitFor({ state: 'detached', timeout: UI_MS });
    const snack = page.locator('.MuiSnackbarContent-message');
    await snack.waitFor({ timeout: SERVER_MS });
    expect(await snack.textContent()).not.toBe('');
    // A refusal keeps the form open with its input, so the user can correct it.
    expect(await form.getByLabel('旧密码').inputValue()).toBe('wrong-old-1');

    await fill('secret-123', 'new-pass-9', 'new-pass-9');
    await submit.tap();
    await form.waitFor({ state: 'detached', timeout: SERVER_MS });
    await page
      .locator('[role="status"]')
      .filter({ hasText: '密码修改成功' })
      .waitFor({ timeout: UI_MS });
    // The refused attempt called the same address, so the last match is the one that succeeded.
    const sent = relayed.filter((r) => r.url.includes('modifyPassword')).at(-1)!;
    // The passwords travel in the query of the target address, so logging that address in full
    // would reveal them.
    const query = new URL(sent.url).searchParams;
    expect([query.get('password'), query.get('new_password')]).toEqual([
      'secret-123',
      'new-pass-9',
    ]);
    const log = hostLog.join('\n');
    // Shows that the call was logged at all; without this, the absence of the secrets below would
    // prove nothing.
    expect(log).toContain('modifyPassword');
    for (const secret of ['secret-123', 'new-pass-9', 'wrong-old-1'])
      expect(log).not.toContain(secret);
  }, 90_000);
});

// the smallest PNG: one pixel
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

describe('avatar and nickname', () => {
  it('uploads a picked picture unencrypted and keeps the user the server answers', async () => {
    const { page, relayed } = await openLoggedIn('/SecuritySettingPage');
    await page.getByTestId('security-avatar').tap({ timeout: UI_MS });
    // The wait is set up before the tap and awaited after it, so the event can't fire unnoticed in
    // between.
    const chooser = page.waitForEvent('filechooser', { timeout: UI_MS });
    await page.getByText('从相册选择').tap({ timeout: UI_MS });
    await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG });
    await page
      .getByRole('status')
      .filter({ hasText: '头像上传成功' })
      .waitFor({ timeout: SERVER_MS });
    const upload = relayed.find((r) => r.url.includes('appAvatarUpload'))!;
    // Finding the plain data URL in the body shows that the picture was sent unencrypted.
    expect(JSON.stringify(upload.body)).toContain(
      `data:image/png;base64,${PNG.toString('base64')}`,
    );
    // Polled, because the toast may show before the user has reached the disk.
    await until('the stored avatar', async () => {
      const user = (await storedUser()) as { userAvatar?: string | null } | null;
      return typeof user?.userAvatar === 'string' && user.userAvatar !== '';
    });
    // the camera row asks for the rear camera
    await page.getByTestId('security-avatar').tap({ timeout: UI_MS });
    const camera = page.waitForEvent('filechooser', { timeout: UI_MS });
    await page.getByText('拍照').tap({ timeout: UI_MS });
    const picker = await camera;
    // No file is chosen this time; the attributes of the input are all that is checked.
    expect(await picker.element().getAttribute('capture')).toBe('environment');
    expect(await picker.element().getAttribute('accept')).toBe('image/*');
  }, 90_000);

  it('an empty nickname keeps the dialog; a refused one toasts why; an accepted one shows', async () => {
    const { page } = await openLoggedIn('/SecuritySettingPage');
    await page.getByText('修改昵称', { exact: true }).tap({ timeout: UI_MS });
    const dialog = page.getByTestId('nickname-dialog');
    // Confirms with the field untouched, which the dialog answers with a toast while staying open.
    await dialog.getByRole('button', { name: '确认修改' }).tap({ timeout: UI_MS });
    await page
      .locator('[role="status"]')
      .filter({ hasText: '昵称不能为空' })
      .waitFor({ timeout: UI_MS });
    // back does not close it
    await page.goBack();
    expect(await dialog.isVisible()).toBe(true);

    // Two spaces get past the dialog's own check for an empty name: it closes, and the refusal
    // follows as a toast with the same words.
    await dialog.getByLabel('昵称').fill('  ');
    await dialog.getByRole('button', { name: '确认修改' }).tap();
    await dialog.waitFor({ state: 'detached', timeout: UI_MS });
    await page
      .getByRole('status')
      .filter({ hasText: '昵称不能为空' })
      .waitFor({ timeout: SERVER_MS });

    await page.getByText('修改昵称', { exact: true }).tap();
    await dialog.getByLabel('昵称').fill('新的昵称');
    await dialog.getByRole('button', { name: '确认修改' }).tap();
    // The new name must appear on the page without a reload, then in the stored user.
    await page
      .getByTestId('security-nickname')
      .filter({ hasText: '新的昵称' })
      .waitFor({ timeout: SERVER_MS });
    await until('the stored nickname', async () => {
      const user = (await storedUser()) as { userNickName?: string } | null;
      return user?.userNickName === '新的昵称';
    });
  }, 90_000);
});
