import { z } from 'zod';
import { requestLimits } from './limits';
import { object, text } from './members';

/** Where a render error was caught: the root of the app, or round the conversation. */
export const ERROR_BOUNDARIES = ['root', 'conversation'] as const;

/**
 * A render error as the app reports it: the error's kind and where in the code it arose, never
 * its message (which may quote what the learner said) nor anything the screen showed.
 */
export const clientErrorBody = object({
  boundary: z.enum(ERROR_BOUNDARIES, { error: `boundary must be one of ${ERROR_BOUNDARIES.join(', ')}.` }),
  platform: z.enum(['web', 'ios', 'android'], { error: 'platform must be web, ios or android.' }),
  name: text('name', requestLimits.errorNameLength),
  frames: z
    .array(text('A frame', requestLimits.errorFrameLength), { error: 'frames must be a list.' })
    .max(requestLimits.errorFrames, { error: `Please send at most ${requestLimits.errorFrames} frames.` }),
});

export type ClientErrorReport = z.infer<typeof clientErrorBody>;
