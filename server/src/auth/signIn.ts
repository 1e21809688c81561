import type { FastifyInstance } from 'fastify';
import { addDevice } from '../db/devices.js';
import type { UserRow } from '../db/types.js';
import { toUser } from '../records.js';
import { TOKEN_LIFETIME_MS } from './tokens.js';

/** A token for a new signed-in device of the account, with the account as the app shows it. */
export async function signedIn(app: FastifyInstance, user: UserRow) {
  const deviceId = await addDevice(app.db, user.id, TOKEN_LIFETIME_MS);
  return {
    token: await app.tokens.issue({ userId: user.id, tokenVersion: user.token_version, deviceId }),
    user: toUser(user),
  };
}
