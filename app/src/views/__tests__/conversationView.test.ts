import type { MicState } from '@/engine/types';

import { buildSummaryParams, hintsForMicState, titleForMode } from '../conversationView';

describe('titleForMode', () => {
  it.each([
    [undefined, { word: 'Free', italic: 'Chat' }],
    ['', { word: 'Free', italic: 'Chat' }],
    ['free', { word: 'Free', italic: 'Chat' }],
    ['structured', { word: 'Scenario' }],
    ['topic', { word: 'Topic' }],
    ['learn', { word: 'Lesson' }],
    ['bilingual', { word: 'Bilingual' }],
    ['translator', { word: 'Chat' }],
    ['constructor', { word: 'Chat' }],
  ])('mode %p is titled %p', (mode, title) => {
    expect(titleForMode(mode)).toEqual(title);
  });
});

describe('hintsForMicState', () => {
  it.each<[MicState, string, string]>([
    ['warming-up', 'Preparing your coach…', ''],
    ['listening', 'Listening', 'Tap to mute'],
    ['muted', 'Muted — tap to speak', 'Tap to speak'],
    ['ai-speaking', 'Coach speaking', ' '],
    ['idle', 'Connecting', ' '],
  ])('%s shows %p and %p', (state, hint, tapHint) => {
    expect(hintsForMicState(state)).toEqual({ hint, tapHint });
  });
});

describe('buildSummaryParams', () => {
  it('fills the blanks of a conversation that never got a session', () => {
    expect(
      buildSummaryParams({
        sessionId: null,
        allCorrections: [],
        mode: undefined,
        id: undefined,
        lang: undefined,
        outcome: 'unconnected',
      }),
    ).toEqual({ sessionId: '', corrections: '[]', mode: 'free', lessonId: '', lang: '', outcome: 'unconnected' });
  });

  it('writes corrections compactly with members in a fixed order and hands the id on in any mode', () => {
    const scrambled = { explanation: 'Past tense', corrected: 'I went', original: 'I go', extra: 1 };
    expect(
      buildSummaryParams({
        sessionId: 's1',
        allCorrections: [scrambled],
        mode: 'topic',
        id: 'food-culture',
        lang: 'Hindi',
        outcome: 'heard',
      }),
    ).toEqual({
      sessionId: 's1',
      corrections: '[{"original":"I go","corrected":"I went","explanation":"Past tense"}]',
      mode: 'topic',
      lessonId: 'food-culture',
      lang: 'Hindi',
      outcome: 'heard',
    });
  });
});
