/*
 * Checks how a session's input becomes a coach voice and a set of declared functions. Tables of
 * inputs pass through coachSession into buildSetupMessage, and the assertions read the finished
 * setup. Other tests tie the voices to the scenario characters, using the real catalogs, so an
 * edit to a scenario can fail here.
 */
import { buildSetupMessage, PREBUILT_VOICES } from '@kelvaro/contract';

import { getScenarios } from '../catalogs';
import { characterVoice, coachGender, coachSession } from '../coachSession';
import type { SystemPromptInput } from '../types';

// What each character says of itself in Hindi, which only one gender can say.
const hindiSelf: [string, RegExp][] = [
  ['restaurant-order', /मैं रवि हूँ/],
  ['phone-call', /बोल रहा हूँ.*कर सकता हूँ/],
];

describe('the voice of each conversation', () => {
  it('gives every scenario character a voice of its own from the prebuilt list', () => {
    const voices = getScenarios('en').map(({ id }) => characterVoice(id));
    // The undefined test comes first, so a character without a voice fails here instead of being
    // looked up as a key.
    expect(voices.every((voice) => voice !== undefined && voice in PREBUILT_VOICES)).toBe(true);
    // A Set drops duplicates: if two of five characters shared a voice, its size would be 4
    // against 5.
    expect(new Set(voices).size).toBe(voices.length);
  });

  // The free chat row carries a scenario id on purpose: phone-call gives Fenrir in a structured
  // scene, but free chat must ignore the id and keep Aoede.
  it.each([
    ['a scene', { scenarioType: 'structured', scenarioId: 'phone-call' }, 'Fenrir', true],
    [
      'a scene with a woman at the desk',
      { scenarioType: 'structured', scenarioId: 'airport-checkin' },
      'Kore',
      true,
    ],
    ['an unknown scene', { scenarioType: 'structured', scenarioId: 'moon-base' }, 'Aoede', true],
    ['free chat', { scenarioType: 'free', scenarioId: 'phone-call' }, 'Aoede', true],
    ['the translator', { scenarioType: 'translator' }, 'Aoede', false],
  ] as [string, SystemPromptInput, string, boolean][])(
    '%s: its voice in the setup, and functions only where it corrects',
    (_, input, voice, corrects) => {
      const { setup } = buildSetupMessage('instruction', {}, undefined, coachSession(input));
      expect(setup.generationConfig.speechConfig.voiceConfig.prebuiltVoiceConfig.voiceName).toBe(voice);
      // This tests for the key itself, so the translator's setup must leave tools out altogether;
      // an empty list would fail.
      expect('tools' in setup).toBe(corrects);
    },
  );

  it.each([
    ['a lesson', { scenarioType: 'learn', lessonId: 'greetings' }, ['note_lesson_done'], false],
    ['free chat', { scenarioType: 'free' }, [], false],
    ['a review', { scenarioType: 'review' }, [], false],
    [
      'a known scene',
      { scenarioType: 'structured', scenarioId: 'restaurant-order' },
      ['note_goal_reached'],
      false,
    ],
    ['an unknown scene', { scenarioType: 'structured', scenarioId: 'moon-base' }, [], false],
    ['free chat, pronunciation asked for', { scenarioType: 'free', pronunciation: true }, [], true],
    [
      'a lesson, pronunciation asked for',
      { scenarioType: 'learn', lessonId: 'greetings', pronunciation: true },
      ['note_lesson_done'],
      true,
    ],
  ] as [string, SystemPromptInput, string[], boolean][])(
    '%s declares the functions it needs and offers pronunciation only when asked',
    (_, input, extra, pronunciation) => {
      const { setup } = buildSetupMessage('instruction', {}, undefined, coachSession(input));
      // A setup without tools becomes an empty list, so it fails as a name mismatch below and not
      // as a TypeError.
      const declarations = (setup.tools ?? []).flatMap((tool) => tool.functionDeclarations);
      // The order counts too: the greetings lesson must give note_correction, note_correct_use,
      // note_lesson_done.
      expect(declarations.map(({ name }) => name)).toEqual(['note_correction', 'note_correct_use', ...extra]);
      // Index 0 is note_correction, as the assertion above has just established. The cast spells
      // out the one path into the parameters that is read here.
      const category = declarations[0] as unknown as { parameters: { properties: { category: { enum: string[] } } } };
      expect(category.parameters.properties.category.enum).toEqual(
        pronunciation
          ? ['grammar', 'vocabulary', 'phrasing', 'pronunciation']
          : ['grammar', 'vocabulary', 'phrasing'],
      );
    },
  );

  it.each(hindiSelf)('voices %s with a man, as its Hindi lines speak', (id, line) => {
    const scenario = getScenarios('hi').find((item) => item.id === id);
    // Guards the premise of the test: if the opening line loses its masculine form, this fails
    // before the gender is compared.
    expect(scenario?.openingLine).toMatch(line);
    expect(coachGender({ scenarioType: 'structured', scenarioId: id })).toBe('male');
  });
});
