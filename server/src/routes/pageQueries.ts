/*
 * Extends the contract's page queries with decoded cursors: sessions continue from `seq` alone,
 * messages from `order` and `seq`, so a sessions cursor is refused for messages.
 */
import {
  messagesPageQuery as messagesPageShape,
  sessionsPageQuery as sessionsPageShape,
} from '@kelvaro/contract/requests';
import { z } from 'zod';
import { cursorParam } from './pageCursor.js';

const badCursor = 'The page cursor is not valid. Please load the list again from the start.';
const seq = z.number().int().min(0);

export const sessionsPageQuery = sessionsPageShape.extend({
  cursor: cursorParam(z.object({ seq }), badCursor).optional(),
});

export const messagesPageQuery = messagesPageShape.extend({
  cursor: cursorParam(z.object({ order: z.number().int().min(0), seq }), badCursor).optional(),
});
