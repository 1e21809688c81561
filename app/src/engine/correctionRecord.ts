// Corrections read back from storage or a route: the category is optional, so records from
// before it existed still read, and an unknown category is dropped rather than trusted.

import { CORRECTION_CATEGORIES } from './correctionCall';
import { isJsonObject } from './json';
import type { Correction, CorrectionCategory } from './types';

/** The correction a value holds, or null when it holds none. */
function readCorrection(value: unknown): Correction | null {
  if (!isJsonObject(value)) return null;
  const { original, corrected, explanation, category } = value;
  if (typeof original !== 'string' || typeof corrected !== 'string' || typeof explanation !== 'string') {
    return null;
  }
  const known = CORRECTION_CATEGORIES.includes(category as CorrectionCategory);
  return known
    ? { original, corrected, explanation, category: category as CorrectionCategory }
    : { original, corrected, explanation };
}

/** Every correction of a list; anything else in it is skipped. */
export function readCorrectionList(value: unknown): Correction[] {
  return Array.isArray(value) ? value.flatMap((item) => readCorrection(item) ?? []) : [];
}
