/*
 * Mints and checks short-lived signed tickets, each a base64url JSON payload, a dot and an
 * HMAC-SHA256 of that payload's text. Minting stores nothing: redeeming recomputes the signature,
 * reads the claims back out of the ticket itself, and only then asks the shared store whether the
 * id was used. The key, the store and the clock all come from the caller.
 */
import { createHmac, hkdfSync, randomBytes, timingSafeEqual } from 'node:crypto';
import type { SpentTickets } from '../security/spentTickets.js';

/** Looks like Google's ephemeral tokens, so the official SDK sends it as `access_token`. */
const TICKET_PREFIX = 'auth_tokens/';
/**
 * Minted at 1,000,000 ms, a ticket expires at 1,060,000 and is refused from that very millisecond,
 * since verify compares with <=.
 */
const TICKET_LIFETIME_MS = 60_000;

export interface TicketClaims {
  id: string;
  userId: string;
  expiresAt: number;
  script?: string;
  /** The account's token version when it was minted: a ticket minted before a revocation is refused. */
  tokenVersion?: number;
}

export type TicketCheck = { ok: true; claims: TicketClaims } | { ok: false; reason: string };

export interface TicketIssuer {
  issue(userId: string, script?: string, tokenVersion?: number): { ticket: string; claims: TicketClaims };
  /** Checks the signature and expiry and spends the ticket: a second check of it fails. */
  redeem(ticket: string | undefined): Promise<TicketCheck>;
}

/**
 * The same secret and labels give the same 32 bytes, so processes sharing the secret accept each
 * other's tickets. Changing a label invalidates those outstanding.
 */
export function deriveTicketKey(jwtSecret: string | Uint8Array): Buffer {
  return Buffer.from(hkdfSync('sha256', jwtSecret, 'kelvaro', 'simulator-ticket', 32));
}

function sign(key: Buffer, payload: string): Buffer {
  return createHmac('sha256', key).update(payload).digest();
}

/**
 * A missing or mistyped required claim gives undefined, as does malformed JSON; a mistyped
 * optional claim is merely dropped.
 */
function parseClaims(payload: string): TicketClaims | undefined {
  try {
    const value: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof value !== 'object' || value === null) return undefined;
    const { id, userId, expiresAt, script, tokenVersion } = value as Record<string, unknown>;
    if (typeof id !== 'string' || typeof userId !== 'string' || typeof expiresAt !== 'number') {
      return undefined;
    }
    return {
      id,
      userId,
      expiresAt,
      ...(typeof script === 'string' ? { script } : {}),
      ...(typeof tokenVersion === 'number' ? { tokenVersion } : {}),
    };
  } catch {
    return undefined;
  }
}

export function createTicketIssuer(
  key: Buffer,
  spent: SpentTickets,
  now: () => number = () => Date.now(),
): TicketIssuer {
  function verify(ticket: string | undefined): TicketCheck {
    if (!ticket) return { ok: false, reason: 'Missing access token.' };
    const body = ticket.startsWith(TICKET_PREFIX) ? ticket.slice(TICKET_PREFIX.length) : ticket;
    // Base64url contains no dots, so a genuine body has exactly two parts; "a.b.c" fills extra and
    // is refused.
    const [payload, signature, extra] = body.split('.');
    if (!payload || !signature || extra !== undefined) return { ok: false, reason: 'Invalid access token.' };
    const expected = sign(key, payload);
    const given = Buffer.from(signature, 'base64url');
    // timingSafeEqual throws on buffers of different lengths, so the length test has to come
    // first.
    if (given.length !== expected.length || !timingSafeEqual(given, expected)) {
      return { ok: false, reason: 'Invalid access token.' };
    }
    const claims = parseClaims(payload);
    if (!claims) return { ok: false, reason: 'Invalid access token.' };
    if (claims.expiresAt <= now()) return { ok: false, reason: 'Access token expired.' };
    return { ok: true, claims };
  }

  return {
    issue(userId, script, tokenVersion) {
      const claims: TicketClaims = {
        id: randomBytes(16).toString('base64url'),
        userId,
        expiresAt: now() + TICKET_LIFETIME_MS,
        ...(script ? { script } : {}),
        ...(tokenVersion === undefined ? {} : { tokenVersion }),
      };
      // The signature covers the encoded text, so verify never has to reproduce the JSON byte for
      // byte. The prefix lies outside it, which lets verify accept a ticket without one.
      const payload = Buffer.from(JSON.stringify(claims)).toString('base64url');
      const ticket = `${TICKET_PREFIX}${payload}.${sign(key, payload).toString('base64url')}`;
      return { ticket, claims };
    },
    async redeem(ticket) {
      const check = verify(ticket);
      if (!check.ok) return check;
      // Spending comes last, so a forged or expired ticket leaves no entry in the store.
      if (!(await spent.spend(check.claims.id, check.claims.expiresAt))) {
        return { ok: false, reason: 'Access token already used.' };
      }
      return check;
    },
  };
}
