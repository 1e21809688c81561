import { jwtVerify, SignJWT } from 'jose';

const TOKEN_LIFETIME = '30d';
const ALGORITHM = 'HS256';
const REMEMBERED_TOKENS = 10_000;

export type TokenClaims = { userId: string; tokenVersion: number };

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
    async issue({ userId, tokenVersion }) {
      return new SignJWT({ tv: tokenVersion })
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
        if (typeof payload.sub !== 'string' || typeof payload.tv !== 'number') return undefined;
        const claims = { userId: payload.sub, tokenVersion: payload.tv };
        remember(token, claims, (payload.exp ?? 0) * 1000);
        return claims;
      } catch {
        return undefined;
      }
    },
  };
}
