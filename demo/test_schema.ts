// Helpers for tests that check answers key by key against the kinds the app's decoders read.

/** The kind of value a decoder accepts under a key. */
export type Kind = 'integer' | 'number' | 'text' | 'boolean' | 'object' | 'texts' | 'list' | 'any';
/** Keys and kinds of one object; "?" after a kind lets the key be absent. */
export type Schema = Array<[key: string, kind: Kind | `${Kind}?`]>;

/** A decoded JSON object. */
export type Json = Record<string, unknown>;

/** Gives several keys the same kind. */
export function ofKind(kind: Kind, ...keys: string[]): Schema {
  return keys.map((k) => [k, kind]);
}

/** Tells whether a value has a kind. */
export function hasKind(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'integer':
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'object':
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'texts':
      return Array.isArray(value) && value.every((v) => typeof v === 'string');
    case 'list':
      return Array.isArray(value) && value.every((v) => hasKind(v, 'object'));
    case 'any':
      return value !== undefined;
  }
}

/** Lists every key of `obj` that is missing, extra or of the wrong kind, under `where`. */
export function schemaFaults(where: string, obj: unknown, schema: Schema): string[] {
  if (!hasKind(obj, 'object')) return [`${where}: not an object`];
  const o = obj as Json;
  const faults = schema
    .filter(([key, spec]) => {
      const optional = spec.endsWith('?');
      if (optional && !(key in o)) return false;
      return !hasKind(o[key], spec.replace('?', '') as Kind);
    })
    .map(([key, kind]) => `${where}.${key}: ${JSON.stringify(o[key])} is not ${kind}`);
  const known = new Set(schema.map(([k]) => k));
  faults.push(
    ...Object.keys(o)
      .filter((k) => !known.has(k))
      .map((k) => `${where}.${k}: extra key`),
  );
  return faults;
}

/** Checks every element of a list against a schema. */
export function listFaults(where: string, list: unknown, schema: Schema): string[] {
  if (!Array.isArray(list)) return [`${where}: not a list`];
  return list.flatMap((item, i) => schemaFaults(`${where}[${i}]`, item, schema));
}

// Shapes shared by several answers.

/** A title as a list item. */
export const VOD: Schema = [
  ['vod_id', 'integer'],
  ...ofKind('text', 'vod_name', 'vod_pic', 'vod_pic_slide', 'vod_remarks', 'vod_sub', 'vod_class'),
  ...ofKind('text', 'vod_actor', 'vod_score', 'vod_year', 'vod_lang', 'vod_area', 'vod_blurb'),
];

/** An offered application version. */
export const UPDATE: Schema = [
  ['id', 'integer'],
  ['update_platform', 'integer'],
  ['version_name', 'text'],
  ['version_code', 'integer'],
  ['download_url', 'text'],
  ['app_size', 'number'],
  ['description', 'text'],
  ['is_force', 'boolean'],
  ['create_time', 'integer'],
  ['browser_download_url', 'text'],
];

/** A notice with its content. */
export const NOTICE: Schema = [
  ['id', 'integer'],
  ['title', 'text'],
  ['intro', 'text'],
  ['content', 'text'],
  ['create_time', 'text'],
  ['is_top', 'integer'],
  ['sort', 'integer'],
  ['status', 'integer'],
  ['is_force', 'integer'],
];

/** An advert item. */
export const ADVERT: Schema = [
  ['vod_id', 'integer'],
  ['vod_name', 'text'],
  ['vod_pic', 'text'],
  ['vod_link', 'text'],
];

const USER_TEXTS = [
  'user_name',
  'user_pwd',
  'user_nick_name',
  'user_qq',
  'user_email',
  'user_phone',
  'user_portrait',
  'user_portrait_thumb',
  'user_openid_qq',
  'user_openid_weixin',
  'user_question',
  'user_answer',
  'user_random',
  'auth_token',
  'user_avatar',
];
const USER_INTEGERS = [
  'user_id',
  'group_id',
  'user_status',
  'user_points',
  'user_points_froze',
  'user_reg_time',
  'user_reg_ip',
  'user_login_time',
  'user_login_ip',
  'user_last_login_time',
  'user_last_login_ip',
  'user_login_num',
  'user_extend',
  'user_end_time',
  'user_pid',
  'user_pid_2',
  'user_pid_3',
  'avatar_update_time',
  'id',
  'status',
  'create_time',
];

/** The home answer's user block. */
export const USER: Schema = [
  ...ofKind('text', ...USER_TEXTS),
  ...ofKind('integer', ...USER_INTEGERS),
  ['is_vip', 'boolean'],
];

/** The "user" object of the account answers. */
export const USER_RECORD: Schema = [
  ...USER,
  ['invite_code', 'text'],
  ['invite_count', 'integer'],
  ['vip_days', 'text'],
];
