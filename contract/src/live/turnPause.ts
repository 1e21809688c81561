// How long the learner may pause before the live model takes their turn as ended and answers.
// Learners stop to find a word inside a sentence; "normal" keeps a pause of about 700 ms inside
// the learner's turn with room to spare, "long" is for those who need longer.

export const TURN_PAUSES = ['short', 'normal', 'long'] as const;
export type TurnPause = (typeof TURN_PAUSES)[number];

export const DEFAULT_TURN_PAUSE: TurnPause = 'normal';

/** The end-of-speech silence each choice asks of the service, in milliseconds. */
export const TURN_PAUSE_SILENCE_MS: Readonly<Record<TurnPause, number>> = {
  short: 600,
  normal: 1000,
  long: 2000,
};
