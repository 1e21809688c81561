import { createHmac, randomUUID, timingSafeEqual } from 'node:crypto';
import { parseCookie, stringifySetCookie } from 'cookie';

const COOKIE = 'kelvaro_device';
const YEAR_S = 365 * 24 * 60 * 60;

/**
 * A device that has signed in to an account carries a signed cookie naming both. Its sign-ins
 * back off on their own, so strangers' wrong guesses at the account never hold it back.
 */
export interface DeviceCookies {
  /** The device this request's cookie names for the account, if it carries a valid one. */
  knownDevice(cookieHeader: string | undefined, userId: string): string | undefined;
  /** The Set-Cookie value that marks this device known to the account. */
  remember(userId: string, deviceId: string | undefined, secure: boolean): string;
}

export function createDeviceCookies(secret: string): DeviceCookies {
  const sign = (deviceId: string, userId: string) =>
    createHmac('sha256', secret).update(`device:${deviceId}:${userId}`).digest('base64url');
  return {
    knownDevice(cookieHeader, userId) {
      const value = cookieHeader ? parseCookie(cookieHeader)[COOKIE] : undefined;
      const [deviceId = '', signature = ''] = (value ?? '').split('.');
      const expected = Buffer.from(sign(deviceId, userId));
      const given = Buffer.from(signature);
      return deviceId !== '' && given.length === expected.length && timingSafeEqual(given, expected) ? deviceId : undefined;
    },
    remember(userId, deviceId = randomUUID(), secure) {
      return stringifySetCookie({
        name: COOKIE,
        value: `${deviceId}.${sign(deviceId, userId)}`,
        maxAge: YEAR_S,
        path: '/auth',
        httpOnly: true,
        sameSite: 'strict',
        secure,
      });
    },
  };
}
