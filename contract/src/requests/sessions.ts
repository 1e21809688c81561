import { z } from 'zod';
import { CORRECTION_CATEGORIES } from '../choices';
import { PRACTICE_MODES } from '../practiceModes';
import { requestLimits } from './limits';
import {
  clientId,
  count,
  cursorText,
  languageCode,
  languageName,
  object,
  pageSize,
  recordId,
  text,
  writerId,
} from './members';

const correction = object({
  original: text('A correction', requestLimits.correctionFieldLength),
  corrected: text('A correction', requestLimits.correctionFieldLength),
  explanation: text('A correction', requestLimits.correctionFieldLength),
  category: z
    .enum(CORRECTION_CATEGORIES, {
      error: `A correction's category must be one of ${CORRECTION_CATEGORIES.join(', ')}.`,
    })
    .optional(),
});

/**
 * The cap differs by caller: 50 for one message, 500 for a summary. No default is set here, so the
 * caller decides whether the list may be left out.
 */
function corrections(maxCount: number) {
  return z
    .array(correction, { error: 'Corrections must be a list.' })
    .max(maxCount, { error: `Please send at most ${maxCount} corrections at once.` });
}

/** When a session began on the device; a create that syncs late keeps its own day. */
export const startedAt = z.iso
  .datetime({ offset: true, error: 'The start time must be an ISO 8601 date and time.' })
  .transform((value) => new Date(value).toISOString());

/**
 * An offset is accepted but not kept: 09:00+05:30 comes out as 03:30 with a Z.
 */
export const endedAt = z.iso
  .datetime({ offset: true, error: 'The end time must be an ISO 8601 date and time.' })
  .transform((value) => new Date(value).toISOString());

export const newSessionBody = object({
  mode: z.enum(PRACTICE_MODES, { error: 'Please choose a valid practice mode.' }).default('free'),
  scenarioId: text('The practice item', requestLimits.scenarioIdLength).optional(),
  nativeLanguage: languageName('your own language').optional(),
  theirLanguage: languageName("the other speaker's language").optional(),
  clientId,
  /** The window or device that writes the session, until another takes it over. */
  writer: writerId,
  /** A session of the learner's that was full, which this one goes on from. */
  continuesFrom: z.uuid({ error: 'The session to go on from must be a session id.' }).optional(),
  startedAt: startedAt.optional(),
});

export const sessionWriterBody = object({ writer: writerId.unwrap() });

export const sessionEndBody = object({
  endedAt: endedAt.optional(),
  // Older apps send their own count; the backend counts the stored corrections instead.
  totalCorrections: count('The number of corrections', requestLimits.totalCorrections).optional(),
  writer: writerId,
  /** A lesson the coach wrapped up: it shows as done from then on. */
  lessonDone: z.literal(true, { error: 'lessonDone can only be true.' }).optional(),
});

export const newMessageBody = object({
  role: z.enum(['user', 'ai'], { error: 'The role must be "user" or "ai".' }),
  text: text('The message', requestLimits.messageTextLength),
  order: count('The message order', requestLimits.order),
  corrections: corrections(requestLimits.correctionsPerMessage).default([]),
  clientId,
  writer: writerId,
  /** A coach reply stored unfinished because the conversation stopped mid-reply. */
  cutShort: z.boolean({ error: 'cutShort must be true or false.' }).optional(),
  /** A learner turn typed rather than spoken. */
  typed: z.boolean({ error: 'typed must be true or false.' }).optional(),
  speechSeconds: z
    .number({ error: 'speechSeconds must be a number.' })
    .min(0, { error: 'speechSeconds cannot be negative.' })
    .max(requestLimits.turnSpeechSeconds, {
      error: `speechSeconds must be at most ${requestLimits.turnSpeechSeconds}.`,
    })
    .optional(),
});

/**
 * Here the corrections list is required, though it may be empty. A missing or null targetLanguage
 * becomes 'en'; an unknown code is still refused.
 */
export const summaryBody = object({
  corrections: corrections(requestLimits.correctionsPerSummary),
  targetLanguage: languageCode.nullish().transform((code) => code ?? 'en'),
});

export const sessionParams = object({ id: recordId });

/**
 * The limit arrives as text and is coerced, so "20" becomes 20; 50 applies only when it is absent.
 */
export const sessionsPageQuery = object({
  limit: pageSize(requestLimits.sessionsPageSize, 50),
  cursor: cursorText.optional(),
});

export const messagesPageQuery = object({
  limit: pageSize(requestLimits.messagesPageSize, 200),
  cursor: cursorText.optional(),
});

export type NewSessionRequest = z.input<typeof newSessionBody>;
export type SessionEndRequest = z.input<typeof sessionEndBody>;
export type SessionWriterRequest = z.input<typeof sessionWriterBody>;
export type NewMessageRequest = z.input<typeof newMessageBody>;
export type SummaryRequest = z.input<typeof summaryBody>;
