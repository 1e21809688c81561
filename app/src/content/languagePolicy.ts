// The coaching rules that follow from the content's own policies (see CONTENT_NOTES.md beside
// this file): the learner's gender, and Sanskrit's register, sandhi and pronunciation.

const genderRule =
  '- The learner\'s gender is unknown. Hindi and Sanskrit forms agree with the speaker\'s gender, so accept either gender\'s forms from the learner ("मैं कल गया" and "मैं कल गई"; "गतवान्" and "गतवती"), unless the learner\'s own earlier speech shows which they use. Never correct a gender agreement that matches the learner. The examples in these instructions are masculine only for brevity.';

const hindiRules = [genderRule];

const sanskritRules = [
  genderRule,
  '- Register: simple spoken Sanskrit. Modern spoken forms such as "भवान् कथम् अस्ति?" are accepted; do not correct them toward a classical idiom.',
  '- Sandhi between words is not expected. Keep words apart in your own speech so a beginner hears each one, and accept both joined and unjoined forms from the learner. Only correct an obligatory form, such as "स" and "एष" before a consonant ("एष कः?").',
  '- Speech: you speak through a Hindi voice, so take care to sound Sanskrit, not Hindi. Speak slowly and articulate each syllable clearly. Keep the short "a" at the end of words and inside them (राम is "rāma", not "rām"). Sound visarga as a short breath that echoes the vowel before it (रामः is "rāmaha"), anusvāra as a nasal, and hold long vowels (ā, ī, ū) twice as long as short ones. Keep श, ष and स distinct, and say ऋ as the vowel "ṛ".',
];

const rulesByLanguage: ReadonlyMap<string, readonly string[]> = new Map([
  ['hi', hindiRules],
  ['sa', sanskritRules],
]);

/** The section for a language learned, or none where its content sets no such rule. */
function buildLanguagePolicy(code: string): string | undefined {
  const rules = rulesByLanguage.get(code);
  return rules === undefined ? undefined : ['LEARNER AND LANGUAGE:', ...rules].join('\n');
}

/** The paragraphs with the language's policy section after them, where it has one. */
export function withLanguagePolicy(paragraphs: readonly string[], code: string): readonly string[] {
  const policy = buildLanguagePolicy(code);
  return policy === undefined ? paragraphs : [...paragraphs, policy];
}
