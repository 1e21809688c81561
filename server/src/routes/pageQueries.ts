import { z } from 'zod';
import { limits } from '../limits.js';
import { object } from './bodies.js';
import { cursorParam, pageSize } from './pageCursor.js';

const badCursor = 'The page cursor is not valid. Please load the list again from the start.';
const seq = z.number().int().min(0);

export const sessionsPageQuery = object({
  limit: pageSize(limits.sessionsPageSize, 50),
  cursor: cursorParam(z.object({ seq }), badCursor).optional(),
});

export const messagesPageQuery = object({
  limit: pageSize(limits.messagesPageSize, 200),
  cursor: cursorParam(z.object({ order: z.number().int().min(0), seq }), badCursor).optional(),
});
