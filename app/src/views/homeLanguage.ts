import { languageProfileOrEnglish } from '@/content/languageProfiles';
import type { LanguageCode } from '@/content/types';

/** The practised language as the home screen's chip names it, in its own script. */
export function chipNameFor(code: LanguageCode): string {
  return languageProfileOrEnglish(code).nameNative;
}

/** The line on the course card that says the coach's voice is not the language's own. */
export function voiceNoteFor(code: LanguageCode): string | undefined {
  return languageProfileOrEnglish(code).voiceNote;
}

/** The home screen's course card title, as in "Learn Hindi". */
export function courseTitleFor(code: LanguageCode): string {
  return `Learn ${languageProfileOrEnglish(code).nameInEnglish}`;
}
