// The requests the app sends the coach as text, beside the learner's speech. Shared with the
// offline coach simulator, which answers them as the live model does.
import { languageProfileOrEnglish } from './languageProfiles';

/** Sent on a resume in place of the greeting: the recap is in the instruction already. */
export const RESUME_REQUEST =
  'Continue now from where the conversation stopped, in one or two sentences. Do not greet the student again and do not introduce yourself.';

/** The greeting request in the learner's language; the translator greets in English. */
export function greetingRequest(mode: string | undefined, targetLanguage: string | null | undefined): string {
  return languageProfileOrEnglish(mode === 'translator' ? 'en' : (targetLanguage ?? 'en')).greetingTrigger;
}

/** Whose turn it is in the translator: the user, or the person they talk with. */
export type Speaker = 'you' | 'them';

export const TURN_MARKER = '[TURN]';

/** The text that tells the translator whose turn begins, as "[TURN] them". */
export function turnMarker(speaker: Speaker): string {
  return `${TURN_MARKER} ${speaker}`;
}
