/*
 * Turns database rows into the records the API sends, renaming columns and converting stored
 * flags, nulls and JSON. The functions read nothing but their row, and their casts check nothing
 * at run time.
 */
import type {
  Correction,
  DailyGoal,
  LanguageCode,
  Level,
  MessageRecord,
  PracticeMode,
  SessionRecord,
  TurnPause,
  User,
} from '@kelvaro/contract';
import type { MessageRow, SessionRow, UserRow } from './db/types.js';

// The columns hold text, but only what the request schemas let in: a language code, a mode, a role.

export function toUser(row: UserRow): User {
  // Fields are copied one by one, so columns such as password_hash stay out of the record;
  // spreading the row would carry them along. Flags are stored as numbers, and 1 alone reads as
  // true.
  return {
    name: row.name,
    email: row.email,
    targetLanguage: row.target_language as LanguageCode | null,
    nativeLanguage: row.native_language,
    nativeLanguageChosen: row.native_language_chosen === 1,
    showRomanisation: row.show_romanisation === 1,
    turnPause: row.turn_pause as TurnPause,
    level: row.level as Level | null,
    pronunciationNotes: row.pronunciation_notes === 1,
    dailyGoalMinutes: row.daily_goal_minutes as DailyGoal,
    reminderTime: row.reminder_time,
  };
}

export function toSessionRecord(row: SessionRow): SessionRecord {
  // A null column becomes undefined, which JSON leaves out, while a total of 0 corrections is kept
  // because ?? replaces only null and undefined.
  return {
    id: row.id,
    mode: row.mode as PracticeMode,
    scenarioId: row.scenario_id ?? undefined,
    createdAt: row.created_at,
    endedAt: row.ended_at ?? undefined,
    totalCorrections: row.total_corrections ?? undefined,
    nativeLanguage: row.native_language ?? undefined,
    theirLanguage: row.their_language ?? undefined,
    continuesFrom: row.continues_from ?? undefined,
    ...(row.lesson_done ? { lessonDone: true as const } : {}),
  };
}

export function toMessageRecord(row: MessageRow): MessageRecord {
  // Corrections are stored as JSON text, and malformed text throws here. speech_seconds is
  // compared with null so that 0 is still sent.
  return {
    id: row.id,
    role: row.role as MessageRecord['role'],
    text: row.text,
    order: row.position,
    corrections: JSON.parse(row.corrections) as Correction[],
    ...(row.client_id !== null ? { clientId: row.client_id } : {}),
    ...(row.cut_short ? { cutShort: true as const } : {}),
    ...(row.typed ? { typed: true as const } : {}),
    ...(row.speech_seconds !== null ? { speechSeconds: row.speech_seconds } : {}),
  };
}
