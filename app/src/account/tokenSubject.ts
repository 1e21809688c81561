import { decodeBase64 } from '@/platform/base64';
import { decodeUtf8 } from '@/platform/utf8';

/**
 * The user id a sign-in token names (its `sub`), read without checking the signature: it
 * only keys what this device keeps per user, and the backend checks every token it is sent.
 */
export function tokenSubject(token: string | null): string | null {
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const claims = JSON.parse(decodeUtf8(decodeBase64(base64))) as { sub?: unknown };
    return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null;
  } catch {
    return null;
  }
}
