// The learnable languages as a learner may name them: in English or in their own script.
import type { LanguageCode } from './types';

const knownNames: ReadonlyMap<string, LanguageCode> = new Map([
  ['english', 'en'],
  ['hindi', 'hi'],
  ['हिंदी', 'hi'],
  ['हिन्दी', 'hi'],
  ['sanskrit', 'sa'],
  ['संस्कृत', 'sa'],
  ['संस्कृतम्', 'sa'],
]);

/** The learnable language a display name stands for, or undefined for any other language. */
export function languageCodeOfName(name: string): LanguageCode | undefined {
  return knownNames.get(name.trim().toLowerCase());
}

/** Whether a learner's own language, as they named it, is the language they are learning. */
export function speaksTarget(ownLanguage: string, code: string): boolean {
  return languageCodeOfName(ownLanguage) === code;
}
