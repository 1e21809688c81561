/** The shipped client id starts with this; no sign-in can work with it. */
const PLACEHOLDER_PREFIX = 'PLACEHOLDER';

export function hasUsableClientId(webClientId: string): boolean {
  return webClientId !== '' && !webClientId.startsWith(PLACEHOLDER_PREFIX);
}
