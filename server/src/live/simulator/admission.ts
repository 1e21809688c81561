/*
 * Decides whether a new socket may start a session, and hands back either the open session with
 * its cleanup or a close code and reason. The caller must run `leave` when an admitted socket
 * ends, or its slot and registry entry stay taken.
 */
import type { SocketSlots } from '../../security/socketSlots.js';
import { CLOSE, type SessionRecord } from './session.js';
import type { SessionRegistry } from './sessionRegistry.js';
import type { SocketAuthorization, SocketIdentity } from './routes.js';

export type Admission =
  | { ok: true; identity: SocketIdentity; record: SessionRecord; leave(): void }
  | { ok: false; code: number; reason: string };

export interface AdmissionOptions {
  authorize(credential: string | undefined): Promise<SocketAuthorization>;
  slots: SocketSlots;
  maxSocketsPerUser: number;
  registry: SessionRegistry;
}

/** A valid ticket first, then a place among its user's sockets, then room in this process. */
export async function admit(credential: string | undefined, options: AdmissionOptions): Promise<Admission> {
  const authorization = await options.authorize(credential);
  if (!authorization.ok) return { ok: false, code: CLOSE.invalid, reason: authorization.reason };
  const { identity } = authorization;
  // The slot is taken under the user id from the checked ticket, not one the client claims.
  const slot = await options.slots.acquire(identity.userId);
  if (!slot) {
    return {
      ok: false,
      code: CLOSE.policy,
      reason: `You already have ${options.maxSocketsPerUser} live sessions open. Close one and try again.`,
    };
  }
  const record = options.registry.open(identity.ticketId, identity.userId);
  if (!record) {
    // The slot is already held here, so without this release a full registry would also eat into
    // the user's own allowance.
    slot.release();
    return { ok: false, code: CLOSE.busy, reason: 'The offline coach has too many sessions open. Please try again later.' };
  }
  return {
    ok: true,
    identity,
    record,
    leave() {
      options.registry.close(record);
      slot.release();
    },
  };
}
