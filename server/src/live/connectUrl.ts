/** The socket path of Google's Live API for ephemeral tokens; the simulator serves it too. */
export const CONSTRAINED_PATH =
  '/ws/google.ai.generativelanguage.v1alpha.GenerativeService.BidiGenerateContentConstrained';

/** The address the SDK itself would open for `base`: same host, ws(s) scheme, token in the query. */
export function constrainedSocketUrl(base: string, accessToken: string): string {
  const wsBase = base.replace(/\/+$/, '').replace(/^http(s?):/i, (_, secure: string) => `ws${secure}:`);
  const token = encodeURIComponent(accessToken).replace(/%2F/gi, '/');
  return `${wsBase}${CONSTRAINED_PATH}?access_token=${token}`;
}

/** A configured socket address with a user's own ticket added to its query. */
export function withAccessToken(url: string, accessToken: string): string {
  const address = new URL(url);
  address.searchParams.set('access_token', accessToken);
  return address.toString();
}
