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
    expect(voices.every((voice) => voice !== undefined && voice in PREBUILT_VOICES)).toBe(true);
    expect(new Set(voices).size).toBe(voices.length);
  });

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
      expect('tools' in setup).toBe(corrects);
    },
  );

  it.each([
    ['a lesson', { scenarioType: 'learn', lessonId: 'greetings' }, true],
    ['free chat', { scenarioType: 'free' }, false],
    ['a review', { scenarioType: 'review' }, false],
  ] as [string, SystemPromptInput, boolean][])(
    '%s declares the lesson-done function: %p',
    (_, input, declared) => {
      const { setup } = buildSetupMessage('instruction', {}, undefined, coachSession(input));
      const names = (setup.tools ?? []).flatMap((tool) => tool.functionDeclarations.map(({ name }) => name));
      expect(names.includes('note_lesson_done')).toBe(declared);
      expect(names).toContain('note_correction');
    },
  );

  it.each(hindiSelf)('voices %s with a man, as its Hindi lines speak', (id, line) => {
    const scenario = getScenarios('hi').find((item) => item.id === id);
    expect(scenario?.openingLine).toMatch(line);
    expect(coachGender({ scenarioType: 'structured', scenarioId: id })).toBe('male');
  });
});
