// The conversation's writes (session create, message stores, session end), kept in the
// device's storage until the backend has taken them. Entries go out one at a time and in
// order per session; sessions do not wait for each other. Entries belong to the user who
// made them and are only ever sent while that user is signed in.

import { createStore, type Readable } from '@/lib/store';
import type { Clock, KeptRecords } from '@/platform/types';

import type { JsonObject } from './json';
import { type Answer, type EntryFailures, judgeAnswer, retryDelayMs } from './outboxPolicy';
import {
  bodySizes,
  keepalivePlan,
  METHODS,
  overflowLosses,
  pathOf,
  readBack,
  refusalOf,
  sessionsInOrder,
} from './outboxQueue';

/** A "claim" takes a resumed session over for this window, ahead of its messages. */
export type OutboxKind = 'create' | 'claim' | 'message' | 'end';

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

/**
 * A session's line of entries, which go out one at a time. ready: its head may go. sending: the
 * head is out. waiting: a retry timer runs. `failures` counts the tries in a row that failed,
 * which sets the backoff.
 */
type Lane =
  | { phase: 'ready'; failures: number }
  | { phase: 'sending'; failures: number }
  | { phase: 'waiting'; failures: number; timer: unknown };

const FRESH_LANE: Lane = { phase: 'ready', failures: 0 };

/** The outbox's state and its effects: storage, requests, timers. What an answer means is `judgeAnswer`'s. */
class OutboxRunner {
  readonly store = createStore<OutboxState>({
    entries: [],
    failing: new Set(),
    refused: [],
    backendIds: {},
    loaded: false,
  });
  readonly loaded: Promise<void>;
  private readonly lanes = new Map<string, Lane>();
  // Entries whose storage write has finished; only those are sent by the regular path.
  private readonly stored = new Set<string>();
  // For each entry failing in a row: its count and the writes taken when it first failed,
  // proof, or not, that the backend is up meanwhile.
  private readonly entryFailures = new Map<string, EntryFailures>();
  private taken = 0;
  // Sent with keepalive since the page was last shown: a second hide does not send them again.
  private readonly sentOnHide = new Set<string>();
  private readonly sizeOf = bodySizes();
  private lastSeq = 0;
  private disposed = false;

  constructor(
    private readonly deps: OutboxDeps,
    private readonly limits: OutboxLimits,
  ) {
    this.loaded = this.load();
  }

  private get state(): OutboxState {
    return this.store.getState();
  }

  enqueue(input: NewOutboxEntry): OutboxEntry {
    const now = this.deps.clock.now();
    this.lastSeq = Math.max(this.lastSeq + 1, now);
    const entry: OutboxEntry = { ...input, key: this.deps.newKey(), seq: this.lastSeq, queuedAt: now };
    this.store.update({ entries: [...this.state.entries, entry] });
    for (const lost of overflowLosses(this.state.entries, entry.session, this.limits, this.sizeOf)) {
      this.deps.log(
        `The outbox is full: ${lost.length} unsent entries of session ${lost[0]!.session} were dropped.`,
      );
      this.forget(lost);
    }
    this.persist(entry);
    return entry;
  }

  private persist(entry: OutboxEntry): void {
    this.deps.storage.put(entry.key, entry).then(
      () => {
        if (!this.state.entries.some((e) => e.key === entry.key)) return;
        this.stored.add(entry.key);
        this.pump(entry.session);
      },
      () =>
        this.deps.log(
          `The outbox could not store an entry of session ${entry.session}; it is kept in memory.`,
        ),
    );
  }

  private forget(lost: readonly OutboxEntry[]): void {
    if (lost.length === 0) return;
    const keys = new Set(lost.map((entry) => entry.key));
    this.store.update({ entries: this.state.entries.filter((entry) => !keys.has(entry.key)) });
    keys.forEach((key) => {
      this.stored.delete(key);
      this.deps.storage.delete(key).catch(() => undefined);
    });
  }

  private sessionEntries(session: string): OutboxEntry[] {
    return this.state.entries.filter((entry) => entry.session === session);
  }

  /** The backend's id for the session, once some entry of it carries it. */
  private backendIdOf(session: string): string | undefined {
    return this.state.backendIds[session] ?? this.sessionEntries(session).find((e) => e.sessionId)?.sessionId;
  }

  private pump(session: string): void {
    const lane = this.lanes.get(session) ?? FRESH_LANE;
    if (this.disposed || !this.state.loaded || lane.phase !== 'ready') return;
    const head = this.sessionEntries(session)[0];
    if (!head || !this.stored.has(head.key) || head.userId !== this.deps.getUserId()) return;
    const path = pathOf(head, head.sessionId ?? this.backendIdOf(session));
    if (path === undefined) return;
    this.lanes.set(session, { phase: 'sending', failures: lane.failures });
    this.deps
      .send(path, { method: METHODS[head.kind], body: head.body })
      .catch((): Answer => ({ status: 0 }))
      .then((answer) => {
        if (!this.disposed) this.answered(head, answer);
      });
  }

  private answered(head: OutboxEntry, answer: Answer): void {
    const { session } = head;
    const verdict = judgeAnswer(head.kind, answer, this.entryFailures.get(head.key), this.taken);
    if (verdict.next === 'again') {
      if (verdict.failures) this.entryFailures.set(head.key, verdict.failures);
      this.wait(session);
      return;
    }
    this.lanes.delete(session);
    this.setFailing(session, false);
    this.entryFailures.delete(head.key);
    if (verdict.next === 'refused') this.giveUp(head, answer.status, verdict.words ?? UNSAVED_TEXT);
    else this.took(head, verdict.createdId);
    this.pump(session);
  }

