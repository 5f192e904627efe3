/*
 * Drives the login and registration sheets in a browser page against a demo server and checks both
 * sides: what the sheet or toast shows, and which requests reached the server. The control handle
 * sets the server's rules and delays, counts requests by action and keeps the last one. Accounts
 * needed beforehand are registered directly with the server, which also logs them in, so login
 * counts are then compared with a baseline. Host and console lines pile up in two arrays over the
 * whole file, and the password test searches both.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CAPTCHA_PATH } from '../demo/server';
import {
  UI_MS,
  accountStackPerFile,
  fillAccount,
  openMine,
  registerDirect,
  sheet,
  toastSays,
} from './account_driver';
import { openPhone } from './harness';

const hostLines: string[] = [];
const consoleLines: string[] = [];

const suite = accountStackPerFile({ hostLog: (line) => hostLines.push(line) });

async function open(path = '/'): Promise<Page> {
  const phone = await openPhone(suite.stack, path);
  suite.phones.push(phone);
  phone.page.on('console', (m) => consoleLines.push(m.text()));
  return phone.page;
}

/**
 * A function, so suite.stack is read when a test asks for it and not while the file loads.
 */
const control = () => suite.stack.demo.control;

/** Waits until the demo has seen `count` requests of `action`. */
async function hitsReach(action: string, count: number): Promise<void> {
  // At least, not exactly: a further request landing between two polls must not fail the wait.
  // Tests that need an exact count check hits() themselves.
  await expect.poll(() => control().hits(action), { timeout: UI_MS }).toBeGreaterThanOrEqual(count);
}

/** Every file under `dir`, recursively. */
async function filesUnder(dir: string): Promise<string[]> {
  const out: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await filesUnder(path)));
    else if (entry.isFile()) out.push(path);
  }
  return out;
}

describe('the captcha rule', () => {
  it.each([
    { login: true, register: false },
    { login: false, register: true },
  ])('with %j shows and requires the row only on its sheet', async (which) => {
    control().requireCaptcha(which);
    const page = await open();
    await openMine(page);
    await page.getByTestId('login-block').tap();
    await sheet(page, 1).waitFor({ timeout: UI_MS });
    // a captcha is asked for at each opening, shown or not
    await hitsReach(CAPTCHA_PATH, 1);
    expect(await sheet(page, 1).getByTestId('captcha-row').count()).toBe(which.login ? 1 : 0);
    await fillAccount(page, 1, 'nobody_here', 'whatever1');
    await sheet(page, 1).getByTestId('login-submit').tap();
    // Where the login needs a captcha, the empty field stops the tap before a request goes out, so
    // the count stays 0. In the other row the unknown account does not matter: it is enough that
    // the request arrives with an empty code.
    if (which.login) {
      await toastSays(page, '验证吗不能为空');
      expect(control().hits('appLogin')).toBe(0);
    } else {
      await hitsReach('appLogin', 1);
      expect(control().last('appLogin')?.query.code).toBe('');
    }

    await sheet(page, 1).getByTestId('login-switch').tap();
    await sheet(page, 2).waitFor({ timeout: UI_MS });
    await hitsReach(CAPTCHA_PATH, 2);
    expect(await sheet(page, 2).getByTestId('captcha-row').count()).toBe(which.register ? 1 : 0);
    // The rows register under different names, cap_l and cap_r, so neither can collide with the
    // other on the shared server.
    await fillAccount(page, 2, `cap_${which.login ? 'l' : 'r'}`, 'whatever1');
    await sheet(page, 2).getByTestId('login-submit').tap();
    if (which.register) {
      await toastSays(page, '验证吗不能为空');
      expect(control().hits('appRegister')).toBe(0);
    } else {
      await hitsReach('appRegister', 1);
      expect(control().last('appRegister')?.query.code).toBe('');
    }
  });
});

