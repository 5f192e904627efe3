import type { AppPageSetting } from '../../models/home/home';

/** The sheet's kind: 1 logs in, 2 registers. */
export type LoginSheetType = 1 | 2;

/** Whether the sheet of `type` shows and requires the captcha, by the page settings. */
export function captchaRequired(type: LoginSheetType, setting: AppPageSetting): boolean {
  return type === 1 ? setting.appLoginVerify === true : setting.appRegisterVerify === true;
}

/** The texts a submit checks. */
export interface SubmitTexts {
  account: string;
  password: string;
  captcha: string;
}

/** The toast of the first failed check of a submit, or null when every check passes. */
export function submitFault(texts: SubmitTexts, withCaptcha: boolean): string | null {
  if (texts.account.length === 0) return '账号不能为空';
  if (texts.password.length === 0) return '密码不能为空';
  if (withCaptcha && texts.captcha.length === 0) return '验证吗不能为空';
  return null;
}
