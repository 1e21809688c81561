import { z } from 'zod';
import { limits } from '../limits.js';
import type { ItemCursor } from '../db/notebook.js';
import { GRADES } from '../notebook/schedule.js';
import { LANGUAGE_CODES } from '../records.js';
import { object, text } from './bodies.js';

const badCursor = 'The page cursor is not valid. Please list the notebook again from the start.';

const cursorShape = z.object({ dueAt: z.iso.datetime().optional(), seq: z.number().int().min(0) });

/** Cursors are opaque to clients: the position after the last item of a page. */
export function encodeCursor(cursor: ItemCursor): string {
  return Buffer.from(JSON.stringify(cursor)).toString('base64url');
}

function decodeCursor(value: string, context: z.RefinementCtx): ItemCursor {
  try {
    const parsed = cursorShape.safeParse(JSON.parse(Buffer.from(value, 'base64url').toString('utf8')));
    if (parsed.success) return parsed.data;
  } catch {
    // Not JSON: answered below like any other bad cursor.
  }
  context.addIssue({ code: 'custom', message: badCursor });
  return z.NEVER;
}

const language = z.enum(LANGUAGE_CODES, { error: 'Please choose English, Hindi or Sanskrit.' }).optional();

export const notebookListQuery = object({
  language,
  due: z
    .enum(['true', 'false'], { error: 'due must be "true" or "false".' })
    .optional()
    .transform((value) => value === 'true'),
  limit: z.coerce
    .number({ error: 'The page size must be a number.' })
    .int({ error: 'The page size must be a whole number.' })
    .min(1, { error: 'The page size must be at least 1.' })
    .max(limits.notebookPageSize, { error: `The page size must be at most ${limits.notebookPageSize}.` })
    .default(20),
  cursor: text('The page cursor', limits.notebookCursorLength).transform(decodeCursor).optional(),
});

export const notebookCountsQuery = object({ language });

export const notebookReviewBody = object({
  grade: z.enum(GRADES, { error: 'The grade must be "again", "hard", "good" or "easy".' }),
});

export const notebookItemParams = object({ id: z.string() });
