// The outbox's queue as data, without its effects: the request each entry makes, the entries
// that go when the queue is over its bounds, what a page going away sends, and what storage
// hands back after a restart.

import { isJsonObject, type JsonObject } from './json';
import type { OutboxEntry, OutboxKind, OutboxLimits, OutboxRefusal, OutboxSendInit } from './outbox';

export const METHODS = {
  create: 'POST',
  claim: 'PUT',
  message: 'POST',
  end: 'PATCH',
} as const satisfies Record<OutboxKind, OutboxSendInit['method']>;

/** The entry's path; undefined while a session's backend id is unknown and the entry needs it. */
export function pathOf(entry: OutboxEntry, sessionId: string | undefined): string | undefined {
  if (entry.kind === 'create') return '/sessions';
  if (sessionId === undefined) return undefined;
  const base = `/sessions/${encodeURIComponent(sessionId)}`;
  if (entry.kind === 'claim') return `${base}/writer`;
  return entry.kind === 'message' ? `${base}/messages` : base;
}

/** Sessions in the order of their first entry. */
export function sessionsInOrder(entries: readonly OutboxEntry[]): string[] {
  return [...new Set(entries.map((entry) => entry.session))];
}

export type SizeOf = (entry: OutboxEntry) => number;

/**
 * The losses that bring the queue within its bounds, in order: whole sessions, the oldest
 * finished first; the session being written (`keep`) loses only its oldest messages, and only
 * when it is alone.
 */
export function overflowLosses(
  entries: readonly OutboxEntry[],
  keep: string,
  limits: OutboxLimits,
  sizeOf: SizeOf,
): OutboxEntry[][] {
  const losses: OutboxEntry[][] = [];
  let left = entries;
  const over = () =>
    left.length > limits.maxEntries || left.reduce((n, entry) => n + sizeOf(entry), 0) > limits.maxBytes;
  while (over()) {
    const others = sessionsInOrder(left).filter((session) => session !== keep);
    const finished = others.filter((s) => left.some((entry) => entry.session === s && entry.kind === 'end'));
    const victim = finished[0] ?? others[0];
    const lost =
      victim === undefined
        ? left.filter((entry) => entry.kind === 'message').slice(0, 1)
        : left.filter((entry) => entry.session === victim);
    if (lost.length === 0) break;
    losses.push(lost);
    const gone = new Set(lost);
    left = left.filter((entry) => !gone.has(entry));
  }
  return losses;
}

export interface KeepaliveSend {
  entry: OutboxEntry;
  path: string;
}

/**
 * What a page going away sends with keepalive: the user's entries not sent so since the page was
 * last shown, in queue order, until the bytes browsers allow in flight run out.
 */
export function keepalivePlan(
  entries: readonly OutboxEntry[],
  userId: string | null,
  backendIdOf: (session: string) => string | undefined,
  sentBefore: ReadonlySet<string>,
  budgetBytes: number,
  sizeOf: SizeOf,
): KeepaliveSend[] {
  const plan: KeepaliveSend[] = [];
  let budget = budgetBytes;
  for (const session of sessionsInOrder(entries)) {
    const own = entries.filter((entry) => entry.session === session && entry.userId === userId);
    const sessionId = backendIdOf(session);
    // Messages and the end carry their own order and are stored once whatever order they
    // arrive in; only the create must come first, so a session without its id sends that alone.
    const sendable = sessionId === undefined ? own.filter((entry) => entry.kind === 'create') : own;
    for (const entry of sendable.filter((e) => !sentBefore.has(e.key))) {
      const path = pathOf(entry, entry.sessionId ?? sessionId);
      budget -= sizeOf(entry);
      if (path === undefined || budget < 0) return plan;
      plan.push({ entry, path });
    }
  }
  return plan;
}

/** The refusal kept for a write given up, under a key of its own. */
export function refusalOf(
  entry: OutboxEntry,
  sessionId: string | undefined,
  answer: { key: string; status: number; text: string },
): OutboxRefusal {
  const { key: _key, seq: _seq, body: _body, queuedAt: _queuedAt, ...about } = entry;
  return { ...about, sessionId, ...answer, refusal: true };
}

function isRefusal(value: unknown): value is OutboxRefusal {
  return (
    isJsonObject(value) &&
    value.refusal === true &&
    typeof value.key === 'string' &&
    typeof value.userId === 'string' &&
    typeof value.session === 'string' &&
    typeof value.status === 'number' &&
    typeof value.text === 'string'
  );
}

function isOutboxEntry(value: unknown): value is OutboxEntry {
  return (
    isJsonObject(value) &&
    typeof value.key === 'string' &&
    typeof value.seq === 'number' &&
    typeof value.userId === 'string' &&
    typeof value.session === 'string' &&
    typeof value.kind === 'string' &&
    value.kind in METHODS &&
    isJsonObject(value.body)
  );
}

export interface ReadBack {
  /** Stored entries this run did not queue itself. */
  earlier: OutboxEntry[];
  /** Those and this run's, in queue order. */
  entries: OutboxEntry[];
  /** Stored refusals before this run's, the newest `maxRefusals` of them. */
  refused: OutboxRefusal[];
}

/** Storage's records merged with what this run queued and refused while they were read. */
export function readBack(
  read: readonly unknown[],
  queued: readonly OutboxEntry[],
  refusedNow: readonly OutboxRefusal[],
  maxRefusals: number,
): ReadBack {
  const known = new Set(queued.map((entry) => entry.key));
  const earlier = read.filter((entry): entry is OutboxEntry => isOutboxEntry(entry) && !known.has(entry.key));
  return {
    earlier,
    entries: [...earlier, ...queued].sort((a, b) => a.seq - b.seq),
    refused: [...read.filter(isRefusal), ...refusedNow].slice(-maxRefusals),
  };
}

/** Measures each body once: the bounds and the keepalive budget read sizes often. */
export function bodySizes(): SizeOf {
  const sizes = new WeakMap<JsonObject, number>();
  return (entry) => {
    let size = sizes.get(entry.body);
    if (size === undefined) sizes.set(entry.body, (size = JSON.stringify(entry.body).length));
    return size;
  };
}
