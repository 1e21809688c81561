// Records exchanged with the backend, and the result every backend call ends with.
import type { LanguageCode, PracticeMode } from '@/content/types';
import type { Correction } from '@/engine/types';

export type { Correction };

/** The signed-in account. Members the backend adds travel along unread. */
export interface User {
  name: string;
  email: string;
  /**
   * null until the user picks a language. A record received at sign-in may lack the
   * member; readers that need a language use "en" then.
   */
  targetLanguage?: LanguageCode | null;
  nativeLanguage?: string;
  /** False (or missing) while the own language is only the backend's guess at sign-up. */
  nativeLanguageChosen?: boolean;
}

export interface SessionRecord {
  id?: string;
  /** Some listed records carry their identifier here instead of in `id`. */
  sk?: string;
  mode: PracticeMode;
  /** The practice item: a scenario, topic or lesson id. */
  scenarioId?: string;
  createdAt: string;
  endedAt?: string;
  totalCorrections?: number;
  nativeLanguage?: string;
  /** The translator's second language. */
  theirLanguage?: string;
}

export interface MessageRecord {
  id: string;
  /** "user" for the learner; anything else is the coach. */
  role: string;
  text: string;
  corrections?: Correction[];
  order?: number;
}

export interface SessionSummary {
  totalCorrections: number;
  encouragement: string;
  grammarCorrections: Correction[];
  vocabularyCorrections: Correction[];
  phrasingCorrections: Correction[];
  areasToImprove: unknown[];
}

/** Exactly one of the parsed answer or a text ready to show. */
export type ApiResult<T = unknown> = { data: T; error?: undefined } | { data?: undefined; error: string };

/** The outcome of an account operation: success, or a text ready to show. */
export type AccountResult = { error?: string };
