import type { SocketAuthorization } from './simulator/routes.js';
import { isTestScript } from './simulator/testScripts.js';
import type { TicketIssuer } from './tickets.js';

/** Admits a connection whose ticket is genuine, unexpired and not yet spent, as the ticket's user. */
export function ticketAuthorizer(issuer: TicketIssuer) {
  return async (credential: string | undefined): Promise<SocketAuthorization> => {
    const check = await issuer.redeem(credential);
    if (!check.ok) return check;
    const { id, userId, script } = check.claims;
    return { ok: true, identity: { ticketId: id, userId, script: script && isTestScript(script) ? script : undefined } };
  };
}
