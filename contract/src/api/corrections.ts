import * as z from 'zod/mini';

import { CORRECTION_CATEGORIES } from '../choices';

/** The category is given by the live model's correction call; older records and tags have none. */
export const correction = z.object({
  original: z.string(),
  corrected: z.string(),
  explanation: z.string(),
  category: z.optional(z.enum(CORRECTION_CATEGORIES)),
});
export type Correction = z.infer<typeof correction>;

export const correctionList = z.array(correction);
