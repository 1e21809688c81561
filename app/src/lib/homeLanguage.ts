import type { LanguageCode } from '@/content/types';

/** The practised language as the home screen's chip names it, in its own script. */
const chipNames: Record<LanguageCode, string> = { en: 'English', hi: 'हिन्दी', sa: 'संस्कृतम्' };

/** The home screen's course card title per practised language. */
const courseTitles: Record<LanguageCode, string> = {
  en: 'Learn English',
  hi: 'Learn Hindi',
  sa: 'Learn Sanskrit',
};

export function chipNameFor(code: LanguageCode): string {
  return chipNames[code];
}

export function courseTitleFor(code: LanguageCode): string {
  return courseTitles[code];
}
