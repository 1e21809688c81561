// The write path of one conversation's session: its create, its messages with their order
// numbers and its end, all through the outbox. Every message gets a client-made id, so a
// message sent twice (a retry, a keepalive on page hide) is stored once.

import { SESSION_FULL_TEXT, STORAGE_FULL_TEXT } from '@kelvaro/contract';
import type {
  NewMessageRequest,
  NewSessionRequest,
  SessionEndRequest,
  SessionWriterRequest,
} from '@kelvaro/contract/requests';

import type { JsonObject } from './json';
import type { Outbox, OutboxEntry, OutboxRefusal, OutboxState } from './outbox';
import type { Correction } from './types';

export interface PendingMessage {
  role: string;
  text: string;
  order: number;
  corrections: Correction[];
  clientId: string;
  typed?: boolean;
}

export interface SessionWriterDeps {
  outbox: Outbox;
  /** The signed-in user's id, read when the session begins or resumes. */
  getUserId: () => string | null;
  /** A fresh UUID. */
  newId: () => string;
  now: () => number;
}

export interface MessageOptions {
  /** A coach reply stored before it finished, because the conversation stopped mid-reply. */
  cutShort?: boolean;
  /** Seconds of speech: the learner's voice as the microphone measured it, or the coach's audio. */
  speechSeconds?: number;
  /** A learner turn typed instead of spoken. */
  typed?: boolean;
}

export interface SessionWriter {
  /** Queues the create of a new session; answers its local id, used until the backend's is known. */
  begin(body: NewSessionRequest): string;
  /** Writes on into a session that exists (a backend id) or is still only in the outbox (a local id). */
  resume(id: string): void;
  /** Whether the session's create still waits, and its messages still queued. */
  queued(): { createPending: boolean; pending: PendingMessage[] };
  /** Later messages are numbered after this order. */
  continueAfter(order: number): void;
  storeMessage(role: 'user' | 'ai', text: string, corrections: Correction[], options?: MessageOptions): void;
  /** `lessonDone`: the coach wrapped the lesson up. */
  end(totalCorrections: number, lessonDone?: boolean): void;
  /** True once another window or device took the session over: nothing more is written here. */
  superseded(): boolean;
  /** True once the backend said the session holds all it can: it may go on in a linked one. */
  full(): boolean;
  /** The backend's id once its create was answered, else the local id; null before begin or resume. */
  sessionId(): string | null;
  /** Calls the listener whenever `sessionId()` changes (the backend's id swapped in). */
  watchSessionId(listener: () => void): () => void;
  /** Calls the listener on every change of what is queued or refused, so `superseded` and `full` can be read again. */
  watch(listener: () => void): () => void;
}

function readPending(entry: OutboxEntry): PendingMessage | undefined {
  const { role, text, order, corrections, clientId, typed } = entry.body;
  if (typeof role !== 'string' || typeof text !== 'string' || typeof order !== 'number') return undefined;
  if (typeof clientId !== 'string') return undefined;
  return {
    role,
    text,
    order,
    corrections: Array.isArray(corrections) ? (corrections as Correction[]) : [],
    clientId,
    ...(typed === true ? { typed } : {}),
  };
}

const isFull = (refusal: OutboxRefusal) =>
  refusal.text === SESSION_FULL_TEXT || refusal.text === STORAGE_FULL_TEXT;
// The only refusal that answers 409: the session is written from another window now.
const isTakenOver = (refusal: OutboxRefusal) => refusal.status === 409;

/** What this window writes into: a session's own key in the outbox, its owner and this window's writer id. */
interface Writing {
  key: string;
  userId: string;
  /** The backend's id when known here; else the outbox's, once its create is answered. */
  backendId?: string;
  writer: string;
}

/** unbegun: nothing to write into yet. writing: this window writes the session. */
type WriterPhase = { name: 'unbegun' } | ({ name: 'writing' } & Writing);

function backendIdOf(phase: WriterPhase, outbox: OutboxState): string | undefined {
  return phase.name === 'writing' ? (phase.backendId ?? outbox.backendIds[phase.key]) : undefined;
}

function refusalsOf(phase: WriterPhase, outbox: OutboxState, which: (refusal: OutboxRefusal) => boolean) {
  if (phase.name === 'unbegun') return [];
  const id = backendIdOf(phase, outbox);
  return outbox.refused.filter(
    (refusal) =>
      (refusal.session === phase.key || (id !== undefined && refusal.sessionId === id)) && which(refusal),
  );
}

/** Where a resumed session stands in the outbox: its key there, and its backend id if one is known. */
function resumedIn({ entries, backendIds }: OutboxState, id: string): { key: string; backendId?: string } {
  const own = entries.filter((entry) => entry.session === id || entry.sessionId === id);
  const key = own[0]?.session ?? id;
  const createPending = own.some((entry) => entry.kind === 'create');
  const known = backendIds[key] ?? own.find((entry) => entry.sessionId)?.sessionId;
  // With its create still queued, an id named here is the outbox's own key, not the backend's.
  return { key, backendId: createPending ? known : (known ?? id) };
}

