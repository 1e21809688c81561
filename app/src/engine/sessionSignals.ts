// The service's messages about the connection itself: the warning before it closes, and the
// handles that let a new connection take the conversation up again.

import { isJsonObject, type JsonObject } from './json';
import type { LiveEvent } from './types';

// A protobuf Duration in JSON: seconds with an optional fraction, then "s".
const DURATION = /^(\d+(?:\.\d+)?)s$/;

/** The milliseconds a Duration such as "50s" or "1.5s" names; anything else reads as none left. */
function durationMs(value: unknown): number {
  const match = typeof value === 'string' ? DURATION.exec(value.trim()) : null;
  return match ? Math.round(Number(match[1]) * 1000) : 0;
}

/** Emits the goAway and resumption update a message carries, if any. */
export function emitSessionSignals(message: JsonObject, emit: (event: LiveEvent) => void): void {
  const goAway = message.goAway;
  if (isJsonObject(goAway)) emit({ type: 'go_away', timeLeftMs: durationMs(goAway.timeLeft) });
  const update = message.sessionResumptionUpdate;
  if (!isJsonObject(update)) return;
  const handle =
    typeof update.newHandle === 'string' && update.newHandle !== '' ? update.newHandle : undefined;
  const resumable = update.resumable === true;
  emit(
    resumable && handle
      ? { type: 'resumption_update', resumable, handle }
      : { type: 'resumption_update', resumable: false },
  );
}
