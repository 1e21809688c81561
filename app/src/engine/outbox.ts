// The conversation's writes (session create, message stores, session end), kept in the
// device's storage until the backend has taken them. Entries go out one at a time and in
// order per session; sessions do not wait for each other. Entries belong to the user who
// made them and are only ever sent while that user is signed in.

import { readAs, sessionAnswer } from '@kelvaro/contract';

import { createStore, type Readable } from '@/lib/store';
import type { Clock, KeptRecords } from '@/platform/types';

import { isJsonObject, type JsonObject } from './json';
import { isHopeless, outcomeOf, retryDelayMs } from './outboxPolicy';

/** A "claim" takes a resumed session over for this window, ahead of its messages. */
export type OutboxKind = 'create' | 'claim' | 'message' | 'end';

const METHODS = { create: 'POST', claim: 'PUT', message: 'POST', end: 'PATCH' } as const;

export interface OutboxEntry {
  /** The storage key: a UUID, so outboxes sharing one store (two tabs) never overwrite each other. */
  key: string;
  /** Entries of a session go out in the order of this number. */
  seq: number;
  userId: string;
  /** The session's own key: its create's client id, or the backend id of a session that already existed. */
  session: string;
  /** The backend's id of the session; missing until its create has been answered. */
  sessionId?: string;
  kind: OutboxKind;
  body: JsonObject;
  queuedAt: number;
}

/** A write the backend refused for good, kept so the learner can be told why. */
export interface OutboxRefusal {
  key: string;
  userId: string;
  session: string;
  sessionId?: string;
  kind: OutboxKind;
  status: number;
  /** The backend's own words, or ours when it gave none. */
  text: string;
  /** Set on the stored record, so it is told apart from an entry. */
  refusal: true;
}

export interface OutboxSendInit {
  method: 'POST' | 'PUT' | 'PATCH';
  body: JsonObject;
  /** Lets the request outlive the page (sent while the page is being hidden or unloaded). */
  keepalive?: boolean;
}

/** Sends one request as the signed-in user; answers the status, 0 when no answer came. */
export type OutboxSend = (path: string, init: OutboxSendInit) => Promise<{ status: number; body?: unknown }>;

export interface OutboxLimits {
  maxEntries: number;
  maxBytes: number;
}

const DEFAULT_OUTBOX_LIMITS: OutboxLimits = { maxEntries: 5_000, maxBytes: 5 * 1024 * 1024 };
/** Refusals kept for the learner to read; the oldest go first. */
const MAX_REFUSALS = 50;
/** Said when the backend gave up on a write without a word of its own. */
export const UNSAVED_TEXT = 'Part of this conversation could not be saved.';
/** Browsers refuse keepalive requests beyond 64 KiB in flight. */
const KEEPALIVE_BUDGET_BYTES = 60 * 1024;

export interface OutboxDeps {
  /** Where entries survive restarts, each under its `key`. */
  storage: KeptRecords;
  send: OutboxSend;
  clock: Clock;
  /** A fresh UUID v4, for storage keys. */
  newKey: () => string;
  /** The signed-in user's id, or null while nobody is signed in. */
  getUserId: () => string | null;
  /** Told of every entry given up (refused, or dropped to keep within the bounds). */
  log: (message: string) => void;
  limits?: OutboxLimits;
}

export interface OutboxState {
  /** Every entry not yet taken by the backend, in queue order. */
  entries: readonly OutboxEntry[];
  /** Sessions whose last try failed and that wait to try again. */
  failing: ReadonlySet<string>;
  /** Writes given up for good, oldest first. */
  refused: readonly OutboxRefusal[];
  /** The backend's id for each session whose create was answered in this run of the app. */
  backendIds: Readonly<Record<string, string>>;
  /** False until the stored entries have been read. */
  loaded: boolean;
}

export interface NewOutboxEntry {
  userId: string;
  session: string;
  sessionId?: string;
  kind: OutboxKind;
  body: JsonObject;
}

