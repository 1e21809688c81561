import { z } from 'zod';
import { limits } from '../limits.js';
import { text } from './bodies.js';

/** Cursors are opaque to clients: the position after the last item of a page. */
export function encodeCursor(cursor: object): string {
  return Buffer.from(JSON.stringify(cursor)).toString('base64url');
}

/** A `cursor` query member read back into `shape`; anything else is refused with `badCursor`. */
export function cursorParam<Shape extends z.ZodType>(shape: Shape, badCursor: string) {
  return text('The page cursor', limits.cursorLength).transform((value, context): z.infer<Shape> => {
    try {
      const parsed = shape.safeParse(JSON.parse(Buffer.from(value, 'base64url').toString('utf8')));
      if (parsed.success) return parsed.data;
    } catch {
      // Not JSON: answered below like any other bad cursor.
    }
    context.addIssue({ code: 'custom', message: badCursor });
    return z.NEVER;
  });
}

/** A `limit` query member: a page size from 1 to `max`. */
export function pageSize(max: number, fallback: number) {
  return z.coerce
    .number({ error: 'The page size must be a number.' })
    .int({ error: 'The page size must be a whole number.' })
    .min(1, { error: 'The page size must be at least 1.' })
    .max(max, { error: `The page size must be at most ${max}.` })
    .default(fallback);
}
