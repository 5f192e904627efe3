/** The invitation's share text: the configured text, then ",邀请码:" and the code when there is one. */
export function invitationShareText(
  configured: string | null | undefined,
  code: string | null | undefined,
) {
  const text = configured ?? '';
  return code ? `${text},邀请码:${code}` : text;
}
