/*
 * Checks what a client sends to list, count and review notebook items. Query values arrive as
 * text, so the list query turns them into a boolean and a number.
 */
import { z } from 'zod';
import { REVIEW_GRADES } from '../choices';
import { requestLimits } from './limits';
import { cursorText, languageCode, object, pageSize, recordId, text } from './members';

/**
 * `due` always comes out a boolean: "true" gives true, while "false" and a missing value both give
 * false. A missing `limit` becomes 20; "100" passes as 100 and "101" is refused.
 */
export const notebookListQuery = object({
  language: languageCode.optional(),
  due: z
    .enum(['true', 'false'], { error: 'due must be "true" or "false".' })
    .optional()
    .transform((value) => value === 'true'),
  limit: pageSize(requestLimits.notebookPageSize, 20),
  cursor: cursorText.optional(),
  /** Only the item of this right form (the same whatever its case, spacing or closing stop). */
  corrected: text('The right form', requestLimits.correctionFieldLength).optional(),
});

export const notebookCountsQuery = object({ language: languageCode.optional() });

export const notebookItemParams = object({ id: recordId });

export const notebookReviewBody = object({
  grade: z.enum(REVIEW_GRADES, { error: 'The grade must be "again", "hard", "good" or "easy".' }),
});

export type NotebookReviewRequest = z.input<typeof notebookReviewBody>;
