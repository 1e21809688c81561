/*
 * Checks two query strings, filling in 30 days and UTC when progress is asked for without them.
 */
import { z } from 'zod';
import { PROGRESS_RANGES } from '../choices';
import { requestLimits } from './limits';

/**
 * The enum is built from strings, so days stays text after parsing: '7', not 7.
 */
export const progressQuery = z.object({
  days: z
    .enum(PROGRESS_RANGES.map(String) as [string, ...string[]], { error: 'days must be 7, 30 or 90.' })
    .default('30'),
  timeZone: z
    .string({ error: 'timeZone must be text.' })
    .max(requestLimits.timeZoneLength, { error: 'timeZone is too long.' })
    .default('UTC'),
});

export const connectQuery = z.object({
  script: z
    .string({ error: 'script must be text.' })
    .max(requestLimits.scriptLength, { error: 'script is too long.' })
    .optional(),
});
