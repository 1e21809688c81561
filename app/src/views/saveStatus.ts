// What the learner is told about a session's writes that the backend has not taken yet.
import { distinctCorrections, SESSION_FULL_TEXT } from '@kelvaro/contract';

import type { SessionClosedReason } from '@/engine/conversationMachine';
import type { OutboxEntry, OutboxRefusal, OutboxState } from '@/engine/outbox';

import type { ArchivedSession } from './history';
import { queuedCorrections } from './summaryCorrections';

/** Writes that wait no longer than this are not worth a word. */
const SAVING_AFTER_MS = 3_000;

export const SAVE_TEXTS = {
  saving: 'Saving…',
  failing: 'Not saved yet — will retry',
  summary: 'Part of this session is not saved yet. It will be saved as soon as the connection is back.',
  unsynced: 'Not yet synced',
  takenOver: 'This conversation went on in another window.',
  takenOverDetail: 'What is said there is kept. Resume it here to go on in this window instead.',
  resumeHere: 'Resume it here',
  fullDetail: 'Go on in a new session linked to this one: both stay in your archive.',
  goOn: 'Go on in a new session',
} as const;

/** The entries of a session, named by its local id or by the backend's. */
function entriesOf(state: OutboxState, sessionId: string | null): OutboxEntry[] {
  if (sessionId === null) return [];
  return state.entries.filter((entry) => entry.session === sessionId || entry.sessionId === sessionId);
}

/** The backend's word on the session's writes it refused for good, the latest first; none when all was taken. */
function refusalsOf(state: Pick<OutboxState, 'refused'>, sessionId: string | null): string[] {
  if (sessionId === null) return [];
  const own = state.refused.filter(
    (r: OutboxRefusal) => r.session === sessionId || r.sessionId === sessionId,
  );
  return [...new Set(own.map((refusal) => refusal.text).reverse())];
}

export type SaveStatus =
  | { kind: 'saved' }
  | { kind: 'waiting'; showAt: number }
  | { kind: 'saving' }
  | { kind: 'failing' }
  /** Part of the session is lost for good; `text` says why, in the backend's words. */
  | { kind: 'refused'; text: string };

export function saveStatus(state: OutboxState, sessionId: string | null, now: number): SaveStatus {
  // What was lost is said first and stays said: later writes that go through do not undo it.
  const [refusal] = refusalsOf(state, sessionId);
  if (refusal !== undefined) return { kind: 'refused', text: refusal };
  const entries = entriesOf(state, sessionId);
  if (entries.length === 0) return { kind: 'saved' };
  if (entries.some((entry) => state.failing.has(entry.session))) return { kind: 'failing' };
  const showAt = Math.min(...entries.map((entry) => entry.queuedAt)) + SAVING_AFTER_MS;
  return now >= showAt ? { kind: 'saving' } : { kind: 'waiting', showAt };
}

/** True while the learner should hear about unsaved writes. */
const isWorthSaying = (status: SaveStatus) =>
  status.kind === 'saving' || status.kind === 'failing' || status.kind === 'refused';

/** What the summary says of a session's writes: why some were lost, or that some still wait. */
export function summarySaveText(status: SaveStatus): string | null {
  if (status.kind === 'refused') return status.text;
  return isWorthSaying(status) ? SAVE_TEXTS.summary : null;
}

/** The text of the save indicator, or null when there is nothing to say. */
export function indicatorText(status: SaveStatus): string | null {
  if (status.kind === 'refused') return status.text;
  if (status.kind === 'failing') return SAVE_TEXTS.failing;
  return status.kind === 'saving' ? SAVE_TEXTS.saving : null;
}

export interface UnsyncedSession extends ArchivedSession {
  unsynced?: true;
  /** Why part of the session was not kept, in the backend's words. */
  notSaved?: string;
}

/**
 * The user's sessions that exist only in the outbox (their create still waits), newest first,
 * ahead of the listed ones.
 */
export function withUnsynced(
  listed: readonly ArchivedSession[],
  state: OutboxState,
  userId: string | null,
): UnsyncedSession[] {
  const creates = state.entries.filter((entry) => entry.kind === 'create' && entry.userId === userId);
  const unsynced = creates.reverse().map((create): UnsyncedSession => {
    const end = state.entries.find((entry) => entry.session === create.session && entry.kind === 'end');
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    return {
      id: create.session,
      mode: text(create.body.mode) ?? 'free',
      createdAt: new Date(create.queuedAt).toISOString(),
      endedAt: text(end?.body.endedAt),
      // Nothing of it is stored yet: all its corrections are in the outbox.
      totalCorrections: distinctCorrections(queuedCorrections(state.entries, create.session)).length,
      nativeLanguage: text(create.body.nativeLanguage),
      scenarioId: text(create.body.scenarioId),
      theirLanguage: text(create.body.theirLanguage),
      unsynced: true,
    };
  });
  return [...unsynced, ...listed].map((session) => {
    const [notSaved] = refusalsOf(state, session.id ?? null);
    return notSaved === undefined ? session : { ...session, notSaved };
  });
}

/** Why a conversation can keep nothing more here; the screen offers a way on for each. */
export type ClosedReason = SessionClosedReason;

export interface ClosedView {
  title: string;
  detail: string;
  action: string;
}

export function closedView(reason: ClosedReason): ClosedView {
  return reason === 'taken-over'
    ? { title: SAVE_TEXTS.takenOver, detail: SAVE_TEXTS.takenOverDetail, action: SAVE_TEXTS.resumeHere }
    : { title: SESSION_FULL_TEXT, detail: SAVE_TEXTS.fullDetail, action: SAVE_TEXTS.goOn };
}
