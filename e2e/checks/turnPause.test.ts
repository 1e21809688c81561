/*
 * Takes the silence limit from the setup message built for each pause choice and counts the turns
 * heard in a recording with that limit.
 */
import { buildSetupMessage, DEFAULT_COACH_SESSION, TURN_PAUSES, type TurnPause } from '@kelvaro/contract';
import { describe, expect, it } from 'vitest';
import { heardTurns, readRecording } from '../support/heardTurns.js';

/** The end-of-speech silence of the setup the app sends with the learner's choice. */
const silenceOf = (turnPause: TurnPause) =>
  buildSetupMessage('', {}, undefined, { ...DEFAULT_COACH_SESSION, turnPause }).setup.realtimeInputConfig
    .automaticActivityDetection.silenceDurationMs;

describe("the learner's pause before the coach answers, heard by the simulator's detector", () => {
  // A limit that both 700 ms pauses reach ends a turn at each, which leaves three pieces; a limit
  // longer than the pauses bridges them and leaves one.
  it.each([
    ['short', 3],
    ['normal', 1],
    ['long', 1],
  ] as const)('"%s" cuts a sentence with two 700 ms pauses inside into %i turn(s)', (turnPause, turns) => {
    expect(heardTurns(readRecording('learner-hesitant-en'), silenceOf(turnPause))).toHaveLength(turns);
  });

  it.each(TURN_PAUSES)('"%s" keeps a sentence spoken without a pause as one turn', (turnPause) => {
    expect(heardTurns(readRecording('learner-en'), silenceOf(turnPause))).toHaveLength(1);
  });
});