function queuedIn({ entries }: OutboxState, key: string | null): ReturnType<SessionWriter['queued']> {
  const own = entries.filter((entry) => key !== null && entry.session === key);
  const pending = own.flatMap((entry) => (entry.kind === 'message' ? (readPending(entry) ?? []) : []));
  return { createPending: own.some((entry) => entry.kind === 'create'), pending };
}

function messageBody(
  message: { role: 'user' | 'ai'; text: string; order: number; corrections: Correction[] },
  ids: { clientId: string; writer: string },
  options: MessageOptions,
): NewMessageRequest {
  const speechSeconds = Math.round((options.speechSeconds ?? 0) * 10) / 10;
  return {
    ...message,
    ...ids,
    ...(options.cutShort ? { cutShort: true } : {}),
    ...(options.typed ? { typed: true } : {}),
    // Nothing measured (no audio reached the meter, or none came) is left unsaid, not stored as 0.
    ...(speechSeconds > 0 ? { speechSeconds } : {}),
  };
}

/** Calls the listener on each change of the outbox that changes what `read` answers. */
function watchValue<T>(outbox: Outbox, read: () => T, listener: () => void): () => void {
  let last = read();
  return outbox.subscribe(() => {
    const next = read();
    if (next === last) return;
    last = next;
    listener();
  });
}

export function createSessionWriter({ outbox, getUserId, newId, now }: SessionWriterDeps): SessionWriter {
  // The backend keeps only the writes of the window that created or claimed a session last: a
  // new session's own key serves as this window's writer id, so only a resume makes one.
  let phase: WriterPhase = { name: 'unbegun' };
  let highestOrder = 0;

  const refused = (which: (refusal: OutboxRefusal) => boolean) =>
    refusalsOf(phase, outbox.getState(), which).length > 0;
  const sessionId = () =>
    phase.name === 'unbegun' ? null : (backendIdOf(phase, outbox.getState()) ?? phase.key);

  function write(kind: 'claim' | 'message' | 'end', body: JsonObject): void {
    if (phase.name === 'unbegun') return;
    const { userId, key: session } = phase;
    outbox.enqueue({ userId, session, sessionId: backendIdOf(phase, outbox.getState()), kind, body });
  }

  return {
    begin(body) {
      const userId = getUserId();
      const key = newId();
      if (userId === null) return key;
      phase = { name: 'writing', key, userId, writer: key };
      highestOrder = 0;
      // The start is the device's: a create that syncs late still falls on the day it began.
      const startedAt = new Date(now()).toISOString();
      const create: NewSessionRequest = { ...body, clientId: key, startedAt, writer: key };
      outbox.enqueue({ userId, session: key, kind: 'create', body: create });
      return key;
    },
    resume(id) {
      phase = {
        name: 'writing',
        ...resumedIn(outbox.getState(), id),
        userId: getUserId() ?? '',
        writer: newId(),
      };
      highestOrder = 0;
      // At once, before the stored history is read, so the other window is cut off before this
      // one numbers on after what it finds.
      write('claim', { writer: phase.writer } satisfies SessionWriterRequest);
      // Resumed here, the session is this window's again: earlier word of it going elsewhere is answered.
      outbox.dismiss(refusalsOf(phase, outbox.getState(), isTakenOver).map((refusal) => refusal.key));
    },
    queued: () => queuedIn(outbox.getState(), phase.name === 'writing' ? phase.key : null),
    continueAfter(order) {
      highestOrder = Math.max(highestOrder, order);
    },
    storeMessage(role, text, corrections, options = {}) {
      // A full session keeps nothing more, and one taken over is written from elsewhere.
      if (phase.name === 'unbegun' || refused(isFull) || refused(isTakenOver)) return;
      highestOrder += 1;
      const ids = { clientId: newId(), writer: phase.writer };
      write('message', messageBody({ role, text, order: highestOrder, corrections }, ids, options));
    },
    end(totalCorrections, lessonDone = false) {
      if (phase.name === 'unbegun' || refused(isTakenOver)) return;
      write('end', {
        endedAt: new Date(now()).toISOString(),
        totalCorrections,
        writer: phase.writer,
        ...(lessonDone ? { lessonDone: true } : {}),
      } satisfies SessionEndRequest);
    },
    superseded: () => refused(isTakenOver),
    full: () => refused((refusal) => refusal.text === SESSION_FULL_TEXT),
    sessionId,
    watch: (listener) => outbox.subscribe(listener),
    watchSessionId: (listener) => watchValue(outbox, sessionId, listener),
  };
}