  private wait(session: string): void {
    const failures = (this.lanes.get(session)?.failures ?? 0) + 1;
    const timer = this.deps.clock.setTimeout(() => {
      this.lanes.set(session, { phase: 'ready', failures });
      this.pump(session);
    }, retryDelayMs(failures));
    this.lanes.set(session, { phase: 'waiting', failures, timer });
    this.setFailing(session, true);
  }

  private took(head: OutboxEntry, createdId: string | undefined): void {
    if (createdId !== undefined) this.applyCreated(head.session, createdId);
    this.taken += 1;
    this.forget([head]);
    this.retryNow();
  }

  private applyCreated(session: string, sessionId: string): void {
    const entries = this.state.entries.map((entry) => {
      if (entry.session !== session || entry.sessionId === sessionId) return entry;
      const updated = { ...entry, sessionId };
      this.deps.storage.put(updated.key, updated).catch(() => undefined);
      return updated;
    });
    this.store.update({ entries, backendIds: { ...this.state.backendIds, [session]: sessionId } });
  }

  private giveUp(entry: OutboxEntry, status: number, text: string): void {
    // Without its create, nothing else of the session has anywhere to go.
    const lost = entry.kind === 'create' ? this.sessionEntries(entry.session) : [entry];
    this.deps.log(
      `The backend refused a ${entry.kind} of session ${entry.session} (${status}); ${lost.length} entries given up.`,
    );
    this.forget(lost);
    const sessionId = entry.sessionId ?? this.backendIdOf(entry.session);
    this.remember(refusalOf(entry, sessionId, { key: this.deps.newKey(), status, text }));
  }

  private remember(refusal: OutboxRefusal): void {
    const refused = [...this.state.refused, refusal];
    const dropped = refused.splice(0, Math.max(0, refused.length - MAX_REFUSALS));
    this.store.update({ refused });
    this.deps.storage.put(refusal.key, refusal).catch(() => undefined);
    dropped.forEach((old) => this.deps.storage.delete(old.key).catch(() => undefined));
  }

  private setFailing(session: string, failing: boolean): void {
    const current = this.state.failing;
    if (current.has(session) === failing) return;
    const next = new Set(current);
    if (failing) next.add(session);
    else next.delete(session);
    this.store.update({ failing: next });
  }

  /** Ends every backoff; answers whether any was running. */
  private endBackoffs(): boolean {
    let ended = false;
    this.lanes.forEach((lane, session) => {
      if (lane.phase !== 'waiting') return;
      this.deps.clock.clearTimeout(lane.timer);
      this.lanes.set(session, { phase: 'ready', failures: lane.failures });
      ended = true;
    });
    return ended;
  }

  private pumpAll(): void {
    sessionsInOrder(this.state.entries).forEach((session) => this.pump(session));
  }

  retryNow(): void {
    if (this.endBackoffs()) this.pumpAll();
  }

  drain(): void {
    this.sentOnHide.clear();
    this.endBackoffs();
    this.pumpAll();
  }

  flushOnHide(): void {
    const { entries } = this.state;
    const backendIdOf = (session: string) => this.backendIdOf(session);
    const userId = this.deps.getUserId();
    const plan = keepalivePlan(
      entries,
      userId,
      backendIdOf,
      this.sentOnHide,
      KEEPALIVE_BUDGET_BYTES,
      this.sizeOf,
    );
    for (const { entry, path } of plan) {
      this.sentOnHide.add(entry.key);
      this.deps
        .send(path, { method: METHODS[entry.kind], body: entry.body, keepalive: true })
        .catch(() => undefined);
    }
  }

  dismiss(keys: readonly string[]): void {
    const gone = new Set(keys);
    const kept = this.state.refused.filter((refusal) => !gone.has(refusal.key));
    if (kept.length === this.state.refused.length) return;
    this.store.update({ refused: kept });
    gone.forEach((key) => this.deps.storage.delete(key).catch(() => undefined));
  }

  private async load(): Promise<void> {
    const read = await this.deps.storage.readAll().catch((): unknown[] => {
      this.deps.log('The outbox could not read its stored entries.');
      return [];
    });
    if (this.disposed) return;
    const { earlier, entries, refused } = readBack(
      read,
      this.state.entries,
      this.state.refused,
      MAX_REFUSALS,
    );
    earlier.forEach((entry) => this.stored.add(entry.key));
    this.lastSeq = Math.max(this.lastSeq, ...earlier.map((entry) => entry.seq));
    this.store.update({ entries, refused, loaded: true });
    this.pumpAll();
  }

  dispose(): void {
    this.disposed = true;
    this.endBackoffs();
    this.store.clearListeners();
  }
}

export function createOutbox(deps: OutboxDeps): Outbox {
  const runner = new OutboxRunner(deps, deps.limits ?? DEFAULT_OUTBOX_LIMITS);
  const { store } = runner;
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    enqueue: (entry) => runner.enqueue(entry),
    drain: () => runner.drain(),
    retryNow: () => runner.retryNow(),
    dismiss: (keys) => runner.dismiss(keys),
    flushOnHide: () => runner.flushOnHide(),
    ready: () => runner.loaded,
    userId: deps.getUserId,
    dispose: () => runner.dispose(),
  };
}