export interface Outbox extends Readable<OutboxState> {
  /** Queues the write; it is stored at once and sent once stored. Never waits for the backend. */
  enqueue(entry: NewOutboxEntry): OutboxEntry;
  /** Tries every waiting session now, skipping what remains of their backoff. */
  drain(): void;
  /** The line works again (a request went through, the live link reconnected): skip the backoff. */
  retryNow(): void;
  /** Forgets refusals the learner has answered (a session taken back in this window). */
  dismiss(keys: readonly string[]): void;
  /** Sends what can be sent with keepalive requests, for a page that is going away. */
  flushOnHide(): void;
  /** Resolves once the stored entries are read. */
  ready(): Promise<void>;
  /** The signed-in user, whose entries are the ones sent. */
  userId(): string | null;
  dispose(): void;
}

function pathOf(entry: OutboxEntry, sessionId: string | undefined): string | undefined {
  if (entry.kind === 'create') return '/sessions';
  if (sessionId === undefined) return undefined;
  const base = `/sessions/${encodeURIComponent(sessionId)}`;
  if (entry.kind === 'claim') return `${base}/writer`;
  return entry.kind === 'message' ? `${base}/messages` : base;
}

function readCreatedId(body: unknown): string | undefined {
  return readAs(sessionAnswer, body)?.session.id || undefined;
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

function errorText(body: unknown): string | undefined {
  return isJsonObject(body) && typeof body.error === 'string' && body.error !== '' ? body.error : undefined;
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

export function createOutbox(deps: OutboxDeps): Outbox {
  const { storage, send, clock, getUserId, log, newKey } = deps;
  const limits = deps.limits ?? DEFAULT_OUTBOX_LIMITS;
  const store = createStore<OutboxState>({
    entries: [],
    failing: new Set(),
    refused: [],
    backendIds: {},
    loaded: false,
  });
  const { getState } = store;

  let lastSeq = 0;
  let disposed = false;
  // Entries whose storage write has finished; only those are sent by the regular path.
  const stored = new Set<string>();
  const inFlight = new Set<string>();
  const failures = new Map<string, number>();
  // Entries taken by the backend so far, and for each entry failing in a row, its count and
  // that figure when it first failed: proof, or not, that the backend is up meanwhile.
  let taken = 0;
  const entryFailures = new Map<string, { count: number; takenBefore: number }>();
  const retryTimers = new Map<string, unknown>();
  // Sent with keepalive since the page was last shown: a second hide does not send them again.
  const sentOnHide = new Set<string>();
  // Sizes of the entries' bodies, measured once each.
  const sizes = new WeakMap<JsonObject, number>();
  const sizeOf = (entry: OutboxEntry) => {
    let size = sizes.get(entry.body);
    if (size === undefined) sizes.set(entry.body, (size = JSON.stringify(entry.body).length));
    return size;
  };

  const setEntries = (entries: OutboxEntry[]) => store.update({ entries });

  function persist(entry: OutboxEntry): void {
    storage.put(entry.key, entry).then(
      () => {
        if (!getState().entries.some((e) => e.key === entry.key)) return;
        stored.add(entry.key);
        pump(entry.session);
      },
      () => log(`The outbox could not store an entry of session ${entry.session}; it is kept in memory.`),
    );
  }

  function forget(keys: ReadonlySet<string>): void {
    if (keys.size === 0) return;
    setEntries(getState().entries.filter((entry) => !keys.has(entry.key)));
    keys.forEach((key) => {
      stored.delete(key);
      storage.delete(key).catch(() => undefined);
    });
  }

  function setFailing(session: string, failing: boolean): void {
    const current = getState().failing;
    if (current.has(session) === failing) return;
    const next = new Set(current);
    if (failing) next.add(session);
    else next.delete(session);
    store.update({ failing: next });
  }

  function sessionEntries(session: string): OutboxEntry[] {
    return getState().entries.filter((entry) => entry.session === session);
  }

  /** The backend's id for the session, once some entry of it carries it. */
  function backendIdOf(session: string): string | undefined {
    return getState().backendIds[session] ?? sessionEntries(session).find((e) => e.sessionId)?.sessionId;
  }

  function applyCreated(session: string, sessionId: string): void {
    const entries = getState().entries.map((entry) => {
      if (entry.session !== session || entry.sessionId === sessionId) return entry;
      const updated = { ...entry, sessionId };
      storage.put(updated.key, updated).catch(() => undefined);
      return updated;
    });
    store.update({ entries, backendIds: { ...getState().backendIds, [session]: sessionId } });
  }

  function remember(refusal: OutboxRefusal): void {
    const refused = [...getState().refused, refusal];
    const dropped = refused.splice(0, Math.max(0, refused.length - MAX_REFUSALS));
    store.update({ refused });
    storage.put(refusal.key, refusal).catch(() => undefined);
    dropped.forEach((old) => storage.delete(old.key).catch(() => undefined));
  }

  function giveUp(entry: OutboxEntry, status: number, text: string): void {
    // Without its create, nothing else of the session has anywhere to go.
    const lost = entry.kind === 'create' ? sessionEntries(entry.session) : [entry];
    log(
      `The backend refused a ${entry.kind} of session ${entry.session} (${status}); ${lost.length} entries given up.`,
    );
    entryFailures.delete(entry.key);
    forget(new Set(lost.map((e) => e.key)));
    const { key: _key, seq: _seq, body: _body, queuedAt: _queuedAt, ...about } = entry;
    remember({
      ...about,
      sessionId: entry.sessionId ?? backendIdOf(entry.session),
      key: newKey(),
      status,
      text,
      refusal: true,
    });
  }

  /** Counts a failure of the entry; answers true once it is the entry's own fault. */
  function failedAgain(entry: OutboxEntry, status: number): boolean {
    const failed = entryFailures.get(entry.key) ?? { count: 0, takenBefore: taken };
    failed.count += 1;
    entryFailures.set(entry.key, failed);
    return isHopeless(failed.count, status, taken > failed.takenBefore);
  }

  function scheduleRetry(session: string): void {
    const count = (failures.get(session) ?? 0) + 1;
    failures.set(session, count);
    setFailing(session, true);
    const timer = clock.setTimeout(() => {
      retryTimers.delete(session);
      pump(session);
    }, retryDelayMs(count));
    retryTimers.set(session, timer);
  }

  function pump(session: string): void {
    if (disposed || !getState().loaded || inFlight.has(session) || retryTimers.has(session)) return;
    const head = sessionEntries(session)[0];
    if (!head || !stored.has(head.key) || head.userId !== getUserId()) return;
    const path = pathOf(head, head.sessionId ?? backendIdOf(session));
    if (path === undefined) return;
    inFlight.add(session);
    send(path, { method: METHODS[head.kind], body: head.body })
      .catch(() => ({ status: 0, body: undefined }))
      .then(({ status, body }) => {
        inFlight.delete(session);
        if (disposed) return;
        const outcome = outcomeOf(status);
        const hopeless = outcome === 'retry' && failedAgain(head, status);
        if ((outcome === 'retry' && !hopeless) || outcome === 'wait') {
          scheduleRetry(session);
          return;
        }
        failures.delete(session);
        setFailing(session, false);
        if (outcome !== 'done') giveUp(head, status, errorText(body) ?? UNSAVED_TEXT);
        else {
          if (head.kind === 'create') {
            const id = readCreatedId(body);
            if (id === undefined) {
              giveUp(head, status, UNSAVED_TEXT);
              return;
            }
            applyCreated(session, id);
          }
          taken += 1;
          entryFailures.delete(head.key);
          forget(new Set([head.key]));
          retryNow();
        }
        pump(session);
      });
  }

  function sessionsInOrder(entries: readonly OutboxEntry[]): string[] {
    return [...new Set(entries.map((entry) => entry.session))];
  }

  function pumpAll(): void {
    sessionsInOrder(getState().entries).forEach(pump);
  }

  /**
   * Drops whole sessions, the oldest finished first, until the queue fits its bounds again;
   * the session being written loses only its oldest messages, and only when it is alone.
   */
  function keepWithinBounds(keep: string): void {
    const over = () => {
      const { entries } = getState();
      return (
        entries.length > limits.maxEntries || entries.reduce((n, e) => n + sizeOf(e), 0) > limits.maxBytes
      );
    };
    while (over()) {
      const { entries } = getState();
      const others = sessionsInOrder(entries).filter((s) => s !== keep);
      const finished = others.filter((s) => entries.some((e) => e.session === s && e.kind === 'end'));
      const victim = finished[0] ?? others[0];
      const lost =
        victim === undefined
          ? entries.filter((e) => e.kind === 'message').slice(0, 1)
          : entries.filter((e) => e.session === victim);
      if (lost.length === 0) return;
      log(`The outbox is full: ${lost.length} unsent entries of session ${lost[0]!.session} were dropped.`);
      forget(new Set(lost.map((e) => e.key)));
    }
  }

  function enqueue(input: NewOutboxEntry): OutboxEntry {
    const now = clock.now();
    lastSeq = Math.max(lastSeq + 1, now);
    const entry: OutboxEntry = { ...input, key: newKey(), seq: lastSeq, queuedAt: now };
    setEntries([...getState().entries, entry]);
    keepWithinBounds(entry.session);
    persist(entry);
    return entry;
  }

  function clearRetryTimers(): void {
    retryTimers.forEach((timer) => clock.clearTimeout(timer));
    retryTimers.clear();
  }

  function retryNow(): void {
    if (retryTimers.size === 0) return;
    clearRetryTimers();
    pumpAll();
  }

  function drain(): void {
    sentOnHide.clear();
    clearRetryTimers();
    pumpAll();
  }

  function flushOnHide(): void {
    const userId = getUserId();
    let budget = KEEPALIVE_BUDGET_BYTES;
    for (const session of sessionsInOrder(getState().entries)) {
      const entries = sessionEntries(session).filter((entry) => entry.userId === userId);
      const sessionId = backendIdOf(session);
      // Messages and the end carry their own order and are stored once whatever order they
      // arrive in; only the create must come first, so a session without its id sends that alone.
      const sendable = sessionId === undefined ? entries.filter((e) => e.kind === 'create') : entries;
      for (const entry of sendable.filter((e) => !sentOnHide.has(e.key))) {
        const path = pathOf(entry, entry.sessionId ?? sessionId);
        budget -= sizeOf(entry);
        if (path === undefined || budget < 0) return;
        sentOnHide.add(entry.key);
        send(path, {
          method: METHODS[entry.kind],
          body: entry.body,
          keepalive: true,
        }).catch(() => undefined);
      }
    }
  }

  const loaded = storage
    .readAll()
    .catch((): unknown[] => {
      log('The outbox could not read its stored entries.');
      return [];
    })
    .then((read) => {
      if (disposed) return;
      const known = new Set(getState().entries.map((entry) => entry.key));
      const refused = [...read.filter(isRefusal), ...getState().refused].slice(-MAX_REFUSALS);
      const earlier = read.filter(
        (entry): entry is OutboxEntry => isOutboxEntry(entry) && !known.has(entry.key),
      );
      earlier.forEach((entry) => stored.add(entry.key));
      lastSeq = Math.max(lastSeq, ...earlier.map((entry) => entry.seq));
      const entries = [...earlier, ...getState().entries].sort((a, b) => a.seq - b.seq);
      store.update({ entries, refused, loaded: true });
      pumpAll();
    });

  return {
    getState,
    subscribe: store.subscribe,
    enqueue,
    drain,
    retryNow,
    dismiss(keys) {
      const gone = new Set(keys);
      const kept = getState().refused.filter((refusal) => !gone.has(refusal.key));
      if (kept.length === getState().refused.length) return;
      store.update({ refused: kept });
      gone.forEach((key) => storage.delete(key).catch(() => undefined));
    },
    flushOnHide,
    ready: () => loaded,
    userId: getUserId,
    dispose() {
      disposed = true;
      clearRetryTimers();
      store.clearListeners();
    },
  };
}
