// When the app asks for the learner's own language, and what the question says.
import type { AccountResult, User } from '@/account/types';
import { languageCodeOfName, speaksTarget } from '@/content/languageNames';
import { languageProfileOrEnglish } from '@/content/languageProfiles';
import { practiceMode } from '@/content/practiceModes';

/** The names offered as one tap; any other language is written in the field. */
const COMMON_CHOICES = ['English', 'Hindi'] as const;

/**
 * What a session of the mode still needs: "own" when the learner has not named their own
 * language, "pair" when it is the language they learn and bilingual chat needs a second one.
 */
export type OwnLanguageNeed = 'none' | 'own' | 'pair';

export function ownLanguageNeed(
  mode: string | undefined,
  user: Pick<User, 'nativeLanguage' | 'nativeLanguageChosen' | 'targetLanguage'> | null,
  pairedWith: string | undefined,
): OwnLanguageNeed {
  const need = practiceMode(mode).ownLanguage;
  if (need === 'none') return 'none';
  if (!user?.nativeLanguageChosen) return 'own';
  const target = user.targetLanguage ?? 'en';
  const ownIsTarget = speaksTarget(user.nativeLanguage ?? '', target);
  const paired = pairedWith !== undefined && pairedWith !== '' && !speaksTarget(pairedWith, target);
  return need === 'pair' && ownIsTarget && !paired ? 'pair' : 'none';
}

export interface OwnLanguageQuestion {
  title: string;
  line: string;
  /** The one-tap names; the language learned is left out of a pairing. */
  choices: readonly string[];
  /**
   * The field's first value: the guess made at sign-up for one's own language unless it is the
   * language learned (most who learn a language do not speak it already), none for a pairing.
   */
  initial: string;
}

function guessOtherThan(guess: string, code: string): string {
  return speaksTarget(guess, code) ? '' : guess;
}

/** The question for a need other than "none", for the learner as they are now. */
export function ownLanguageQuestion(
  need: Exclude<OwnLanguageNeed, 'none'>,
  user: Pick<User, 'nativeLanguage' | 'targetLanguage'> | null,
): OwnLanguageQuestion {
  const code = user?.targetLanguage ?? 'en';
  const target = languageProfileOrEnglish(code).nameInEnglish;
  if (need === 'own') {
    return {
      title: 'Which language is your own?',
      line: `Lessons explain ${target} in it, and bilingual chat answers in it beside ${target}. Pick one, or write the name of yours.`,
      choices: COMMON_CHOICES,
      initial: guessOtherThan(user?.nativeLanguage ?? '', code),
    };
  }
  return {
    title: `Pair ${target} with which language?`,
    line: `Bilingual chat answers in two languages: your own and the one you learn. ${target} is both for you, so name another language you know, and the coach answers in it beside ${target}. Free Chat is all in ${target}.`,
    choices: COMMON_CHOICES.filter((name) => languageCodeOfName(name) !== code),
    initial: '',
  };
}

/** A pairing must bring a second language: the one learned again is refused with why. */
export function pairingProblem(name: string, user: Pick<User, 'targetLanguage'> | null): AccountResult {
  const code = user?.targetLanguage ?? 'en';
  if (!speaksTarget(name, code)) return {};
  return { error: `Please name a language other than ${languageProfileOrEnglish(code).nameInEnglish}.` };
}

/** The profile's line: the learner's own language, or that it is still to be named. */
export function ownLanguageLine(user: Pick<User, 'nativeLanguage' | 'nativeLanguageChosen'> | null): string {
  const name = user?.nativeLanguage;
  return user?.nativeLanguageChosen && name
    ? `${name}. Lessons explain in it, and bilingual chat answers in it too.`
    : 'Not named yet. Lessons and bilingual chat ask for it before they start.';
}
