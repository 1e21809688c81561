import { cursorText } from '@kelvaro/contract/requests';
import { z } from 'zod';

/** Cursors are opaque to clients: the position after the last item of a page. */
export function encodeCursor(cursor: object): string {
  return Buffer.from(JSON.stringify(cursor)).toString('base64url');
}

/** A `cursor` query member read back into `shape`; anything else is refused with `badCursor`. */
export function cursorParam<Shape extends z.ZodType>(shape: Shape, badCursor: string) {
  return cursorText.transform((value, context): z.infer<Shape> => {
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
