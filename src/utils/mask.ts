import { maskSecretText } from '../platform/bridge/secrets';

/** Hides tokens, passwords and user names and passwords of URLs in a text meant for a log. */
export function maskSecrets(text: string): string {
  return maskSecretText(text);
}
