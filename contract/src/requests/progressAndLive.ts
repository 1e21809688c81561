import { z } from 'zod';
import { PROGRESS_RANGES } from '../choices';
import { TURN_PAUSES } from '../live/turnPause';
import { PREBUILT_VOICES, type PrebuiltVoice } from '../live/voices';
import { requestLimits } from './limits';
import { object, text } from './members';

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

/** The session a live token is minted for: in gemini mode the token locks its whole setup. */
export const connectBody = object({
  systemInstruction: text('The instruction', requestLimits.instructionLength),
  voice: z.enum(Object.keys(PREBUILT_VOICES) as [PrebuiltVoice, ...PrebuiltVoice[]], { error: 'Unknown voice.' }),
  corrects: z.boolean({ error: 'corrects must be true or false.' }),
  // The rest of the declared functions, so a locked token declares what the app's setup does.
  concludes: z.literal(true, { error: 'concludes must be true when sent.' }).optional(),
  pronounces: z.literal(true, { error: 'pronounces must be true when sent.' }).optional(),
  checksGoal: z.literal(true, { error: 'checksGoal must be true when sent.' }).optional(),
  turnPause: z.enum(TURN_PAUSES, { error: 'turnPause must be short, normal or long.' }).optional(),
});
