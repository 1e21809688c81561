import { createHash, createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';

export const RESET_LIFETIME_MS = 15 * 60_000;
export const RESET_CODE_ATTEMPTS = 5;
/**
 * Codes someone has guessed at, per account and window: with 5 tries each, this bounds guesses
 * at one account to 25 an hour, however many addresses try. Codes nobody guessed at (expired,
 * or replaced by a newer one) do not count, so asking for codes alone cannot use it up.
 */
export const RESET_CODES_PER_WINDOW = 5;
export const RESET_CODE_WINDOW_MS = 60 * 60_000;

export function newResetCode(): string {
  return randomInt(0, 1_000_000).toString().padStart(6, '0');
}

/** Keyed, because a 6-digit code alone is too small a space for a plain hash to hide. */
export function hashResetCode(secret: string, userId: string, code: string): string {
  return createHmac('sha256', secret).update(`${userId}:${code}`).digest('hex');
}

export function sameHash(a: string, b: string): boolean {
  const left = Buffer.from(a, 'hex');
  const right = Buffer.from(b, 'hex');
  return left.length === right.length && timingSafeEqual(left, right);
}

export function newResetToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashResetToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function resetExpiry(now: number): string {
  return new Date(now + RESET_LIFETIME_MS).toISOString();
}

export function hasExpired(expiresAt: string, now: number): boolean {
  return Date.parse(expiresAt) <= now;
}
