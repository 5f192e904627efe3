import { updateBlock } from '../catalogue/update';
import { userRecord } from '../catalogue/user_record';
import { isCaptchaKey } from '../store/captcha';
import type { ActionAnswer, ActionRequest, ActionTable } from './action_types';
import { fail, ok } from './action_types';
import { withUser } from './auth';
import { charCount, hasControlChars } from './params';

const USER_NAME = /^[A-Za-z0-9_]{3,20}$/;
const INVITE_CODE = /^[A-Za-z0-9]{4,12}$/;
const MIN_PASSWORD = 6;
const MAX_PASSWORD = 32;
const MAX_NICK = 16;

/** Largest avatar picture taken, in bytes. */
export const MAX_AVATAR_BYTES = 2 * 1024 * 1024;

const DATA_URL = /^data:(image\/(?:png|jpeg|gif|webp));base64,([A-Za-z0-9+/]+={0,2})$/;

/** First bytes of each picture format taken. */
const MAGIC: Record<string, (b: Buffer) => boolean> = {
  'image/png': (b) =>
    b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  'image/jpeg': (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  'image/gif': (b) => b.subarray(0, 4).toString('latin1') === 'GIF8',
  'image/webp': (b) =>
    b.subarray(0, 4).toString('latin1') === 'RIFF' &&
    b.subarray(8, 12).toString('latin1') === 'WEBP',
};

/** Why a new password is refused, or undefined when it is fine. */
function passwordFault(password: string): string | undefined {
  const n = charCount(password);
  if (n < MIN_PASSWORD || n > MAX_PASSWORD) return `密码长度为${MIN_PASSWORD}-${MAX_PASSWORD}位`;
  if (hasControlChars(password)) return '密码含有非法字符';
  return undefined;
}

/** Checks the captcha of a login or registration when one is asked for. */
function captchaFault(req: ActionRequest, wanted: boolean): string | undefined {
  if (!wanted) return undefined;
  const key = req.query.key ?? '';
  const code = req.query.code ?? '';
  if (code.trim() === '') return '请输入验证码';
  if (!isCaptchaKey(key) || !req.state.captchas.check(key, code)) return '验证码错误';
  return undefined;
}

/** Logs in with a user name and password, answering the user with a fresh token. */
async function appLogin(req: ActionRequest): Promise<ActionAnswer> {
  const name = (req.query.user_name ?? '').trim();
  const password = req.query.password ?? '';
  if (name === '' || password === '') return fail('请输入用户名和密码');
  const captcha = captchaFault(req, req.captcha.login);
  if (captcha !== undefined) return fail(captcha);
  if (charCount(password) > MAX_PASSWORD || !USER_NAME.test(name)) return fail('用户名或密码错误');
  const result = await req.state.users.login(name, password);
  if (!result.ok) return fail(result.msg);
  const { account, token } = result.value;
  return ok({ user: userRecord(req.state.users, account, req.baseUrl, token) }, '登录成功');
}

/** Registers an account; an invitation code is optional. */
async function appRegister(req: ActionRequest): Promise<ActionAnswer> {
  const name = (req.query.user_name ?? '').trim();
  const password = req.query.password ?? '';
  if (!USER_NAME.test(name)) return fail('用户名为3-20位字母、数字或下划线');
  const badPassword = passwordFault(password);
  if (badPassword !== undefined) return fail(badPassword);
  const inviteCode = (req.query.invite_code ?? '').trim();
  if (inviteCode !== '' && !INVITE_CODE.test(inviteCode)) return fail('邀请码无效');
  const captcha = captchaFault(req, req.captcha.register);
  if (captcha !== undefined) return fail(captcha);
  const key = req.query.key ?? '';
  const result = await req.state.users.register({
    name,
    password,
    deviceId: isCaptchaKey(key) ? key : '',
    inviteCode,
  });
  if (!result.ok) return fail(result.msg);
  return ok({ user_id: result.value.id, user_name: result.value.name }, '注册成功，请登录');
}

/** Reads an avatar data URL: its type and bytes, or the message refusing it. */
function readAvatar(imgdata: unknown): { type: string; bytes: Buffer } | string {
  if (typeof imgdata !== 'string') return '请选择图片';
  // Base64 of the largest picture, plus the data URL's head.
  if (imgdata.length > Math.ceil(MAX_AVATAR_BYTES / 3) * 4 + 64) return '图片不能超过2MB';
  const m = DATA_URL.exec(imgdata);
  if (m === null) return '仅支持PNG、JPG、GIF、WEBP图片';
  const bytes = Buffer.from(m[2], 'base64');
  if (bytes.length === 0) return '图片内容为空';
  if (bytes.length > MAX_AVATAR_BYTES) return '图片不能超过2MB';
  if (!MAGIC[m[1]](bytes)) return '图片内容与格式不符';
  return { type: m[1], bytes };
}

/** Login, registration, the profile and its changes, and the update check. */
export const ACCOUNT_ACTIONS: ActionTable = {
  appLogin,
  appRegister,

  mineInfo: withUser((req, { account, token }) =>
    ok({ user: userRecord(req.state.users, account, req.baseUrl, token) }),
  ),

  modifyPassword: withUser(async (req, { account, token }) => {
    const current = req.query.password ?? '';
    const next = req.query.new_password ?? '';
    if (current === '') return fail('请输入原密码');
    const badPassword = passwordFault(next);
    if (badPassword !== undefined) return fail(badPassword);
    if (charCount(current) > MAX_PASSWORD) return fail('原密码错误');
    const result = await req.state.users.changePassword(account, current, next, token);
    return result.ok ? ok('', '密码修改成功') : fail(result.msg);
  }),

  modifyUserNickName: withUser((req, { account, token }) => {
    const nick = (req.query.user_nick_name ?? '').trim();
    if (nick === '') return fail('昵称不能为空');
    if (charCount(nick) > MAX_NICK) return fail(`昵称不能超过${MAX_NICK}个字`);
    if (hasControlChars(nick)) return fail('昵称含有非法字符');
    account.nick = nick;
    return ok({ user: userRecord(req.state.users, account, req.baseUrl, token) }, '昵称修改成功');
  }),

  // The one body that travels in clear: {"imgdata": data URL}.
  appAvatarUpload: withUser((req, { account, token }) => {
    const avatar = readAvatar(req.body?.imgdata);
    if (typeof avatar === 'string') return fail(avatar);
    req.state.users.setAvatar(account, avatar.type, avatar.bytes);
    return ok({ user: userRecord(req.state.users, account, req.baseUrl, token) }, '头像上传成功');
  }),

  appUpdate: ({ baseUrl }) => ok({ update: updateBlock(baseUrl) }),
};