describe('logging in', () => {
  it('checks in order, shows the server refusals, carries the token, and keeps the password out of logs and files', async () => {
    const password = 'Pw-7731-zq';
    await registerDirect(suite.stack, 'order_fan', password);
    // Set after registerDirect, whose own login sends an empty code.
    control().requireCaptcha({ login: true });
    // registerDirect has already logged in once, so the refused taps are measured against this
    // count and not against 0.
    const logins = control().hits('appLogin');
    const page = await open();
    await openMine(page);
    await page.getByTestId('login-block').tap();
    const s = sheet(page, 1);
    await s.waitFor({ timeout: UI_MS });
    const submit = s.getByTestId('login-submit');
    // One more field is filled before each further tap, so the three toasts show the order of the
    // checks: account, password, captcha.
    await submit.tap();
    await toastSays(page, '账号不能为空');
    await s.getByTestId('login-account').fill('order_fan');
    await submit.tap();
    await toastSays(page, '密码不能为空');
    await s.getByTestId('login-password').fill(password);
    await submit.tap();
    await toastSays(page, '验证吗不能为空');
    expect(control().hits('appLogin')).toBe(logins);

    // a wrong code: the server's message, and a fresh image since the code is used up
    await s
      .locator('[data-testid="captcha-image"][data-loaded="true"]')
      .waitFor({ timeout: UI_MS });
    // Read once the image has loaded, so its own request is included. The wrong code then brings
    // shown + 1 and the wrong password shown + 2.
    const shown = control().hits(CAPTCHA_PATH);
    await s.getByTestId('login-captcha').fill('abcd');
    await submit.tap();
    await toastSays(page, '验证码错误');
    await hitsReach(CAPTCHA_PATH, shown + 1);
    // Reads the key of the latest captcha request at each call, so it is used after the wait for
    // the reloaded image; a stored key would belong to an earlier request.
    const key = () => control().last(CAPTCHA_PATH)!.query.key;

    // the right code with a wrong password
    await s
      .locator('[data-testid="captcha-image"][data-loaded="true"]')
      .waitFor({ timeout: UI_MS });
    await s.getByTestId('login-password').fill('not-the-one');
    await s.getByTestId('login-captcha').fill(control().captchaCode(key())!);
    await submit.tap();
    await toastSays(page, '用户名或密码错误');
    expect(control().last('appLogin')?.query.key).toBe(key());
    expect(await s.getByTestId('login-account').inputValue()).toBe('order_fan');

    await hitsReach(CAPTCHA_PATH, shown + 2);
    await s
      .locator('[data-testid="captcha-image"][data-loaded="true"]')
      .waitFor({ timeout: UI_MS });
    await s.getByTestId('login-password').fill(password);
    await s.getByTestId('login-captcha').fill(control().captchaCode(key())!);
    await submit.tap();
    await toastSays(page, '登录成功');
    await s.waitFor({ state: 'hidden', timeout: UI_MS });
    await page.locator('[data-testid="user-card"][data-login="true"]').waitFor({ timeout: UI_MS });
    expect(await page.getByTestId('points-counter').innerText()).toContain('200');

    // later requests carry the session's token; an ended session shows the server's message
    await page.getByTestId('points-counter').tap();
    await page.getByTestId('points-balance').waitFor({ timeout: UI_MS });
    const token = control().last('userPointsLogs')?.headers['app-user-token'];
    expect(typeof token === 'string' && token.length > 0).toBe(true);
    await page.goBack();
    // registerDirect's login and the one in the app may both have sessions here, so more than one
    // can end.
    expect(control().endSessions('order_fan')).toBeGreaterThanOrEqual(1);
    await page.getByTestId('points-counter').tap();
    await page.getByText('登录已失效，请重新登录').first().waitFor({ timeout: UI_MS });
    await page.goBack();
    // The refusal is shown on the points page, but the card must still count the user as logged
    // in.
    await page.locator('[data-testid="user-card"][data-login="true"]').waitFor({ timeout: UI_MS });

    const files = await filesUnder(suite.stack.dataDir);
    // The search compares raw bytes, so it works on binary files too; the path is passed to expect
    // so that a failure names the file.
    for (const file of files) {
      expect((await readFile(file)).includes(Buffer.from(password)), file).toBe(false);
    }
    expect(hostLines.filter((l) => l.includes(password))).toEqual([]);
    expect(consoleLines.filter((l) => l.includes(password))).toEqual([]);
  });

  it('registers over the login sheet with shared inputs, drops the login-only entry, and stays logged in after a restart', async () => {
    const page = await open();
    await openMine(page);
    await page.getByTestId('fun-item').filter({ hasText: '我的收藏' }).tap();
    await sheet(page, 1).waitFor({ timeout: UI_MS });
    await sheet(page, 1).getByTestId('login-switch').tap();
    await sheet(page, 2).waitFor({ timeout: UI_MS });
    await fillAccount(page, 2, 'shared_fan', 'secret-99');
    // the registration sheet's inputs are the login sheet's
    expect(await sheet(page, 1).getByTestId('login-account').inputValue()).toBe('shared_fan');
    await sheet(page, 2).getByTestId('login-submit').tap();
    await toastSays(page, '注册成功，请登录');
    expect(await page.locator('[data-testid="login-sheet"][data-type="2"]').count()).toBe(1);
    // a second tap while the first runs would answer "用户名已被注册"
    expect(control().hits('appRegister')).toBe(1);

    await page.goBack();
    await page.locator('[data-testid="login-sheet"][data-type="2"]').waitFor({
      state: 'detached',
      timeout: UI_MS,
    });
    // Nothing is typed here: the account and password come from the registration sheet through the
    // shared inputs.
    await sheet(page, 1).getByTestId('login-submit').tap();
    await toastSays(page, '登录成功');
    await page.locator('[data-testid="user-card"][data-login="true"]').waitFor({ timeout: UI_MS });
    expect(await page.getByTestId('user-name').innerText()).toContain('shared_fan');
    // the favourites tap that asked for the login is not resumed
    expect(new URL(page.url()).pathname).toBe('/');
    expect(await page.getByTestId('login-sheet').count()).toBe(0);

    await suite.stack.restartHost();
    // Nobody logs in on this new page, so the card can only show the user from what outlived the
    // restart.
    const again = await open();
    await openMine(again);
    await again.locator('[data-testid="user-card"][data-login="true"]').waitFor({ timeout: UI_MS });
  });

  it('logs a second user in over the first sheet only once per tap', async () => {
    await registerDirect(suite.stack, 'twice_fan', 'secret-77');
    // The answer is held back 800 ms so that the second tap falls while the first login is
    // running; a sheet that let it through would reach logins + 2. Setting it after registerDirect
    // leaves the setup login quick.
    control().set('appLogin', { delayMs: 800 });
    const logins = control().hits('appLogin');
    const page = await open();
    await openMine(page);
    await page.getByTestId('login-block').tap();
    await fillAccount(page, 1, 'twice_fan', 'secret-77');
    const submit = sheet(page, 1).getByTestId('login-submit');
    await submit.tap();
    await submit.tap();
    await toastSays(page, '登录成功');
    expect(control().hits('appLogin')).toBe(logins + 1);
  });
});
