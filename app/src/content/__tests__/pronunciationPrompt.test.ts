/*
 * Checks the section that asks the coach to correct pronunciation: present once when the learner
 * turned it on, absent otherwise and for the translator. Each row pairs a language and a
 * romanisation setting with wording the section must have and wording it must not, tried across
 * six modes.
 */
import { buildSystemPrompt } from '../systemPrompts';

const SECTION = '\n\nPRONUNCIATION:\n';

// How each language asks the coach to write a word's sound, with and without romanisation.
const ROWS = [
  ['en', false, 'English', /VEJ-tuh-bulz/, /Latin letters/],
  ['en', true, 'English', /VEJ-tuh-bulz/, /Latin letters/],
  ['hi', false, 'Hindi', /with no Latin letters/, /khaa-naa/],
  ['hi', true, 'Hindi', /then in Latin letters \(खा-ना, khaa-naa\)/, /no Latin letters/],
  ['sa', false, 'Sanskrit', /with no Latin letters/, /khaa-naa/],
  ['sa', true, 'Sanskrit', /then in Latin letters/, /no Latin letters/],
] as const;

describe('pronunciation notes in the instruction', () => {
  // Romanisation swaps the two patterns for Hindi: without it "khaa-naa" is forbidden, with it
  // required. English rows expect the same text either way.
  it.each(ROWS)(
    'learning %s, romanised %s: one bounded section naming %s',
    (code, romanised, name, says, never) => {
      for (const scenarioType of ['free', 'structured', 'topic', 'learn', 'bilingual', 'review']) {
        const prompt = buildSystemPrompt({
          scenarioType,
          targetLanguage: code,
          pronunciation: true,
          romanised,
          nativeLanguage: 'English',
        });
        // Two pieces mean the heading occurs exactly once. The second runs to the end of the
        // prompt, so the forbidden wording is searched for in all that follows the heading.
        const sections = prompt.split(SECTION);
        expect(sections).toHaveLength(2);
        const section = sections[1]!;
        expect(section).toContain(`their ${name} pronunciation corrected`);
        expect(section).toMatch(/at most one pronunciation mistake a turn/);
        expect(section).toContain('call note_correction with category "pronunciation"');
        expect(section).toMatch(says);
        expect(section).not.toMatch(never);
      }
    },
  );

  it('asks for none unless the learner turned it on, and never of the translator', () => {
    // Romanisation is on here to show that it does not bring the section in by itself.
    expect(buildSystemPrompt({ scenarioType: 'free', targetLanguage: 'hi', romanised: true })).not.toContain(
      'PRONUNCIATION:',
    );
    const translator = buildSystemPrompt({
      scenarioType: 'translator',
      nativeLanguage: 'English',
      theirLanguage: 'Hindi',
      pronunciation: true,
    });
    expect(translator).not.toContain('PRONUNCIATION:');
  });
});
