/*
 * Runs the app's system prompts through `readCoachProfile` and `coachScript`, then looks at the
 * script that comes out. No server or socket takes part: prompt text goes in, and the replies with
 * their corrections and reached goals are compared with the options or the scene that the prompt
 * was built from.
 */
import { describe, expect, it } from 'vitest';
import { LANGUAGE_CODES } from '@kelvaro/contract';
import { getScenarios } from '../../app/src/content/catalogs.js';
import { buildSystemPrompt } from '../../app/src/content/systemPrompts.js';
import { coachScript } from '../../server/src/live/simulator/coachScripts.js';
import { readCoachProfile } from '../../server/src/live/simulator/instruction.js';

// The offline coach reads the learner's own sections of the app's instructions as a model would.
describe("the offline coach follows the learner's sections of the instruction", () => {
  it.each(LANGUAGE_CODES.flatMap((code) => [false, true].map((romanised) => [code, romanised] as const)))(
    'in %s, romanised %s: one sample pronunciation note, written as asked',
    (code, romanised) => {
      const input = { scenarioType: 'free', targetLanguage: code, romanised };
      const plain = coachScript(readCoachProfile(buildSystemPrompt(input)));
      const asked = coachScript(readCoachProfile(buildSystemPrompt({ ...input, pronunciation: true })));
      const notes = (script: typeof plain) =>
        script.replies
          .flatMap((reply) => reply.corrections)
          .filter((note) => note.category === 'pronunciation');
      // The same input without the option gives no such note, which ties the single note below to
      // `pronunciation: true` alone.
      expect(notes(plain)).toEqual([]);
      expect(notes(asked)).toHaveLength(1);
      // Latin letters for Hindi and Sanskrit only where the learner reads them.
      const latin = /\p{Script=Latin}+-\p{Script=Latin}+/u.test(
        notes(asked)[0]!.explanation.split(': ').at(-1)!,
      );
      // Only Latin letters on both sides of a hyphen, in the part after the last ': ', count as a
      // match. English is written in Latin letters anyway, so it must match even when `romanised`
      // is false.
      expect(latin).toBe(code === 'en' || romanised);
    },
  );

  it.each(LANGUAGE_CODES)("in %s, reaches each scene's goal part by part, as the scene lists it", (code) => {
    for (const scenario of getScenarios(code)) {
      const instruction = buildSystemPrompt({
        scenarioType: 'structured',
        scenarioId: scenario.id,
        targetLanguage: code,
      });
      const script = coachScript(readCoachProfile(instruction));
      // Flattening keeps the order of the replies, so a part that is skipped, repeated or reached
      // too early fails; a reply that reaches nothing adds nothing.
      expect(script.replies.flatMap((reply) => reply.reaches ?? [])).toEqual(scenario.goal);
    }
  });
});
