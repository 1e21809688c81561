// What the backend is told of a render error: its kind and the code it arose in. Never its
// message, which may quote what the learner said, nor anything the screen showed.

import type { ClientErrorReport } from '@kelvaro/contract/requests';

const MAX_FRAMES = 30;
const MAX_FRAME_LENGTH = 300;
const MAX_NAME_LENGTH = 100;

/** Stack lines that name a place in the code: "at f (file:1:2)" in V8, "f@file:1:2" elsewhere. */
const FRAME = /^\s*at\s|@\S*:\d+:\d+\s*$/;

function framesOf(error: Error): string[] {
  // V8 opens the stack with "Name: message", and a message may run over several lines.
  const stack = error.stack ?? '';
  const header = String(error);
  return (stack.startsWith(header) ? stack.slice(header.length) : stack)
    .split('\n')
    .filter((line) => FRAME.test(line))
    .slice(0, MAX_FRAMES)
    .map((line) => line.trim().slice(0, MAX_FRAME_LENGTH));
}

export function errorReport(
  error: unknown,
  boundary: ClientErrorReport['boundary'],
  platform: ClientErrorReport['platform'],
): ClientErrorReport {
  const named = error instanceof Error ? error : null;
  return {
    boundary,
    platform,
    name: (named?.name || 'Error').slice(0, MAX_NAME_LENGTH),
    frames: named ? framesOf(named) : [],
  };
}
