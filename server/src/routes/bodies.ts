import {
  cleanOwnLanguage,
  CORRECTION_CATEGORIES,
  LANGUAGE_CODES,
  ownLanguageProblem,
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  PASSWORD_TOO_LONG,
  PASSWORD_TOO_SHORT,
  PRACTICE_MODES,
} from '@kelvaro/contract';
import { z } from 'zod';
import { passwordProblem } from '../auth/passwordPolicy.js';
import { limits } from '../limits.js';

export function object<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.object(shape, { error: 'Please send the details as a JSON object.' });
}

export function text(label: string, maxLength: number) {
  return z
    .string({ error: `${label} must be text.` })
    .max(maxLength, { error: `${label} must be at most ${maxLength} characters.` });
}

function requiredText(label: string, maxLength: number, emptyMessage: string) {
  return text(label, maxLength).refine((value) => value.trim() !== '', { error: emptyMessage });
}

const invalidEmail = 'Please enter a valid email address';

/** Identity is the trimmed, lower-cased address. */
const email = z
  .string({ error: invalidEmail })
  .trim()
  .toLowerCase()
  .max(limits.emailLength, { error: invalidEmail })
  .pipe(z.email({ error: invalidEmail }));

const newPassword = z
  .string({ error: 'Please enter a password.' })
  .min(PASSWORD_MIN_LENGTH, { error: PASSWORD_TOO_SHORT })
  .max(PASSWORD_MAX_LENGTH, { error: PASSWORD_TOO_LONG })
  .superRefine((password, context) => {
    const problem = passwordProblem(password);
    if (problem) context.addIssue({ code: 'custom', message: problem });
  });

const correction = object({
  original: text('A correction', limits.correctionFieldLength),
  corrected: text('A correction', limits.correctionFieldLength),
  explanation: text('A correction', limits.correctionFieldLength),
  category: z
    .enum(CORRECTION_CATEGORIES, {
      error: `A correction's category must be one of ${CORRECTION_CATEGORIES.join(', ')}.`,
    })
    .optional(),
});

function corrections(maxCount: number) {
  return z
    .array(correction, { error: 'Corrections must be a list.' })
    .max(maxCount, { error: `Please send at most ${maxCount} corrections at once.` });
}

function count(label: string, max: number) {
  return z
    .number({ error: `${label} must be a number.` })
    .int({ error: `${label} must be a whole number.` })
    .min(0, { error: `${label} cannot be negative.` })
    .max(max, { error: `${label} must be at most ${max}.` });
}

export const loginBody = object({
  email,
  password: z
    .string({ error: 'Please enter your password.' })
    .min(1, { error: 'Please enter your password.' })
    .max(PASSWORD_MAX_LENGTH, { error: 'Incorrect email or password' }),
});

export const signupBody = object({
  name: requiredText('Your name', limits.nameLength, 'Please enter your name.').transform((name) =>
    name.trim(),
  ),
  email,
  password: newPassword,
});

export const googleBody = object({
  idToken: requiredText('The Google sign-in token', limits.idTokenLength, 'Google sign-in failed'),
});

/** A language name as a person writes it, in any script: it goes into the coach's instruction. */
const ownLanguageName = z
  .string({ error: 'Your own language must be text.' })
  .transform(cleanOwnLanguage)
  .superRefine((name, context) => {
    const problem = ownLanguageProblem(name);
    if (problem) context.addIssue({ code: 'custom', message: problem });
  });

export const userUpdateBody = object({
  targetLanguage: z.enum(LANGUAGE_CODES, { error: 'Please choose English, Hindi or Sanskrit.' }).optional(),
  nativeLanguage: ownLanguageName.optional(),
}).refine((change) => change.targetLanguage !== undefined || change.nativeLanguage !== undefined, {
  error: 'Please send the language to learn or your own language.',
});

export const forgotPasswordBody = object({ email });

export const verifyResetCodeBody = object({
  email,
  code: z
    .string({ error: 'Please enter the 6-digit code.' })
    .regex(/^[0-9]{6}$/, { error: 'Please enter the 6-digit code.' }),
});

export const resetPasswordBody = object({
  token: requiredText(
    'The reset token',
    limits.resetTokenLength,
    'This reset has expired or was already used. Please start again.',
  ),
  password: newPassword,
});

/** Made by the client once per record, so a retried send can be recognised. */
const clientId = z.uuid({ error: 'The client id must be a UUID.' }).optional();

/** When a session began on the device; a create that syncs late keeps its own day. */
const startedAt = z.iso
  .datetime({ offset: true, error: 'The start time must be an ISO 8601 date and time.' })
  .transform((value) => new Date(value).toISOString())
  // A device clock far off says nothing true of the day: the session then begins now.
  .transform((value) => {
    const at = Date.parse(value);
    const now = Date.now();
    return at > now + limits.clockSkewMs || at < now - limits.sessionStartAgeMs ? new Date(now).toISOString() : value;
  });

export const newSessionBody = object({
  mode: z.enum(PRACTICE_MODES, { error: 'Please choose a valid practice mode.' }).default('free'),
  scenarioId: text('The practice item', limits.scenarioIdLength).optional(),
  nativeLanguage: text('The language name', limits.languageNameLength).optional(),
  theirLanguage: text("The other speaker's language name", limits.languageNameLength).optional(),
  clientId,
  startedAt: startedAt.optional(),
});

export const sessionEndBody = object({
  endedAt: z.iso
    .datetime({ offset: true, error: 'The end time must be an ISO 8601 date and time.' })
    .transform((value) => new Date(value).toISOString())
    .refine((value) => Date.parse(value) <= Date.now() + limits.clockSkewMs, {
      error: 'The end time cannot be in the future.',
    })
    .optional(),
  totalCorrections: count('The number of corrections', limits.totalCorrections).optional(),
});

export const newMessageBody = object({
  role: z.enum(['user', 'ai'], { error: 'The role must be "user" or "ai".' }),
  text: text('The message', limits.messageTextLength),
  order: count('The message order', limits.order),
  corrections: corrections(limits.correctionsPerMessage).default([]),
  clientId,
  /** A coach reply stored unfinished because the conversation stopped mid-reply. */
  cutShort: z.boolean({ error: 'cutShort must be true or false.' }).optional(),
  speechSeconds: z
    .number({ error: 'speechSeconds must be a number.' })
    .min(0, { error: 'speechSeconds cannot be negative.' })
    .max(limits.turnSpeechSeconds, { error: `speechSeconds must be at most ${limits.turnSpeechSeconds}.` })
    .optional(),
});

export const summaryBody = object({
  corrections: corrections(limits.correctionsPerSummary),
  targetLanguage: z
    .enum(LANGUAGE_CODES, { error: 'Please choose English, Hindi or Sanskrit.' })
    .nullish()
    .transform((code) => code ?? 'en'),
});

export const sessionParams = object({ id: z.string() });
