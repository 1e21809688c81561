// Shared types of the coaching content: the learnable languages, the practice modes,
// the catalog records and the input of the system-instruction builder.

import type { Level } from '@kelvaro/contract';

export type { LanguageCode, Level, PracticeMode } from '@kelvaro/contract';

/** The same English words in every language's lists. */
export type Difficulty = 'Beginner' | 'Intermediate' | 'Advanced';

/** One role-play situation, played in mode "structured". */
export interface Scenario {
  readonly id: string;
  readonly title: string;
  /** One sentence saying what the learner practises. */
  readonly description: string;
  readonly difficulty: Difficulty;
  readonly type: 'structured';
  /** The character the coach plays; in English it reads after "You are". */
  readonly aiRole: string;
  /** The character's first words, one to three sentences. */
  readonly openingLine: string;
  /** The learner's goal in the scene, part by part, in the language learned: the coach checks each. */
  readonly goal: readonly string[];
}

/** One discussion subject, played in mode "topic". */
export interface Topic {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly difficulty: Difficulty;
  readonly type: 'topic';
  /** Exactly three questions, each ending in "?". */
  readonly guidingQuestions: readonly string[];
}

/** One lesson of the beginner course, played in mode "learn". */
export interface Lesson {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** 1 or 2: groups lessons on the Lessons screen. */
  readonly module: 1 | 2;
  /** The lesson's place in the whole course, 1 to 12, running on across modules. */
  readonly order: number;
  /** Four to six phrases that the lesson teaches; "..." marks a slot to fill in. */
  readonly keyPhrases: readonly string[];
}

/**
 * What the conversation controller hands to the system-instruction builder. Every field
 * may be missing; the empty text counts as missing where presence is tested.
 */
export interface SystemPromptInput {
  /** The practice mode as text; anything outside the six modes acts as "free". */
  readonly scenarioType?: string;
  readonly scenarioId?: string;
  readonly topicId?: string;
  readonly lessonId?: string;
  /** The learner's own language as a display name such as "English", not a code. */
  readonly nativeLanguage?: string;
  /** A `LanguageCode`; "en" when missing. Any other text, the empty one included, fails the build. */
  readonly targetLanguage?: string;
  /** Display name of the other party's language, for the translator. */
  readonly theirLanguage?: string;
  /** How well the learner already speaks the language; missing when they have not said. */
  readonly level?: Level;
  /** The learner asked for pronunciation notes too. */
  readonly pronunciation?: boolean;
  /** The learner reads Hindi and Sanskrit with a line in Latin letters. */
  readonly romanised?: boolean;
}
