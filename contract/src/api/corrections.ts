import * as z from 'zod/mini';

export const CORRECTION_CATEGORIES = ['grammar', 'vocabulary', 'phrasing'] as const;
export type CorrectionCategory = (typeof CORRECTION_CATEGORIES)[number];

/** The category is given by the live model's correction call; older records and tags have none. */
export const correction = z.object({
  original: z.string(),
  corrected: z.string(),
  explanation: z.string(),
  category: z.optional(z.enum(CORRECTION_CATEGORIES)),
});
export type Correction = z.infer<typeof correction>;

export const correctionList = z.array(correction);
