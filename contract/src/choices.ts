// Closed lists a request chooses from.

/** How many days back the progress report may look. */
export const PROGRESS_RANGES = [7, 30, 90] as const;
export type ProgressRange = (typeof PROGRESS_RANGES)[number];

/** How well the learner already speaks the language learned; it sets the coach's pace and corrections. */
export const LEVELS = ['beginner', 'intermediate', 'advanced'] as const;
export type Level = (typeof LEVELS)[number];

/** The daily practice goals a learner picks from, in minutes. */
export const DAILY_GOALS = [5, 10, 15, 20] as const;
export type DailyGoal = (typeof DAILY_GOALS)[number];
/** The goal of an account that has not picked one. */
export const DEFAULT_DAILY_GOAL: DailyGoal = 10;

/** What kind of mistake a correction is. */
export const CORRECTION_CATEGORIES = ['grammar', 'vocabulary', 'phrasing', 'pronunciation'] as const;
export type CorrectionCategory = (typeof CORRECTION_CATEGORIES)[number];

/** The kinds a mistake in the words themselves can be; pronunciation is only noted when asked for. */
export const WORDING_CATEGORIES = [
  'grammar',
  'vocabulary',
  'phrasing',
] as const satisfies readonly CorrectionCategory[];

/** How well a notebook item was remembered at review. */
export const REVIEW_GRADES = ['again', 'hard', 'good', 'easy'] as const;
export type ReviewGrade = (typeof REVIEW_GRADES)[number];

/**
 * Notebook counts stop one past this, so counting costs the same however large a notebook
 * grows; a count above it reads "more than" it.
 */
export const NOTEBOOK_COUNT_CAP = 1000;
