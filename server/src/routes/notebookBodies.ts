/*
 * Adds a decoded page cursor to the contract's notebook list query.
 */
import { notebookListQuery as notebookListShape } from '@kelvaro/contract/requests';
import { z } from 'zod';
import { cursorParam } from './pageCursor.js';

const badCursor = 'The page cursor is not valid. Please list the notebook again from the start.';

/**
 * Both dates are optional because a cursor carries one or the other, depending on the list.
 */
const cursorShape = z.object({
  dueAt: z.iso.datetime().optional(),
  createdAt: z.iso.datetime().optional(),
  seq: z.number().int().min(0),
});

export const notebookListQuery = notebookListShape.extend({
  cursor: cursorParam(cursorShape, badCursor).optional(),
});
