/*
 * Adds bearer-token sign-in to the app: a token service, a user id on each request and the
 * authenticate handler. That handler takes the token from the header, has the service read it,
 * then compares its version with the user's row, at the cost of one query per call. The user id is
 * set only after every check has passed.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { createTokenService, type TokenService } from '../auth/tokens.js';
import { prepareQuery } from '../db/prepared.js';
import { errorTexts, HttpError } from '../errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    tokens: TokenService;
    /** preHandler: answers 401 unless a current bearer token is sent; sets `request.userId`. */
    authenticate: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  }
  interface FastifyRequest {
    userId: string;
  }
}

const tokenVersionOf = prepareQuery<{ token_version: number }, { userId: string }>((db, param) =>
  db.selectFrom('users').select('token_version').where('id', '=', param('userId')),
);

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
    app.decorate('tokens', tokens);
    app.decorateRequest('userId', '');
    app.decorate('authenticate', async (request: FastifyRequest) => {
      const token = bearerToken(request.headers.authorization);
      if (!token) throw new HttpError(401, errorTexts.signInRequired);
      const claims = await tokens.read(token);
      if (!claims) throw new HttpError(401, errorTexts.signInAgain);
      // A password reset raises the account's token version, retiring older tokens.
      const [user] = (await tokenVersionOf(app.db, { userId: claims.userId })).rows;
      // An account that no longer exists has no row and is refused too. Number() lets the
      // comparison hold if the driver returns the version as text.
      if (!user || Number(user.token_version) !== claims.tokenVersion) {
        throw new HttpError(401, errorTexts.signInAgain);
      }
      request.userId = claims.userId;
    });
  },
  { name: 'auth', dependencies: ['database'] },
);
