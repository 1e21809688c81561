import { randomBytes } from 'node:crypto';
import type { CoachReply } from './coachScripts.js';

/** Everything a resumed session takes up again: the instruction, the script position, the turns. */
export interface SessionContext {
  systemInstruction: string;
  replyIndex: number;
  lastReply?: CoachReply;
  learnerTurns: number;
}

/** One conversation across its connections; at most one connection carries it at a time. */
export interface Lineage {
  /** Whether the connection that carries the conversation is still open; each new carrier sets it. */
  carried: () => boolean;
}

export type HandleClaim =
  | { ok: true; lineage: Lineage; context: SessionContext }
  | { ok: false; code: number; reason: string };

export interface ResumptionStore {
  /** An opaque handle to the context as it stands now, for the user of the connection only. */
  issue(userId: string, lineage: Lineage, context: SessionContext): string;
  /** Takes up the conversation behind a handle; refused when another open socket carries it. */
  claim(handle: string, userId: string): HandleClaim;
}

interface Entry {
  userId: string;
  lineage: Lineage;
  context: SessionContext;
  expiresAt: number;
}

// Enough for every conversation a simulator admits at once, each with a few recent handles.
const MAX_HANDLES = 10_000;
const HANDLE_BYTES = 24;
const INVALID = 1007;
const INTERNAL = 1011;
const REFUSED = 'Invalid argument: the session resumption handle is unknown or has expired.';

export function createResumptionStore(ttlMs: number, now: () => number = Date.now): ResumptionStore {
  // Insertion order is age order: the oldest handles are dropped first.
  const entries = new Map<string, Entry>();

  function forgetExpired(): void {
    const time = now();
    for (const [handle, entry] of entries) {
      if (entry.expiresAt > time && entries.size <= MAX_HANDLES) break;
      entries.delete(handle);
    }
  }

  return {
    issue(userId, lineage, context) {
      forgetExpired();
      const handle = randomBytes(HANDLE_BYTES).toString('base64url');
      entries.set(handle, { userId, lineage, context: { ...context }, expiresAt: now() + ttlMs });
      return handle;
    },
    claim(handle, userId) {
      forgetExpired();
      const entry = entries.get(handle);
      // Someone else's handle is refused exactly as an unknown one, so it reveals nothing.
      if (!entry || entry.userId !== userId) return { ok: false, code: INVALID, reason: REFUSED };
      if (entry.lineage.carried()) {
        return { ok: false, code: INTERNAL, reason: 'Internal error: this session is still open on another connection.' };
      }
      return { ok: true, lineage: entry.lineage, context: { ...entry.context } };
    },
  };
}
