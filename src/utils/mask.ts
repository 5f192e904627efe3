const RULES: Array<[RegExp, string]> = [
  // header or map entries: app-user-token: X, "app-user-token": "X"
  [/("?app-user-token"?\s*[:=]\s*"?)[^"\s,}&]+/gi, '$1***'],
  // JSON fields of tokens and passwords
  [/("(?:auth_token|user_pwd|password|pwd|token)"\s*:\s*")((?:[^"\\]|\\.)*)"/gi, '$1***"'],
  // query parameters
  [/([?&](?:auth_token|user_pwd|password|passwd|pwd|pass|token)=)[^&#\s]*/gi, '$1***'],
];

/** Hides the user token, passwords and auth tokens in a text meant for a log. */
export function maskSecrets(text: string): string {
  let out = text;
  for (const [pattern, replacement] of RULES) out = out.replace(pattern, replacement);
  return out;
}
