// Closed lists a request chooses from.

/** How many days back the progress report may look. */
export const PROGRESS_RANGES = [7, 30, 90] as const;
export type ProgressRange = (typeof PROGRESS_RANGES)[number];

/** How well the learner already speaks the language learned; it sets the coach's pace and corrections. */
export const LEVELS = ['beginner', 'intermediate', 'advanced'] as const;
export type Level = (typeof LEVELS)[number];

/** What kind of mistake a correction is. */
export const CORRECTION_CATEGORIES = ['grammar', 'vocabulary', 'phrasing'] as const;
export type CorrectionCategory = (typeof CORRECTION_CATEGORIES)[number];

/** How well a notebook item was remembered at review. */
export const REVIEW_GRADES = ['again', 'hard', 'good', 'easy'] as const;
export type ReviewGrade = (typeof REVIEW_GRADES)[number];

/**
 * Notebook counts stop one past this, so counting costs the same however large a notebook
 * grows; a count above it reads "more than" it.
 */
export const NOTEBOOK_COUNT_CAP = 1000;
