// What stands between the learner and a conversation that works: the word about the
// microphone before the first ask, or a failure that nothing but the learner can mend. While a
// block stands nothing runs: no link, no capture, no reply awaited.

import { CLIENT_NETWORK_ERROR } from '@/account/apiClient';

import { MICROPHONE_PERMISSION_DENIED } from './audioStream';
import { failureMessage } from './conversationStart';

/**
 * explain-microphone: the platform has not been asked yet, so it is said why first.
 * microphone: the microphone is refused. offline: the backend cannot be reached at all.
 * line: the live link could not be opened, or was given up. start: anything else that stopped
 * the start (its message says what).
 */
export type ConversationBlock = 'explain-microphone' | 'microphone' | 'offline' | 'line' | 'start';

/** The steps of a start, in order: what a failure in each of them means. */
export type StartStep = 'prepare' | 'link' | 'capture';

export interface BlockedStart {
  block: ConversationBlock;
  message: string;
}

/** The block a failed start step leaves, with the failure's own text. */
export function blockOfFailure(step: StartStep, failure: unknown): BlockedStart {
  const message = failureMessage(failure);
  if (message === CLIENT_NETWORK_ERROR) return { block: 'offline', message };
  if (step === 'link') return { block: 'line', message };
  if (step === 'capture' && message === MICROPHONE_PERMISSION_DENIED) return { block: 'microphone', message };
  return { block: 'start', message };
}
