import type { MessageRow, SessionRow, UserRow } from './db/types.js';

export const CORRECTION_CATEGORIES = ['grammar', 'vocabulary', 'phrasing'] as const;
export type CorrectionCategory = (typeof CORRECTION_CATEGORIES)[number];

/** The category is given by the live model's correction call; older records and tags have none. */
export type Correction = { original: string; corrected: string; explanation: string; category?: CorrectionCategory };

export type User = {
  name: string;
  email: string;
  targetLanguage: string | null;
  nativeLanguage: string;
  /** False while nativeLanguage is only the guess made at sign-up. */
  nativeLanguageChosen: boolean;
};

export type SessionRecord = {
  id: string;
  mode: string;
  scenarioId?: string;
  createdAt: string;
  endedAt?: string;
  totalCorrections?: number;
  nativeLanguage?: string;
  theirLanguage?: string;
};

export type MessageRecord = {
  id: string;
  role: string;
  text: string;
  order: number;
  corrections: Correction[];
  clientId?: string;
  cutShort?: true;
  speechSeconds?: number;
};

export type SessionSummary = {
  totalCorrections: number;
  encouragement: string;
  grammarCorrections: Correction[];
  vocabularyCorrections: Correction[];
  phrasingCorrections: Correction[];
  areasToImprove: string[];
};

export function toUser(row: UserRow): User {
  return {
    name: row.name,
    email: row.email,
    targetLanguage: row.target_language,
    nativeLanguage: row.native_language,
    nativeLanguageChosen: row.native_language_chosen === 1,
  };
}

export function toSessionRecord(row: SessionRow): SessionRecord {
  return {
    id: row.id,
    mode: row.mode,
    scenarioId: row.scenario_id ?? undefined,
    createdAt: row.created_at,
    endedAt: row.ended_at ?? undefined,
    totalCorrections: row.total_corrections ?? undefined,
    nativeLanguage: row.native_language ?? undefined,
    theirLanguage: row.their_language ?? undefined,
  };
}

export function toMessageRecord(row: MessageRow): MessageRecord {
  return {
    id: row.id,
    role: row.role,
    text: row.text,
    order: row.position,
    corrections: JSON.parse(row.corrections) as Correction[],
    ...(row.client_id !== null ? { clientId: row.client_id } : {}),
    ...(row.cut_short ? { cutShort: true as const } : {}),
    ...(row.speech_seconds !== null ? { speechSeconds: row.speech_seconds } : {}),
  };
}
