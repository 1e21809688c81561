/** The ways to practise; a session records one of them. */
export const PRACTICE_MODES = ['free', 'structured', 'topic', 'learn', 'bilingual', 'translator', 'review'] as const;
export type PracticeMode = (typeof PRACTICE_MODES)[number];
