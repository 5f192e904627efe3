/**
 * Lines holding secrets, for the tests of every log that masks them: the host's log, the API
 * log and the crash reports.
 */

/** A secret value that appears nowhere else in the lines. */
export const SECRET_VALUE = 'Zq8-s3cr3t.v4lue';

/** The secret names of the screens, the user record, the user token and the host token. */
export const SECRET_NAME_CASES = [
  'password',
  'new_password',
  'old_password',
  'user_pwd',
  'pwd',
  'passwd',
  'pass',
  'auth_token',
  'token',
  'refresh_token',
  'App-User-Token',
  'host_token_8123',
];

/** Shapes of log text, each holding `value` under `name`. */
export const LINE_SHAPES: Array<[string, (name: string, value: string) => string]> = [
  ['query string', (n, v) => `GET http://api.example/p.php?id=1&${n}=${v}&page=2 → 200`],
  ['first parameter', (n, v) => `GET http://api.example/p.php?${n}=${v}#top`],
  ['form body', (n, v) => `body user_name=me&${n}=${v}&code=12 sent`],
  ['JSON text', (n, v) => `{"code":1,"${n}":"${v}","msg":"ok"}`],
  ['JSON text inside a string', (n, v) => `{"body":"{\\"${n}\\":\\"${v}\\",\\"id\\":2}"}`],
  ['printed map', (n, v) => `{ua: x, ${n}: ${v}, os: android}`],
  ['header line', (n, v) => `${n}: ${v}`],
  ['header lines', (n, v) => `accept: */*\r\n${n}: ${v}\r\nhost: a.example`],
  ['cookie header', (n, v) => `cookie: theme=dark; ${n}=${v}; lang=en`],
  [
    'nested query',
    (n, v) => `GET /host/image?url=http%3A%2F%2Fi.example%2Fa%3F${n}%3D${v}%26w%3D9`,
  ],
];

/** Each shape with each name: the line with the secret, and the same line masked. */
export function secretLines(
  mask: string,
): Array<{ shape: string; name: string; line: string; masked: string }> {
  return LINE_SHAPES.flatMap(([shape, make]) =>
    SECRET_NAME_CASES.map((name) => ({
      shape,
      name,
      line: make(name, SECRET_VALUE),
      masked: make(name, mask),
    })),
  );
}

/** Lines with more than one secret or with secrets outside a query, and their masked form. */
export function otherSecretLines(mask: string): Array<[string, string]> {
  return [
    ['?token=a1b2&refresh_token=c3d4', `?token=${mask}&refresh_token=${mask}`],
    [
      'POST /m?password=old1&new_password=new2&user_pwd=u3',
      `POST /m?password=${mask}&new_password=${mask}&user_pwd=${mask}`,
    ],
    ['token=abc123 was refused', `token=${mask} was refused`],
    [
      'relay GET https://me:pa55@cdn.example/a.m3u8',
      `relay GET https://${mask}@cdn.example/a.m3u8`,
    ],
    [
      '{"user":{"auth_token":"t\\"k","user_pwd":"p"}}',
      `{"user":{"auth_token":"${mask}","user_pwd":"${mask}"}}`,
    ],
  ];
}

/** Lines with nothing secret, which every log keeps as they are. */
export const PLAIN_LINES = [
  '?passage=keep&compass=keep&bypass=1',
  'mail me@a.example and http://a.example/b@c',
  'relay GET http://a.example/b?id=1 → 200 3 ms',
];
