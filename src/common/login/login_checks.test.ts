/*
 * Pins which sheet asks for a captcha under which page setting, and which message a submit with
 * several empty texts reports first.
 */
import { describe, expect, it } from 'vitest';
import { AppPageSetting } from '../../models/home/home';
import { captchaRequired, submitFault } from './login_checks';

/**
 * Object.assign copies undefined as well, so an undefined flag overwrites whatever the constructor
 * set and the rule meets a truly absent value.
 */
const setting = (login: boolean | undefined, register: boolean | undefined) =>
  Object.assign(new AppPageSetting(), { appLoginVerify: login, appRegisterVerify: register });

describe('the captcha rule', () => {
  it.each([
    [true, false, 1, true],
    [true, false, 2, false],
    [false, true, 1, false],
    [false, true, 2, true],
    [undefined, undefined, 1, false],
    [undefined, undefined, 2, false],
  ] as const)('login %s, register %s: sheet %i asks: %s', (login, register, type, asks) => {
    expect(captchaRequired(type, setting(login, register))).toBe(asks);
  });
});

describe('the submit checks', () => {
  it.each([
    [{ account: '', password: '', captcha: '' }, true, '账号不能为空'],
    [{ account: 'a', password: '', captcha: '' }, true, '密码不能为空'],
    [{ account: 'a', password: 'p', captcha: '' }, true, '验证吗不能为空'],
    [{ account: 'a', password: 'p', captcha: '' }, false, null],
    // no trimming: spaces count as text
    [{ account: ' ', password: ' ', captcha: ' ' }, true, null],
  ])('%j with captcha %s gives %s', (texts, withCaptcha, fault) => {
    // The first row leaves all three texts empty yet expects the account message, which fixes the
    // order of the checks.
    expect(submitFault(texts, withCaptcha)).toBe(fault);
  });
});
