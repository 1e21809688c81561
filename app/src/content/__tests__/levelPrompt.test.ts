/*
 * Checks that a given level adds a matching section to the instruction, in each language and in
 * four modes, and that no level, or the translator, leaves it out. Two tables are crossed into
 * nine tests, each cutting the section from the prompt by its heading and comparing it with its
 * row.
 */
import type { LanguageCode, Level } from '@kelvaro/contract';

import { buildSystemPrompt } from '../systemPrompts';

const LANGUAGES: [LanguageCode, string][] = [
  ['en', 'English'],
  ['hi', 'Hindi'],
  ['sa', 'Sanskrit'],
];
/**
 * The group captures the language name, compared separately below. The dots do not cross a line
 * break, so the matched wording has to stand on one line.
 */
const ROWS: [Level, RegExp][] = [
  ['beginner', /is a beginner in (\w+)\. Speak slowly .* at most one a turn/],
  ['intermediate', /is at an intermediate level in (\w+)\. .* Correct the main mistake of each turn/],
  ['advanced', /is advanced in (\w+)\. Speak at a natural speed.* Correct every mistake/],
];

describe("the learner's level in the instruction", () => {
  it.each(LANGUAGES.flatMap(([code, name]) => ROWS.map(([level, row]) => [code, name, level, row] as const)))(
    'learning %s (%s) as %s: one section at the end, naming the language',
    (targetLanguage, name, level, row) => {
      for (const scenarioType of ['free', 'structured', 'learn', 'review']) {
        const prompt = buildSystemPrompt({ scenarioType, targetLanguage, level, nativeLanguage: 'English' });
        // Without the heading the split gives one piece, section is undefined and the match fails.
        const [, section] = prompt.split("\n\nLEARNER'S LEVEL:\n");
        expect(section).toMatch(row);
        expect(section?.match(row)?.[1]).toBe(name);
      }
    },
  );

  it('says nothing of a level the learner has not given, and nothing to the translator', () => {
    expect(buildSystemPrompt({ scenarioType: 'free', targetLanguage: 'hi' })).not.toContain(
      "LEARNER'S LEVEL",
    );
    const translator = buildSystemPrompt({
      scenarioType: 'translator',
      nativeLanguage: 'English',
      theirLanguage: 'Hindi',
      level: 'beginner',
    });
    expect(translator).not.toContain("LEARNER'S LEVEL");
  });
});
