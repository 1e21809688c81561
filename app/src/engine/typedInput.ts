// A line the learner types in place of speaking. It goes to the model as realtime text, as
// speech would, and is their turn: shown at once (the service sends no transcript of text) and
// stored marked typed.

import type { MicState } from './types';

/** Longer than any spoken turn; a typed line past it is refused in the field, never cut. */
export const TYPED_LINE_MAX_LENGTH = 1000;

/** The line to send, or null when there is nothing to send. */
export function typedLine(text: string): string | null {
  const line = text.trim();
  return line === '' || line.length > TYPED_LINE_MAX_LENGTH ? null : line;
}

/** The learner may type between the coach's turns, whether the microphone listens, is muted or is off. */
export function canType(micState: MicState, aiThinking: boolean): boolean {
  return (micState === 'listening' || micState === 'muted') && !aiThinking;
}
