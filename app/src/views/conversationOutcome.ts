// What a summary may say of the conversation behind it: only a learner who was heard is told
// how they did; one who was not is told so, and what to try.

import type { Correction, TranscriptEntry } from '@/engine/types';

/** heard: the learner said something. silent: the coach spoke, the learner never did. unconnected: the coach never joined. */
export type ConversationOutcome = 'heard' | 'silent' | 'unconnected';

const outcomes: readonly string[] = ['heard', 'silent', 'unconnected'] satisfies ConversationOutcome[];

export function conversationOutcome(conversation: {
  transcript: readonly TranscriptEntry[];
  allCorrections: readonly Correction[];
}): ConversationOutcome {
  const { transcript, allCorrections } = conversation;
  // A correction is of something said, even where its transcript never came.
  if (allCorrections.length > 0 || transcript.some((entry) => entry.role === 'user')) return 'heard';
  return transcript.length > 0 ? 'silent' : 'unconnected';
}

/** The route's outcome; a missing or unknown one reads as heard, so nothing is taken from a learner who was. */
export function readOutcome(param: string | undefined): ConversationOutcome {
  return param !== undefined && outcomes.includes(param) ? (param as ConversationOutcome) : 'heard';
}
