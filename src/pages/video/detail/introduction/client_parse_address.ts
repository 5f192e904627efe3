/** The client-side parse request: parse, then the episode url, then "&token=" when it has one. */
export function clientParseAddress(
  parse: string | null | undefined,
  url: string | null | undefined,
  token: string | null | undefined,
): string {
  const base = `${parse ?? ''}${url ?? ''}`;
  return token ? `${base}&token=${token}` : base;
}
