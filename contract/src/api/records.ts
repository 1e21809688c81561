// The records the backend answers with. Objects keep only the members named here: the backend
// sends nothing else, and the app reads nothing else.
import * as z from 'zod/mini';
import { DAILY_GOALS, LEVELS } from '../choices';
import { LANGUAGE_CODES } from '../languages';
import { TURN_PAUSES } from '../live/turnPause';
import { PRACTICE_MODES } from '../practiceModes';
import { correction } from './corrections';

const count = z.int().check(z.minimum(0));

/** The signed-in account; `targetLanguage` is null until the learner picks one. */
export const user = z.object({
  name: z.string(),
  email: z.string(),
  targetLanguage: z.nullable(z.enum(LANGUAGE_CODES)),
  /** The learner's own language, as a display name such as "English". */
  nativeLanguage: z.string(),
  /** False while nativeLanguage is only the guess made at sign-up. */
  nativeLanguageChosen: z.boolean(),
  /** How well they already speak it; null until they say. */
  level: z.nullable(z.enum(LEVELS)),
  /** Whether Hindi and Sanskrit show a romanised line, on every device of the account. */
  showRomanisation: z.optional(z.boolean()),
  /** Whether the coach also notes the learner's pronunciation. */
  pronunciationNotes: z.optional(z.boolean()),
  /** Minutes of practice a day the learner aims for. */
  dailyGoalMinutes: z.optional(z.literal(DAILY_GOALS)),
  /** The daily reminder's local time, "HH:MM"; null while reminders are off. */
  reminderTime: z.optional(z.nullable(z.string())),
  /** How long they may pause before the coach answers; "normal" when unset. */
  turnPause: z.optional(z.enum(TURN_PAUSES)),
});
export type User = z.infer<typeof user>;

export const sessionRecord = z.object({
  id: z.string(),
  mode: z.enum(PRACTICE_MODES),
  /** The practice item: a scenario, topic or lesson id. */
  scenarioId: z.optional(z.string()),
  createdAt: z.string(),
  endedAt: z.optional(z.string()),
  totalCorrections: z.optional(count),
  nativeLanguage: z.optional(z.string()),
  /** The translator's second language. */
  theirLanguage: z.optional(z.string()),
  /** A lesson the coach wrapped up. */
  lessonDone: z.optional(z.literal(true)),
  /** The full session this one went on from. */
  continuesFrom: z.optional(z.string()),
});
export type SessionRecord = z.infer<typeof sessionRecord>;

export const messageRecord = z.object({
  id: z.string(),
  role: z.enum(['user', 'ai']),
  text: z.string(),
  order: count,
  corrections: z.array(correction),
  clientId: z.optional(z.string()),
  /** A coach reply stored unfinished because the conversation stopped mid-reply. */
  cutShort: z.optional(z.literal(true)),
  /** A learner turn typed rather than spoken. */
  typed: z.optional(z.literal(true)),
  speechSeconds: z.optional(z.number()),
});
export type MessageRecord = z.infer<typeof messageRecord>;

export const sessionSummary = z.object({
  totalCorrections: count,
  encouragement: z.string(),
  grammarCorrections: z.array(correction),
  vocabularyCorrections: z.array(correction),
  phrasingCorrections: z.array(correction),
  pronunciationCorrections: z.array(correction),
  areasToImprove: z.array(z.string()),
});
export type SessionSummary = z.infer<typeof sessionSummary>;

export const notebookItem = z.object({
  id: z.string(),
  original: z.string(),
  corrected: z.string(),
  explanation: z.string(),
  category: z.optional(z.string()),
  language: z.enum(LANGUAGE_CODES),
  sessionId: z.string(),
  messageId: z.string(),
  count,
  createdAt: z.string(),
  due: z.string(),
  state: z.string(),
  reviews: count,
  lapses: count,
  lastReview: z.optional(z.string()),
});
export type NotebookItem = z.infer<typeof notebookItem>;

/** Each at most NOTEBOOK_COUNT_CAP + 1, which means more than the cap. */
export const notebookCounts = z.object({ due: count, total: count });
export type NotebookCounts = z.infer<typeof notebookCounts>;

/** How many of a session's corrections are new to the notebook, and how many came back. */
export const sessionNotebook = z.object({ new: count, returning: count });
export type SessionNotebook = z.infer<typeof sessionNotebook>;

const decimalOrNull = z.nullable(z.number());

const progressFigures = z.object({
  sessions: count,
  minutes: z.number(),
  speakingMinutes: z.number(),
  coachMinutes: z.number(),
  learnerTurns: count,
  corrections: z.object({
    grammar: count,
    vocabulary: count,
    phrasing: count,
    pronunciation: count,
    other: count,
  }),
  correctionsPer10Turns: decimalOrNull,
  speakingShare: decimalOrNull,
  wordsPerMinute: decimalOrNull,
});
export type ProgressFigures = z.infer<typeof progressFigures>;

export const progressReport = z.object({
  timeZone: z.string(),
  days: z.array(z.extend(progressFigures, { date: z.string() })),
  totals: progressFigures,
  streak: count,
});
export type ProgressReport = z.infer<typeof progressReport>;
