// Shared shapes of the conversation engine, used by the screens as well.
import type { Correction, CorrectionCategory, Speaker } from '@kelvaro/contract';

import type { LinkGiveUp } from './conversationFault';

/** One correction of the learner's speech; the model's call gives the category, tags none. */
export type { Correction, CorrectionCategory };

export type TranscriptRole = 'user' | 'ai';

/** One line of a transcript. */
export interface TranscriptEntry {
  /** "live-ai-N" while a coach reply arrives, "live-user-N" for the learner, "N" when finished. */
  id: string;
  /** Entries rebuilt from storage keep the stored role unchanged. */
  role: TranscriptRole | (string & {});
  text: string;
  corrections: Correction[];
  /** Only on learner entries typed instead of spoken. */
  typed?: true;
  /** Only on the translator's learner entries: who spoke it, kept whatever the turn is later. */
  speaker?: Speaker;
  /**
   * Only on finished coach replies of this conversation: the reply's PCM audio for replay, as
   * long as the reply is among the latest kept for replay.
   */
  audioChunks?: Uint8Array[];
}

export type MicState = 'idle' | 'warming-up' | 'listening' | 'muted' | 'ai-speaking';

/** One event from the live model link to the controller. */
export type LiveEvent =
  | { type: 'ai_audio'; audioBase64?: string }
  | { type: 'ai_transcript_chunk'; text: string }
  /** `finished` marks the last piece of the learner's utterance. */
  | { type: 'user_transcript'; text: string; finished?: boolean }
  | { type: 'turn_complete' }
  /** The service heard the learner over its reply and stopped it; `turn_complete` follows. */
  | { type: 'interrupted' }
  /** The model has said all of its reply; `turn_complete` may come well after. */
  | { type: 'generation_complete' }
  /** A message that only tells what the session used: the line is alive. */
  | { type: 'usage' }
  | { type: 'correction_call'; id: string; correction: Correction }
  | { type: 'correction_cancelled'; ids: string[] }
  | { type: 'correct_use'; corrected: string }
  | { type: 'lesson_done' }
  | { type: 'goal_reached'; goal: string }
  | { type: 'error'; error?: string }
  // What one connection tells the link about itself.
  | { type: 'go_away'; timeLeftMs: number }
  | { type: 'resumption_update'; resumable: boolean; handle?: string }
  | { type: 'closed'; code?: number; reason?: string }
  // What the reconnecting link tells the conversation. `planned` is a hand-over on goAway.
  | { type: 'link_lost'; planned: boolean }
  | { type: 'link_restored' }
  | { type: 'link_failed'; reason: LinkGiveUp };

/** Given by the screen when the controller is created; every field is optional text. */
export interface ConversationOptions {
  /** The practice mode; missing or empty means "free". */
  mode?: string;
  /** Scenario id for "structured", topic id for "topic", lesson id for "learn". */
  id?: string;
  /** A language name from the route; the translator passes its "I SPEAK" language. */
  lang?: string;
  /** A stored session to continue instead of creating one. */
  resumeSessionId?: string;
  /** The translator's second language name. */
  theirLanguage?: string;
  /** A full session the new one goes on from. */
  continuesFrom?: string;
}
