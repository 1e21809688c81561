/*
 * Hashes the configured key once, then compares each presented credential's hash with it; every
 * admitted connection gets a fresh random ticket id under one shared user id.
 */
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SocketAuthorization } from './simulator/routes.js';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/** Admits connections that present the one configured key, compared in constant time. */
export function staticKeyAuthorizer(key: string): (credential: string | undefined) => SocketAuthorization {
  const expected = digest(key);
  return (credential) => {
    if (!credential) return { ok: false, reason: 'Missing API key.' };
    // timingSafeEqual throws on unequal lengths; SHA-256 digests are 32 bytes whatever the
    // credential's length.
    if (!timingSafeEqual(digest(credential), expected)) return { ok: false, reason: 'API key not valid.' };
    return { ok: true, identity: { ticketId: randomBytes(8).toString('base64url'), userId: 'standalone' } };
  };
}
