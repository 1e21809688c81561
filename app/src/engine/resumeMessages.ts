// What a resumed conversation continues from: the messages the backend holds and those still
// waiting in the outbox, each once, in conversation order.

import { messagesPage } from '@kelvaro/contract';

import type { ApiRequest } from '@/account/apiClient';
import { readAllPages } from '@/account/pages';
import { sessionPath } from '@/account/paths';

import { RequestFailedError } from './conversationFault';
import { appendResumeBlock, type StoredMessage } from './conversationStart';
import type { PendingMessage, SessionWriter } from './sessionWriter';

const UNREADABLE = 'Connection error';

export interface ResumedMessages {
  messages: StoredMessage[];
  /** The numbering goes on after this: the highest order seen, not the number of messages. */
  highestOrder: number;
}

function mergeResumed(stored: readonly StoredMessage[], pending: readonly PendingMessage[]): ResumedMessages {
  const storedIds = new Set(stored.flatMap((message) => message.clientId ?? []));
  // A queued message may have reached the backend already, its answer lost.
  const waiting = pending.filter((message) => !storedIds.has(message.clientId));
  // A stable sort keeps the backend's own order among equal orders.
  const messages = [...stored, ...waiting].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  const highestOrder = Math.max(0, ...messages.map((message) => message.order ?? 0));
  return { messages, highestOrder };
}

/**
 * The session's messages as the backend holds them plus those still queued, each once; a
 * session whose create still waits has all of them in the outbox. Undefined when stale.
 */
export async function readSession(
  request: ApiRequest,
  writer: SessionWriter,
  isStale: () => boolean,
): Promise<ResumedMessages | undefined> {
  const { createPending, pending } = writer.queued();
  let read: StoredMessage[] = [];
  const sessionId = writer.sessionId();
  if (!createPending && sessionId !== null) {
    const result = await readAllPages(
      request,
      sessionPath(sessionId, '/messages'),
      'messages',
      messagesPage,
      UNREADABLE,
    );
    if (isStale()) return undefined;
    if (result.error !== undefined) throw new RequestFailedError(result.error, result.status);
    read = result.data;
  }
  return mergeResumed(read, pending);
}

/** The base instruction with every message of this session recapped, for a connection that cannot resume. */
export async function recapInstruction(
  request: ApiRequest,
  writer: SessionWriter,
  base: string,
): Promise<string> {
  if (writer.sessionId() === null) return base;
  const { messages } = (await readSession(request, writer, () => false))!;
  return messages.length === 0 ? base : appendResumeBlock(base, messages);
}
