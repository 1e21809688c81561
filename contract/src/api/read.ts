import * as z from 'zod/mini';

/** The value as the schema reads it, or undefined when it does not fit. */
export function readAs<Schema extends z.ZodMiniType>(schema: Schema, value: unknown): z.output<Schema> | undefined {
  const result = z.safeParse(schema, value);
  return result.success ? result.data : undefined;
}

/** A schema of an answer whose parsed value is `T`. */
export type AnswerSchema<T> = z.ZodMiniType<T>;
