// What stands between the learner and a conversation that works, as codes: the word about the
// microphone before the first ask, or a fault that nothing but the learner can mend. The engine
// decides by the code alone; the words for each live in the views. While a block stands nothing
// runs: no link, no capture, no reply awaited.

import { isJsonObject } from './json';

/** The steps of a start, in order: what a failure in each of them means. */
export type StartStep = 'prepare' | 'link' | 'capture';

/** Why the live link gave up: what the service said, or a line that would not come back. */
export type LinkGiveUp = 'dropped' | 'sign-in-refused' | 'setup-refused' | 'quota';

/**
 * microphone-denied: the microphone is refused. offline: the backend cannot be reached at all.
 * refused: the backend answered the start with a refusal (its status). link-unavailable: the
 * live link could not be opened. link-lost: the line was given up after the conversation ran.
 * start-failed: anything else that stopped a step of the start. `detail` is the failure's own
 * words, shown beside the view's text.
 */
export type ConversationFault =
  | { code: 'microphone-denied' }
  | { code: 'offline' }
  | { code: 'refused'; status: number; detail: string }
  | { code: 'link-unavailable'; detail: string }
  | { code: 'link-lost'; reason: LinkGiveUp }
  | { code: 'start-failed'; step: StartStep; detail: string };

/** The platform has not been asked for the microphone yet, so it is said why first. */
export type ConversationBlock = { code: 'explain-microphone' } | ConversationFault;

/** A read of the backend that failed; status 0 when no answer came, none when it could not be read. */
export class RequestFailedError extends Error {
  constructor(
    message: string,
    readonly status?: number,
  ) {
    super(message);
    this.name = 'RequestFailedError';
  }
}

/** Capture was refused the microphone. */
export class MicrophoneDeniedError extends Error {
  constructor() {
    super('Microphone permission denied');
    this.name = 'MicrophoneDeniedError';
  }
}

const START_FAILURE = 'Failed to start conversation';

/** A failure's own words, even empty ones. */
export function failureMessage(failure: unknown): string {
  if (typeof failure === 'string') return failure;
  const message = isJsonObject(failure) ? failure.message : undefined;
  return typeof message === 'string' ? message : START_FAILURE;
}

/** The fault a failed start step leaves. */
export function faultOfFailure(step: StartStep, failure: unknown): ConversationFault {
  if (failure instanceof MicrophoneDeniedError) return { code: 'microphone-denied' };
  const detail = failureMessage(failure);
  if (failure instanceof RequestFailedError && failure.status !== undefined) {
    return failure.status === 0 ? { code: 'offline' } : { code: 'refused', status: failure.status, detail };
  }
  if (step === 'link') return { code: 'link-unavailable', detail };
  return { code: 'start-failed', step, detail };
}

/**
 * The retry rule: a line given up after the conversation ran connects again with the stored
 * messages; every other block runs the start again from its beginning.
 */
export const retryReconnects = (block: ConversationBlock): boolean => block.code === 'link-lost';
