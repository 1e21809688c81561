import { z } from 'zod';
import { LANGUAGE_CODES } from '../languages';
import { cleanOwnLanguage, ownLanguageProblem } from '../ownLanguage';
import { isStorableText, UNSTORABLE_TEXT_PROBLEM } from '../storableText';
import { requestLimits } from './limits';

export function object<Shape extends z.ZodRawShape>(shape: Shape) {
  return z.object(shape, { error: 'Please send the details as a JSON object.' });
}

export function text(label: string, maxLength: number) {
  return z
    .string({ error: `${label} must be text.` })
    .max(maxLength, { error: `${label} must be at most ${maxLength} characters.` })
    .refine(isStorableText, { error: `${label} ${UNSTORABLE_TEXT_PROBLEM}` });
}

export function requiredText(label: string, maxLength: number, emptyMessage: string) {
  return text(label, maxLength).refine((value) => value.trim() !== '', { error: emptyMessage });
}

export function count(label: string, max: number) {
  return z
    .number({ error: `${label} must be a number.` })
    .int({ error: `${label} must be a whole number.` })
    .min(0, { error: `${label} cannot be negative.` })
    .max(max, { error: `${label} must be at most ${max}.` });
}

export const languageCode = z.enum(LANGUAGE_CODES, { error: 'Please choose English, Hindi or Sanskrit.' });

/** A `limit` query member: a page size from 1 to `max`. */
export function pageSize(max: number, fallback: number) {
  return z.coerce
    .number({ error: 'The page size must be a number.' })
    .int({ error: 'The page size must be a whole number.' })
    .min(1, { error: 'The page size must be at least 1.' })
    .max(max, { error: `The page size must be at most ${max}.` })
    .default(fallback);
}

/** A `cursor` query member as sent: opaque text the backend gave with the page before. */
export const cursorText = text('The page cursor', requestLimits.cursorLength);

/** Made by the client once per record, so a retried send can be recognised. */
export const clientId = z.uuid({ error: 'The client id must be a UUID.' }).optional();

/** Made by the client for each window or device that writes a session. */
export const writerId = z.uuid({ error: 'The writer must be a UUID.' }).optional();

/** A record's id in a path: any text the databases can look up. */
export const recordId = z.string().refine(isStorableText, { error: `The id ${UNSTORABLE_TEXT_PROBLEM}` });

/** A language name as a person writes it, in any script: it goes into the coach's instruction. */
export function languageName(subject: string) {
  return z
    .string({ error: `${subject.charAt(0).toUpperCase()}${subject.slice(1)} must be text.` })
    .transform(cleanOwnLanguage)
    .superRefine((name, context) => {
      const problem = ownLanguageProblem(name, subject);
      if (problem) context.addIssue({ code: 'custom', message: problem });
    });
}
