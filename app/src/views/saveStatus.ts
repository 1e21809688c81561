// What the learner is told about a session's writes that the backend has not taken yet.
import type { OutboxEntry, OutboxState } from '@/engine/outbox';

import type { ArchivedSession } from './history';

/** Writes that wait no longer than this are not worth a word. */
const SAVING_AFTER_MS = 3_000;

export const SAVE_TEXTS = {
  saving: 'Saving…',
  failing: 'Not saved yet — will retry',
  summary: 'Part of this session is not saved yet. It will be saved as soon as the connection is back.',
  unsynced: 'Not yet synced',
} as const;

/** The entries of a session, named by its local id or by the backend's. */
function entriesOf(state: OutboxState, sessionId: string | null): OutboxEntry[] {
  if (sessionId === null) return [];
  return state.entries.filter((entry) => entry.session === sessionId || entry.sessionId === sessionId);
}

export type SaveStatus =
  { kind: 'saved' } | { kind: 'waiting'; showAt: number } | { kind: 'saving' } | { kind: 'failing' };

export function saveStatus(state: OutboxState, sessionId: string | null, now: number): SaveStatus {
  const entries = entriesOf(state, sessionId);
  if (entries.length === 0) return { kind: 'saved' };
  if (entries.some((entry) => state.failing.has(entry.session))) return { kind: 'failing' };
  const showAt = Math.min(...entries.map((entry) => entry.queuedAt)) + SAVING_AFTER_MS;
  return now >= showAt ? { kind: 'saving' } : { kind: 'waiting', showAt };
}

/** True while the learner should hear about unsaved writes. */
export const isWorthSaying = (status: SaveStatus) => status.kind === 'saving' || status.kind === 'failing';

export interface UnsyncedSession extends ArchivedSession {
  unsynced?: true;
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
      totalCorrections:
        typeof end?.body.totalCorrections === 'number' ? end.body.totalCorrections : undefined,
      nativeLanguage: text(create.body.nativeLanguage),
      scenarioId: text(create.body.scenarioId),
      theirLanguage: text(create.body.theirLanguage),
      unsynced: true,
    };
  });
  return [...unsynced, ...listed];
}
