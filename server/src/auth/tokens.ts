import { jwtVerify, SignJWT } from 'jose';

const TOKEN_LIFETIME = '30d';
const ALGORITHM = 'HS256';

export type TokenClaims = { userId: string; tokenVersion: number };

export type TokenService = {
  issue(claims: TokenClaims): Promise<string>;
  /** Undefined for a token that is malformed, forged or expired. */
  read(token: string): Promise<TokenClaims | undefined>;
};

export function createTokenService(secret: string): TokenService {
  const key = new TextEncoder().encode(secret);
  return {
    issue({ userId, tokenVersion }) {
      return new SignJWT({ tv: tokenVersion })
        .setProtectedHeader({ alg: ALGORITHM })
        .setSubject(userId)
        .setIssuedAt()
        .setExpirationTime(TOKEN_LIFETIME)
        .sign(key);
    },
    async read(token) {
      try {
        const { payload } = await jwtVerify(token, key, { algorithms: [ALGORITHM] });
        if (typeof payload.sub !== 'string' || typeof payload.tv !== 'number') return undefined;
        return { userId: payload.sub, tokenVersion: payload.tv };
      } catch {
        return undefined;
      }
    },
  };
}
