// The words of the profile's "Pause before the coach answers" setting.
import { DEFAULT_TURN_PAUSE, type TurnPause } from '@kelvaro/contract';

import type { Choice } from './choices';

export const TURN_PAUSE_TITLE = 'Pause before the coach answers';

export const TURN_PAUSE_LINE =
  'How long you can stop in the middle of a sentence, to find a word, before the coach takes its turn.';

export const TURN_PAUSE_CHOICES: readonly Choice<TurnPause>[] = [
  { value: 'short', label: 'Short', line: 'The coach answers soon after you stop: for quick exchanges' },
  { value: 'normal', label: 'Normal', line: 'Room for a short pause to think' },
  { value: 'long', label: 'Long', line: 'Time to stop and find your words' },
];

/** The account's choice; an account that never chose has the default. */
export const turnPauseOf = (user: { turnPause?: TurnPause } | null | undefined): TurnPause =>
  user?.turnPause ?? DEFAULT_TURN_PAUSE;
