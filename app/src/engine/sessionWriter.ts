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
import type { Outbox, OutboxEntry, OutboxRefusal } from './outbox';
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

export function createSessionWriter({ outbox, getUserId, newId, now }: SessionWriterDeps): SessionWriter {
  let session: { key: string; userId: string; backendId?: string } | null = null;
  let highestOrder = 0;
  // This window's id for its session: the backend keeps only the writes of the window that
  // created or claimed it last. A new session's own id serves, so only a resume makes one.
  let writer = '';

  function refusals(which: (refusal: OutboxRefusal) => boolean): OutboxRefusal[] {
    if (session === null) return [];
    const { key } = session;
    const id = backendId();
    return outbox
      .getState()
      .refused.filter(
        (refusal) =>
          (refusal.session === key || (id !== undefined && refusal.sessionId === id)) && which(refusal),
      );
  }

  const refused = (which: (refusal: OutboxRefusal) => boolean) => refusals(which).length > 0;

  function write(kind: 'claim' | 'message' | 'end', body: JsonObject): void {
    if (session === null) return;
    outbox.enqueue({ userId: session.userId, session: session.key, sessionId: backendId(), kind, body });
  }

  function backendId(): string | undefined {
    if (session === null) return undefined;
    return session.backendId ?? outbox.getState().backendIds[session.key];
  }

  const sessionId = () => (session === null ? null : (backendId() ?? session.key));

  return {
    begin(body) {
      const userId = getUserId();
      const key = newId();
      if (userId === null) return key;
      session = { key, userId };
      writer = key;
      highestOrder = 0;
      // The start is the device's: a create that syncs late still falls on the day it began.
      const startedAt = new Date(now()).toISOString();
      const create: NewSessionRequest = { ...body, clientId: key, startedAt, writer };
      outbox.enqueue({ userId, session: key, kind: 'create', body: create });
      return key;
    },
    resume(id) {
      const { entries, backendIds } = outbox.getState();
      const own = entries.filter((entry) => entry.session === id || entry.sessionId === id);
      const key = own[0]?.session ?? id;
      const createPending = own.some((entry) => entry.kind === 'create');
      const known = backendIds[key] ?? own.find((entry) => entry.sessionId)?.sessionId;
      session = { key, userId: getUserId() ?? '', backendId: createPending ? known : (known ?? id) };
      highestOrder = 0;
      writer = newId();
      // At once, before the stored history is read, so the other window is cut off before this
      // one numbers on after what it finds.
      write('claim', { writer } satisfies SessionWriterRequest);
      // Resumed here, the session is this window's again: earlier word of it going elsewhere is answered.
      outbox.dismiss(refusals(isTakenOver).map((refusal) => refusal.key));
    },
    queued() {
      if (session === null) return { createPending: false, pending: [] };
      const { key } = session;
      const own = outbox.getState().entries.filter((entry) => entry.session === key);
      const pending = own.flatMap((entry) => (entry.kind === 'message' ? (readPending(entry) ?? []) : []));
      return { createPending: own.some((entry) => entry.kind === 'create'), pending };
    },
    continueAfter(order) {
      highestOrder = Math.max(highestOrder, order);
    },
    storeMessage(role, text, corrections, options = {}) {
      // A full session keeps nothing more, and one taken over is written from elsewhere.
      if (refused(isFull) || refused(isTakenOver)) return;
      highestOrder += 1;
      const speechSeconds = Math.round((options.speechSeconds ?? 0) * 10) / 10;
      write('message', {
        role,
        text,
        order: highestOrder,
        corrections,
        clientId: newId(),
        writer,
        ...(options.cutShort ? { cutShort: true } : {}),
        ...(options.typed ? { typed: true } : {}),
        // Nothing measured (no audio reached the meter, or none came) is left unsaid, not stored as 0.
        ...(speechSeconds > 0 ? { speechSeconds } : {}),
      } satisfies NewMessageRequest);
    },
    end(totalCorrections, lessonDone = false) {
      if (refused(isTakenOver)) return;
      write('end', {
        endedAt: new Date(now()).toISOString(),
        totalCorrections,
        writer,
        ...(lessonDone ? { lessonDone: true } : {}),
      } satisfies SessionEndRequest);
    },
    superseded: () => refused(isTakenOver),
    full: () => refused((refusal) => refusal.text === SESSION_FULL_TEXT),
    sessionId,
    watch: (listener) => outbox.subscribe(listener),
    watchSessionId(listener) {
      let last = sessionId();
      return outbox.subscribe(() => {
        const next = sessionId();
        if (next === last) return;
        last = next;
        listener();
      });
    },
  };
}
