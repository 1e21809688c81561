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
  /** The card's reason, in the language: one short phrase without a full stop. */
  readonly exampleExplanation: string;
  /** The kind of mistake the example is, as the correction call names it. */
  readonly exampleCategory: 'grammar' | 'vocabulary' | 'phrasing';
  /** The whole spoken reply of the worked example: opener and correction, reason, question. */
  readonly exampleFull: string;
  /** The worked example's closing question, which carries the conversation on. */
  readonly exampleFollowUp: string;
  /** Shown in English wherever the language is chosen, when the coach's voice is not its own. */
  readonly voiceNote?: string;
}

const profileList: readonly LanguageProfile[] = [
  {
    code: 'en',
    nameInEnglish: 'English',
    nameNative: 'English',
    teacherNoun: 'coach',
    exampleMistake: 'I have went there twice',
    exampleCorrection: 'I have gone there twice',
    exampleExplanation: 'after "have" comes "gone", not "went"',
    exampleCategory: 'grammar',
    exampleFull:
      'Quick note — not "I have went there twice" but "I have gone there twice": after "have" we use "gone". So, what took you back?',
    exampleFollowUp: 'So, what took you back?',
  },
  {
    code: 'hi',
    nameInEnglish: 'Hindi',
    nameNative: 'हिंदी',
    teacherNoun: 'कोच',
    exampleMistake: 'मैं कल जाया',
    exampleCorrection: 'मैं कल गया',
    exampleExplanation: 'जाना क्रिया का भूतकाल रूप गया है, जाया नहीं',
    exampleCategory: 'grammar',
    exampleFull:
      'एक छोटा-सा सुधार — आपको "मैं कल जाया" की जगह "मैं कल गया" कहना चाहिए। "जाना" क्रिया का भूतकाल रूप "गया" होता है, "जाया" नहीं। अच्छा, तो कल आप कहाँ गए थे?',
    exampleFollowUp: 'अच्छा, तो कल आप कहाँ गए थे?',
  },
  {
    code: 'sa',
    nameInEnglish: 'Sanskrit',
    nameNative: 'संस्कृतम्',
    teacherNoun: 'शिक्षकः',
    exampleMistake: 'अहं ह्यः गच्छामि',
    exampleCorrection: 'अहं ह्यः अगच्छम्',
    exampleExplanation: 'गम्धातोः लङ्लकारे उत्तमपुरुषैकवचने "अगच्छम्" इति रूपम्',
    exampleCategory: 'grammar',
    exampleFull:
      'सूचना — "अहं ह्यः गच्छामि" इत्यस्य स्थाने "अहं ह्यः अगच्छम्" इति वक्तव्यम्। "ह्यः" इति गतदिनम्, अतः गम्धातोः लङ्लकारे उत्तमपुरुषैकवचने "अगच्छम्" इति रूपम्। ह्यः भवान् कुत्र अगच्छत्?',
    exampleFollowUp: 'ह्यः भवान् कुत्र अगच्छत्?',
    voiceNote: 'The coach speaks Sanskrit with a Hindi voice: no speech service offers a Sanskrit voice yet.',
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
