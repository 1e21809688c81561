// The worked correction example of the lesson and bilingual instructions. Those modes explain in
// the learner's own language, so the example is written in it too; the quoted phrases stay in
// the language being learned.
import { languageCodeOfName } from './languageNames';
import { requireLanguageProfile, type LanguageProfile } from './languageProfiles';
import type { LanguageCode } from './types';

/** The learners' own languages that the examples are written in. */
export type ExampleLanguage = 'en' | 'hi';

export interface TeachingExample {
  /** The card's reason: one short phrase without a full stop. */
  readonly explanation: string;
  /** What is said aloud: the correction and why. */
  readonly reason: string;
  /** The lesson's closing line: the learner is asked to say the corrected phrase. */
  readonly invitation: string;
  /** The bilingual chat's closing question, before the same question in the language learned. */
  readonly followUp: string;
}

const examples: Record<LanguageCode, Record<ExampleLanguage, TeachingExample>> = {
  en: {
    en: {
      explanation: 'after "have" comes "gone", not "went"',
      reason:
        'You should say "I have gone there twice", not "I have went there twice". After "have" we use "gone"; "went" stands alone, as in "I went there last year".',
      invitation: 'Try saying "I have gone there twice".',
      followUp: 'So, what took you back?',
    },
    hi: {
      explanation: '"have" के बाद "gone" आता है, "went" नहीं',
      reason:
        'आपको "I have went there twice" नहीं, "I have gone there twice" कहना चाहिए। "have" के बाद "gone" आता है; "went" अकेले आता है, जैसे "I went there last year"।',
      invitation: '"I have gone there twice" बोलकर देखिए।',
      followUp: 'अच्छा, तो आप वहाँ दोबारा क्यों गए?',
    },
  },
  hi: {
    en: {
      explanation: 'the past tense of "जाना" is "गया", not "जाया"',
      reason: 'You should say "मैं कल गया", not "मैं कल जाया": the past tense of "जाना" is "गया".',
      invitation: 'Try saying "मैं कल गया".',
      followUp: 'So, where did you go yesterday?',
    },
    hi: {
      explanation: '"जाना" क्रिया का भूतकाल रूप "गया" है, "जाया" नहीं',
      reason:
        'आपको "मैं कल जाया" नहीं, "मैं कल गया" कहना चाहिए। "जाना" क्रिया का भूतकाल रूप "गया" होता है, "जाया" नहीं।',
      invitation: '"मैं कल गया" बोलकर देखिए।',
      followUp: 'अच्छा, तो कल आप कहाँ गए थे?',
    },
  },
  sa: {
    en: {
      explanation: 'with "ह्यः" (yesterday) the verb takes its past form, first person singular "अगच्छम्"',
      reason:
        'You should say "अहं ह्यः अगच्छम्", not "अहं ह्यः गच्छामि". "ह्यः" means yesterday, so the verb takes its past form: "अगच्छम्", first person singular.',
      invitation: 'Try saying "अहं ह्यः अगच्छम्".',
      followUp: 'So, where did you go yesterday?',
    },
    hi: {
      explanation: '"ह्यः" (बीता कल) के साथ भूतकाल का उत्तम पुरुष एकवचन "अगच्छम्" आता है',
      reason:
        'आपको "अहं ह्यः गच्छामि" नहीं, "अहं ह्यः अगच्छम्" कहना चाहिए। "ह्यः" का अर्थ है बीता हुआ कल, इसलिए क्रिया भूतकाल में आती है: "अगच्छम्", उत्तम पुरुष एकवचन।',
      invitation: '"अहं ह्यः अगच्छम्" बोलकर देखिए।',
      followUp: 'अच्छा, तो कल आप कहाँ गए थे?',
    },
  },
};

/** The example language that a learner's own language, as a display name, is written in. */
function exampleLanguageOf(nativeName: string): ExampleLanguage | undefined {
  const code = languageCodeOfName(nativeName);
  return code === 'en' || code === 'hi' ? code : undefined;
}

export interface ChosenTeachingExample {
  readonly profile: LanguageProfile;
  readonly example: TeachingExample;
  /** The language the example is written in, which differs from the learner's own when none is. */
  readonly writtenIn: ExampleLanguage;
}

/** The example for a language learned and a learner's own language; English where none is written. */
export function teachingExample(code: string, nativeName: string): ChosenTeachingExample {
  const profile = requireLanguageProfile(code);
  const writtenIn = exampleLanguageOf(nativeName) ?? 'en';
  return { profile, example: examples[profile.code][writtenIn], writtenIn };
}

/** Every example, for the content check. */
export function allTeachingExamples(): readonly {
  code: LanguageCode;
  writtenIn: ExampleLanguage;
  example: TeachingExample;
}[] {
  return (Object.keys(examples) as LanguageCode[]).flatMap((code) =>
    (Object.keys(examples[code]) as ExampleLanguage[]).map((writtenIn) => ({
      code,
      writtenIn,
      example: examples[code][writtenIn],
    })),
  );
}
