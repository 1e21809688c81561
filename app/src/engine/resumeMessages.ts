// What a resumed conversation continues from: the messages the backend holds and those still
// waiting in the outbox, each once, in conversation order.

import type { StoredMessage } from './conversationStart';
import type { PendingMessage } from './sessionWriter';

export interface ResumedMessages {
  messages: StoredMessage[];
  /** The numbering goes on after this: the highest order seen, not the number of messages. */
  highestOrder: number;
}

export function mergeResumed(stored: readonly StoredMessage[], pending: readonly PendingMessage[]): ResumedMessages {
  const storedIds = new Set(stored.flatMap((message) => message.clientId ?? []));
  // A queued message may have reached the backend already, its answer lost.
  const waiting = pending.filter((message) => !storedIds.has(message.clientId));
  // A stable sort keeps the backend's own order among equal orders.
  const messages = [...stored, ...waiting].sort((a, b) => (a.order ?? 0) - (b.order ?? 0));
  const highestOrder = Math.max(0, ...messages.map((message) => message.order ?? 0));
  return { messages, highestOrder };
}
