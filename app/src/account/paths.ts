/**
 * A per-session backend path. The id is percent-encoded: it may come from a route (a deep
 * link), and must not be able to change which endpoint the authenticated call reaches.
 */
export function sessionPath(sessionId: string, suffix: '' | '/messages' | '/summary' | '/notebook' = ''): string {
  return `/sessions/${encodeURIComponent(sessionId)}${suffix}`;
}
