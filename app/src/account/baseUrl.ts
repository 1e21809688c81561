/**
 * The backend base URL without trailing slashes. On the web an empty setting means the
 * page's own origin, so one export serves whatever host it is deployed on.
 */
export function resolveBaseUrl(configured: string, webOrigin: string | undefined): string {
  const base = configured.trim() || webOrigin || '';
  return base.replace(/\/+$/, '');
}
