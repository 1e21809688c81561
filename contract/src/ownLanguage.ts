// The learner's own language as they write it: it is put into the coach's instruction, so it
// holds letters of any script and little else.
export const OWN_LANGUAGE_MAX_LENGTH = 64;

const LETTERS = /^\p{L}[\p{L}\p{M} '’()-]*$/u;

/** Trimmed, with each run of spaces made one. */
export function cleanOwnLanguage(raw: string): string {
  return raw.trim().replace(/ {2,}/g, ' ');
}

/** What is wrong with a cleaned name, as the learner is told it; undefined when nothing is. */
export function ownLanguageProblem(name: string): string | undefined {
  if (name === '') return 'Please name your own language.';
  if (name.length > OWN_LANGUAGE_MAX_LENGTH)
    return `Your own language must be at most ${OWN_LANGUAGE_MAX_LENGTH} characters.`;
  if (!LETTERS.test(name)) return 'Please write your own language in letters, such as Tamil or हिंदी.';
  return undefined;
}
