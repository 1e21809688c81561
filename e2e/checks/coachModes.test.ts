/*
 * Builds, for every practice mode in every language, the instruction the app would send, and
 * expects the simulator's `modeOfInstruction` to find the same mode from that text alone. The two
 * sides share only the wording, so a prompt reworded in the app fails here as soon as the
 * simulator takes it for another mode.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES, PRACTICE_MODE_TRAITS, PRACTICE_MODES, type PracticeMode } from '@kelvaro/contract';
import { getLessons, getScenarios, getTopics } from '../../app/src/content/catalogs.js';
import { buildReviewPrompt } from '../../app/src/content/reviewPrompt.js';
import { buildSystemPrompt } from '../../app/src/content/systemPrompts.js';
import { modeOfInstruction } from '../../server/src/live/simulator/instruction.js';

const firstItem = {
  scenarioId: (code: string) => getScenarios(code)[0]!.id,
  topicId: (code: string) => getTopics(code)[0]!.id,
  lessonId: (code: string) => getLessons(code)[0]!.id,
};

/** The instruction the app gives the coach for a mode, with its first item and a second language where it needs one. */
function instructionOf(mode: PracticeMode, code: string): string {
  if (mode === 'review') {
    return buildReviewPrompt([{ original: 'I have went', corrected: 'I went', explanation: '' }], code);
  }
  // A mode's traits may name the id field its prompt needs: `topicId` spreads in the first topic's
  // id of that language, and a mode without `item` adds nothing.
  const traits = PRACTICE_MODE_TRAITS[mode];
  const item = 'item' in traits ? { [traits.item]: firstItem[traits.item](code) } : {};
  return buildSystemPrompt({
    scenarioType: mode,
    targetLanguage: code,
    nativeLanguage: code === 'en' ? 'Hindi' : 'English',
    theirLanguage: 'Spanish',
    ...item,
  });
}

describe('the offline coach tells every mode apart by its instruction alone', () => {
  it.each(PRACTICE_MODES.flatMap((mode) => LANGUAGE_CODES.map((code) => [mode, code] as const)))(
    '%s in %s',
    (mode, code) => {
      expect(modeOfInstruction(instructionOf(mode, code))).toBe(mode);
    },
  );
});
