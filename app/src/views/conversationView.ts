import { type ModeHeading, practiceMode } from '@/content/practiceModes';
import type { MicState } from '@/engine/types';
import type { SessionSummaryRouteParams } from '@/lib/routes';

import type { ConversationOutcome } from './conversationOutcome';
import { goalsParam } from './sceneGoal';

/** The conversation header: the item's title and, for a role-play, whom the coach plays; else the mode's. */
export interface ConversationHeading extends ModeHeading {
  role?: string;
}

/** The route's mode, with a missing or empty one read as "free". */
export function modeOrFree(mode: string | undefined): string {
  return mode ? mode : 'free';
}

export function conversationHeading(
  mode: string | undefined,
  itemId: string | undefined,
): ConversationHeading {
  const row = practiceMode(mode);
  const item = row.name?.({ itemId });
  if (!item) return row.heading ?? { word: row.label };
  return item.role ? { word: item.title, role: item.role } : { word: item.title };
}

export interface MicHints {
  hint: string;
  tapHint: string;
}

const micHints: Record<MicState, MicHints> = {
  'warming-up': { hint: 'Preparing your coach…', tapHint: '' },
  listening: { hint: 'Listening', tapHint: 'Tap to mute' },
  muted: { hint: 'Muted — tap to speak', tapHint: 'Tap to speak' },
  'ai-speaking': { hint: 'Coach speaking', tapHint: ' ' },
  idle: { hint: 'Connecting', tapHint: ' ' },
};

/** The two hint texts beside the microphone button. */
export function hintsForMicState(state: MicState): MicHints {
  return micHints[state];
}

/** What the conversation hands to the session summary. */
export interface SummaryParamsInput {
  sessionId: string | null | undefined;
  mode: string | undefined;
  id: string | undefined;
  lang: string | undefined;
  outcome: ConversationOutcome;
  /** The parts of a scene's goal the coach heard the learner reach. */
  goalsReached: readonly string[];
}

/** The summary's parameters; the item id travels as `lessonId` whatever the mode. */
export function buildSummaryParams(input: SummaryParamsInput): SessionSummaryRouteParams {
  return {
    sessionId: input.sessionId ?? '',
    mode: modeOrFree(input.mode),
    lessonId: input.id ?? '',
    lang: input.lang ?? '',
    outcome: input.outcome,
    goals: goalsParam(input.goalsReached),
  };
}
