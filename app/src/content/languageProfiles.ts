// The coaching profile of each learnable language: its names and the worked correction
// example that the system instructions teach the model with.
import type { LanguageCode } from './types';

export interface LanguageProfile {
  readonly code: LanguageCode;
  /** Put into the instructions, e.g. "Hindi". */
  readonly nameInEnglish: string;
  readonly nameNative: string;
  /** The language's own word for the coach. */
  readonly teacherNoun: string;
  /** A short wrong sentence typical of learners. */
  readonly exampleMistake: string;
  readonly exampleCorrection: string;
  /** One sentence, in the language, on why the correction holds. */
  readonly exampleExplanation: string;
  /** The whole spoken reply of the worked example: opener and correction, reason, question. */
  readonly exampleFull: string;
  /** Asks the model, in the language, to begin with a short greeting and the first item. */
  readonly greetingTrigger: string;
}

const profileList: readonly LanguageProfile[] = [
  {
    code: 'en',
    nameInEnglish: 'English',
    nameNative: 'English',
    teacherNoun: 'coach',
    exampleMistake: 'I have went',
    exampleCorrection: 'I went',
    exampleExplanation: 'Went is already past tense',
    exampleFull:
      'Quick note — you should say "I went" instead of "I have went". "Went" is already the past tense, so it does not need "have". So, where did you go?',
    greetingTrigger:
      'Start now. Give a short greeting and introduce the first item only. Keep it brief - 2-3 sentences maximum.',
  },
  {
    code: 'hi',
    nameInEnglish: 'Hindi',
    nameNative: 'हिन्दी',
    teacherNoun: 'कोच',
    exampleMistake: 'मैं कल जाया',
    exampleCorrection: 'मैं कल गया',
    exampleExplanation: 'जाना क्रिया का भूतकाल रूप गया है, जाया नहीं',
    exampleFull:
      'त्वरित टिप्पणी — आपको "मैं कल जाया" की जगह "मैं कल गया" कहना चाहिए। "जाना" क्रिया का भूतकाल रूप "गया" होता है, "जाया" नहीं। अच्छा, तो कल आप कहाँ गए थे?',
    greetingTrigger:
      'अभी शुरू कीजिए। छोटा-सा अभिवादन कीजिए और केवल पहला विषय प्रस्तुत कीजिए। बात संक्षिप्त रखिए - अधिक से अधिक 2-3 वाक्य।',
  },
  {
    code: 'sa',
    nameInEnglish: 'Sanskrit',
    nameNative: 'संस्कृतम्',
    teacherNoun: 'शिक्षकः',
    exampleMistake: 'अहं ह्यः गम्यामि',
    exampleCorrection: 'अहं ह्यः अगच्छम्',
    exampleExplanation: 'गम् धातोः लङ्लकारे अहं-पुरुषे रूपम् अगच्छम् अस्ति',
    exampleFull:
      'सूचना — "अहं ह्यः गम्यामि" इत्यस्य स्थाने "अहं ह्यः अगच्छम्" इति वक्तव्यम्। गम्-धातोः लङ्लकारे उत्तमपुरुषैकवचने "अगच्छम्" इति रूपं भवति। ह्यः भवान् कुत्र अगच्छत्?',
    greetingTrigger: 'इदानीम् आरभताम्। लघु अभिवादनं कृत्वा केवलं प्रथमं विषयं प्रस्तौतु। संक्षेपेण वदतु - अधिकतमं 2-3 वाक्यानि।',
  },
];

const profiles: ReadonlyMap<string, LanguageProfile> = new Map(
  profileList.map((profile) => [profile.code, Object.freeze(profile)]),
);

/** The profile of a code; any text without one reads as English. */
export function languageProfileOrEnglish(code: string): LanguageProfile {
  return profiles.get(code) ?? requireLanguageProfile('en');
}

/** The profile of a code; a code without one cannot be coached, so this throws. */
export function requireLanguageProfile(code: string): LanguageProfile {
  const profile = profiles.get(code);
  if (profile === undefined) {
    throw new Error(`Unsupported target language "${code}": expected "en", "hi" or "sa".`);
  }
  return profile;
}
