import { jwtVerify, SignJWT } from 'jose';

const TOKEN_LIFETIME = '30d';
export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60_000;
const ALGORITHM = 'HS256';
const REMEMBERED_TOKENS = 10_000;

/** `deviceId` names the signed-in device's row: signing out of that device deletes it. */
export type TokenClaims = { userId: string; tokenVersion: number; deviceId: string };

export type TokenService = {
  issue(claims: TokenClaims): Promise<string>;
  /** Undefined for a token that is malformed, forged or expired. */
  read(token: string): Promise<TokenClaims | undefined>;
};

export function createTokenService(secret: string): TokenService {
  // Imported once: handing jose raw bytes would import the key again on every call.
  const key = crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(secret),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign', 'verify'],
  );
  // A client sends the same token on every call: its signature is checked once, and
  // remembered until the token expires. Whether it still counts (its version) is not.
  const verified = new Map<string, { claims: TokenClaims; expiresAt: number }>();
  const remember = (token: string, claims: TokenClaims, expiresAt: number) => {
    if (verified.size >= REMEMBERED_TOKENS) {
      const oldest = verified.keys().next().value;
      if (oldest !== undefined) verified.delete(oldest);
    }
    verified.set(token, { claims, expiresAt });
  };

  return {
    async issue({ userId, tokenVersion, deviceId }) {
      return new SignJWT({ tv: tokenVersion, dev: deviceId })
        .setProtectedHeader({ alg: ALGORITHM })
        .setSubject(userId)
        .setIssuedAt()
        .setExpirationTime(TOKEN_LIFETIME)
        .sign(await key);
    },
    async read(token) {
      const known = verified.get(token);
      if (known) {
        if (known.expiresAt > Date.now()) return known.claims;
        verified.delete(token);
        return undefined;
      }
      try {
        const { payload } = await jwtVerify(token, await key, {
          algorithms: [ALGORITHM],
          requiredClaims: ['sub', 'exp'],
        });
        const { sub, tv, dev } = payload;
        if (typeof sub !== 'string' || typeof tv !== 'number' || typeof dev !== 'string') return undefined;
        const claims = { userId: sub, tokenVersion: tv, deviceId: dev };
        remember(token, claims, (payload.exp ?? 0) * 1000);
        return claims;
      } catch {
        return undefined;
      }
    },
  };
}
