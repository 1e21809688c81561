// The corrections a session's summary counts: those stored on the backend, those still in the
// outbox on their way there, and those the conversation showed, each corrected form once.
import { correctionList, distinctCorrections, messagesPage, readAs } from '@kelvaro/contract';

import type { ApiRequest } from '@/account/apiClient';
import { readAllPages } from '@/account/pages';
import { sessionPath } from '@/account/paths';
import type { OutboxEntry } from '@/engine/outbox';
import type { Correction } from '@/engine/types';

let handedOver: { sessionId: string; corrections: readonly Correction[] } | null = null;

/** The conversation's cards at End, for its summary: the route carries only the session's id. */
export function handOverCorrections(sessionId: string, corrections: readonly Correction[]): void {
  handedOver = { sessionId, corrections };
}

/** The corrections in the session's messages still waiting in the outbox. */
export function queuedCorrections(queued: readonly OutboxEntry[], sessionId: string): Correction[] {
  return queued
    .filter((entry) => entry.kind === 'message' && (entry.session === sessionId || entry.sessionId === sessionId))
    .flatMap((entry) => readAs(correctionList, entry.body.corrections) ?? []);
}

/**
 * Read in this order so nothing falls between: the outbox first, then the backend, which by
 * then holds whatever left the outbox. A backend that cannot be reached leaves what the
 * device knows.
 */
export async function summaryCorrections(
  request: ApiRequest,
  sessionId: string,
  queued: readonly OutboxEntry[],
): Promise<Correction[]> {
  const shown = handedOver?.sessionId === sessionId ? handedOver.corrections : [];
  const pending = queuedCorrections(queued, sessionId);
  const created = !queued.some((entry) => entry.kind === 'create' && entry.session === sessionId);
  const stored =
    sessionId && created
      ? await readAllPages(request, sessionPath(sessionId, '/messages'), 'messages', messagesPage)
      : { data: [] };
  const storedCorrections = (stored.data ?? []).flatMap((message) => (message.role === 'ai' ? message.corrections : []));
  return distinctCorrections([...storedCorrections, ...pending, ...shown]);
}
