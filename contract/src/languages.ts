/** The languages a learner can practise. */
export const LANGUAGE_CODES = ['en', 'hi', 'sa'] as const;
export type LanguageCode = (typeof LANGUAGE_CODES)[number];
