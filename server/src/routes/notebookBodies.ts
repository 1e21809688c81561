import { LANGUAGE_CODES } from '@kelvaro/contract';
import { z } from 'zod';
import { limits } from '../limits.js';
import { GRADES } from '../notebook/schedule.js';
import { object } from './bodies.js';
import { cursorParam, pageSize } from './pageCursor.js';

const badCursor = 'The page cursor is not valid. Please list the notebook again from the start.';

const cursorShape = z.object({ dueAt: z.iso.datetime().optional(), seq: z.number().int().min(0) });

const language = z.enum(LANGUAGE_CODES, { error: 'Please choose English, Hindi or Sanskrit.' }).optional();

export const notebookListQuery = object({
  language,
  due: z
    .enum(['true', 'false'], { error: 'due must be "true" or "false".' })
    .optional()
    .transform((value) => value === 'true'),
  limit: pageSize(limits.notebookPageSize, 20),
  cursor: cursorParam(cursorShape, badCursor).optional(),
});

export const notebookCountsQuery = object({ language });

export const notebookReviewBody = object({
  grade: z.enum(GRADES, { error: 'The grade must be "again", "hard", "good" or "easy".' }),
});

export const notebookItemParams = object({ id: z.string() });
