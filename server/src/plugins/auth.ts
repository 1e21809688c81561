import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createTokenService, type TokenService } from '../auth/tokens.js';
import { tokenVersionReader } from '../db/tokenVersions.js';
import { errorTexts, HttpError } from '../errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    /** preHandler: answers 401 unless a current bearer token is sent; sets `request.userId` and `request.deviceId`. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    userId: string;
    deviceId: string;
    /** The account's token version the request's token carries. */
    tokenVersion: number;
  }
}

/**
 * The scheme matches in any letter case and trailing space is ignored: "bearer abc " gives "abc",
 * while "Bearer a b" gives undefined.
 */
export function bearerToken(header: string | undefined): string | undefined {
  const match = header?.match(/^Bearer\s+(\S+)\s*$/i);
  return match?.[1];
}

export const authPlugin = fp<{ jwtSecret: string }>(
  async (app, { jwtSecret }) => {
    const tokens = createTokenService(jwtSecret);
    const tokenVersion = tokenVersionReader(app.db);
    app.decorate('tokens', tokens);
    app.decorateRequest('userId', '');
    app.decorateRequest('deviceId', '');
    app.decorateRequest('tokenVersion', 0);
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearerToken(request.headers.authorization);
      if (!token) throw new HttpError(401, errorTexts.signInRequired);
      const claims = await tokens.read(token);
      if (!claims) throw new HttpError(401, errorTexts.signInAgain);
      // Signing out of the device deletes its row; a password reset or signing out everywhere
      // raises the account's token version, retiring every older token.
      if ((await tokenVersion(claims)) !== claims.tokenVersion) {
        throw new HttpError(401, errorTexts.signInAgain);
      }
      request.userId = claims.userId;
      request.deviceId = claims.deviceId;
      request.tokenVersion = claims.tokenVersion;
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
