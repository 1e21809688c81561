/*
 * Turns a credential and a client address into either an open session record or a close code with
 * a reason. The checks run in a fixed order: authorization, a user slot, an optional address slot,
 * then the registry. A refusal at a later step gives back the slots claimed earlier, while a
 * success hands them to the caller, who returns everything through leave().
 */
import type { SocketSlot, SocketSlots } from '../../security/socketSlots.js';
import { CLOSE, type SessionRecord } from './session.js';
import type { SessionRegistry } from './sessionRegistry.js';
import type { SocketAuthorization, SocketIdentity } from './routes.js';

export type Admission =
  | { ok: true; identity: SocketIdentity; record: SessionRecord; leave(): void }
  | { ok: false; code: number; reason: string };

export interface AddressSlots {
  slots: SocketSlots;
  /**
   * Only worded into the refusal here; whether a slot is free is decided by acquire.
   */
  max: number;
}

export interface AdmissionOptions {
  authorize(credential: string | undefined): Promise<SocketAuthorization>;
  slots: SocketSlots;
  maxSocketsPerUser: number;
  /** The client address's share, so accounts opened for the purpose cannot take every session. */
  addressSlots?: AddressSlots;
  registry: SessionRegistry;
}

/**
 * Answers one slot standing for both claims, or a string, which is the refusal shown to the user.
 */
async function claimSlots(userId: string, address: string, options: AdmissionOptions): Promise<SocketSlot | string> {
  const slot = await options.slots.acquire(userId);
  if (!slot) return `You already have ${options.maxSocketsPerUser} live sessions open. Close one and try again.`;
  if (!options.addressSlots) return slot;
  // The prefix keeps address keys apart from bare user ids, should both share one store.
  const addressSlot = await options.addressSlots.slots.acquire(`address:${address}`);
  if (addressSlot) {
    return {
      release() {
        addressSlot.release();
        slot.release();
      },
    };
  }
  // The address is full, so the user's slot goes back; otherwise a refused socket would still
  // count against them.
  slot.release();
  return `Your network already has ${options.addressSlots.max} live sessions open. Close one and try again.`;
}

/** A valid ticket first, then a place among its user's and address's sockets, then room in this process. */
export async function admit(
  credential: string | undefined,
  address: string,
  options: AdmissionOptions,
): Promise<Admission> {
  const authorization = await options.authorize(credential);
  if (!authorization.ok) return { ok: false, code: CLOSE.invalid, reason: authorization.reason };
  const { identity } = authorization;
  const slot = await claimSlots(identity.userId, address, options);
  if (typeof slot === 'string') return { ok: false, code: CLOSE.policy, reason: slot };
  const record = options.registry.open(identity.ticketId, identity.userId);
  if (!record) {
    // Releases the address slot too when one was claimed.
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
