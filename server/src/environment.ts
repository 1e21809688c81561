import { z } from 'zod';
import { Secret } from './live/secret.js';

/*
 * Fields of the settings schemas. Each reads one environment variable: unset or blank takes the
 * fallback, a bad value is an issue on that variable's key, so the message names the variable.
 */

function variable<T, F extends T | undefined>(
  fallback: F,
  read: (text: string) => T | undefined,
  rule: string,
  shown = true,
) {
  return z
    .string()
    .optional()
    .transform((raw, ctx): T | F => {
      const text = raw?.trim();
      if (!text) return fallback;
      const value = read(text);
      if (value !== undefined) return value;
      // Secrets are never repeated back, not even in a refusal.
      ctx.addIssue({ code: 'custom', message: shown ? `${rule} (got "${text}")` : rule });
      return z.NEVER;
    });
}

function wholeNumber(text: string, min: number, max = Number.MAX_SAFE_INTEGER): number | undefined {
  const number = /^[0-9]+$/.test(text) ? Number(text) : NaN;
  return number >= min && number <= max ? number : undefined;
}

export const text = () => variable(undefined, (value) => value, '');

export const textOr = (fallback: string) => variable(fallback, (value) => value, '');

/** Comma-separated, each entry trimmed and without trailing slashes. */
export const list = () =>
  variable<string[], string[]>(
    [],
    (value) =>
      value
        .split(',')
        .map((item) => item.trim().replace(/\/+$/, ''))
        .filter(Boolean),
    '',
  );

export const port = (fallback: number) =>
  variable(fallback, (value) => wholeNumber(value, 0, 65535), 'must be a whole number from 0 to 65535');

export const positiveInteger = (fallback: number) =>
  variable(fallback, (value) => wholeNumber(value, 1), 'must be a whole number above 0');

export const wholeNumberOr = (fallback: number) =>
  variable(fallback, (value) => wholeNumber(value, 0), 'must be a whole number, 0 or more');

/** Any number above 0, fractions too (a speed factor, a duration in ms). */
export const positiveNumber = <F extends number | undefined>(fallback: F) =>
  variable<number, F>(
    fallback,
    (value) => {
      const number = Number(value);
      return Number.isFinite(number) && number > 0 ? number : undefined;
    },
    'must be a positive number',
  );

/** On or off; left unset it is undefined, for a fallback that depends on other settings. */
export const onOff = () =>
  variable(
    undefined,
    (value) =>
      /^(1|true|yes|on)$/i.test(value) ? true : /^(0|false|no|off)$/i.test(value) ? false : undefined,
    'must be on or off (1, true, yes, on or 0, false, no, off)',
  );

export const oneOf = <T extends string, F extends T | undefined = undefined>(
  values: readonly T[],
  fallback?: F,
) =>
  variable<T, F>(
    fallback as F,
    (value) => values.find((name) => name === value.toLowerCase()),
    `must be one of ${values.join(', ')}`,
  );

/** `shown` false for a value that may hold a secret (an address with its password). */
export const matching = (pattern: RegExp, rule: string, shown = true) =>
  variable(undefined, (value) => (pattern.test(value) ? value : undefined), rule, shown);

export const secret = (minLength = 1) =>
  variable(
    undefined,
    (value) => (value.length >= minLength ? new Secret(value) : undefined),
    `must be at least ${minLength} characters long`,
    false,
  );

/** A variable with a reading of its own; `rule` completes "NAME …" when the value is refused. */
export const custom = <T>(fallback: T, read: (text: string) => T | undefined, rule: string) =>
  variable(fallback, read, rule);

/** Refuses a combination of variables; the schema's result is then thrown away. */
export function refuse(ctx: z.RefinementCtx, message: string): never {
  ctx.addIssue({ code: 'custom', message });
  return z.NEVER;
}

/**
 * Parses `env` with `schema`, or throws one error that lists every refused variable: a bad
 * setting keeps the process from starting.
 */
export function parseEnvironment<T>(schema: z.ZodType<T>, env: NodeJS.ProcessEnv): T {
  const result = schema.safeParse(env);
  if (result.success) return result.data;
  throw new Error(result.error.issues.map((issue) => [...issue.path, issue.message].join(' ')).join('\n'));
}
