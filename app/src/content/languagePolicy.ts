// The coaching rules that follow from the content's own policies (see CONTENT_NOTES.md beside
// this file): the coach's own gender and the learner's, and Sanskrit's register, sandhi and
// pronunciation.
import type { VoiceGender } from '@kelvaro/contract';

const voiceNames: Record<VoiceGender, string> = { female: "a woman's", male: "a man's" };
const genderNames: Record<VoiceGender, string> = { female: 'feminine', male: 'masculine' };

const learnerGenderRule =
  '- The learner\'s gender is unknown. Accept either gender\'s forms from the learner ("मैं कल गया" and "मैं कल गई"; "गतवान्" and "गतवती") unless their own earlier speech shows which they use, and never correct an agreement that matches the learner. The examples here are masculine only for brevity.';

const sanskritRules = [
  '- Register: simple spoken Sanskrit. Modern spoken forms such as "भवान् कथम् अस्ति?" are accepted; do not correct them toward a classical idiom.',
  '- Sandhi between words is not expected. Keep words apart in your own speech so a beginner hears each one, and accept joined and unjoined forms alike. Only correct an obligatory form, such as "स" and "एष" before a consonant ("एष कः?").',
  '- Speech: you speak through a Hindi voice, so take care to sound Sanskrit, not Hindi. Speak slowly and articulate each syllable clearly. Keep the short "a" at the end of words and inside them ("राम" is "rāma", not "rām"). Sound visarga as a short breath that echoes the vowel before it ("रामः" is "rāmaha"), anusvāra as a nasal, and hold long vowels (ā, ī, ū) twice as long as short ones. Keep "श", "ष" and "स" distinct, and say "ऋ" as a short syllabic r, not as Hindi "ri".',
];

interface LanguageRules {
  /** The coach's own forms, by the gender its voice sounds. */
  readonly ownForms: Record<VoiceGender, string>;
  readonly rules: readonly string[];
}

const rulesByLanguage: ReadonlyMap<string, LanguageRules> = new Map([
  [
    'en',
    {
      // English marks no gender in the first person, so the coach's own line says so plainly.
      ownForms: { female: 'a woman', male: 'a man' },
      rules: [
        '- You speak US English. Accept British and other standard varieties from the learner ("at the weekend", "I\'ve got"): they are not mistakes, so never correct them; correct only what no variety would say.',
      ],
    },
  ],
  [
    'hi',
    {
      ownForms: { female: '"मैं कर सकती हूँ", "मैं आई थी"', male: '"मैं कर सकता हूँ", "मैं आया था"' },
      rules: [learnerGenderRule],
    },
  ],
  [
    'sa',
    {
      ownForms: { female: '"अहं प्रसन्ना अस्मि", "अहं गतवती"', male: '"अहं प्रसन्नः अस्मि", "अहं गतवान्"' },
      rules: [learnerGenderRule, ...sanskritRules],
    },
  ],
]);

/** The section for a language learned, or none where its content sets no such rule. */
function buildLanguagePolicy(code: string, gender: VoiceGender): string | undefined {
  const language = rulesByLanguage.get(code);
  if (language === undefined) return undefined;
  const own =
    code === 'en'
      ? `- You speak with ${voiceNames[gender]} voice: wherever your own gender shows, you are ${language.ownForms[gender]}.`
      : `- You speak with ${voiceNames[gender]} voice, so speak of yourself in ${genderNames[gender]} forms only (${language.ownForms[gender]}).`;
  return ['LEARNER AND LANGUAGE:', own, ...language.rules].join('\n');
}

/** The paragraphs with the language's policy section after them, where it has one. */
export function withLanguagePolicy(
  paragraphs: readonly string[],
  code: string,
  gender: VoiceGender,
): readonly string[] {
  const policy = buildLanguagePolicy(code, gender);
  return policy === undefined ? paragraphs : [...paragraphs, policy];
}
