import type { SocketAuthorization } from './simulator/routes.js';
import { isTestScript } from './simulator/testScripts.js';
import type { TicketIssuer } from './tickets.js';

/** Whether the account's tokens of this version still count; where no accounts are kept, undefined. */
export type StillCurrent = (userId: string, tokenVersion: number) => Promise<boolean>;

/**
 * Admits a connection whose ticket is genuine, unexpired and not yet spent, as the ticket's user,
 * unless the account revoked its tokens (a password reset, a Google link) since it was minted.
 */
export function ticketAuthorizer(issuer: TicketIssuer, stillCurrent?: StillCurrent) {
  return async (credential: string | undefined): Promise<SocketAuthorization> => {
    const check = await issuer.redeem(credential);
    if (!check.ok) return check;
    const { id, userId, script, tokenVersion } = check.claims;
    if (stillCurrent && tokenVersion !== undefined && !(await stillCurrent(userId, tokenVersion))) {
      return { ok: false, reason: 'Access token revoked.' };
    }
    return { ok: true, identity: { ticketId: id, userId, script: script && isTestScript(script) ? script : undefined } };
  };
}
