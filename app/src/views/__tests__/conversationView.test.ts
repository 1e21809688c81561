/*
 * Pins three pure mappings behind the conversation screen: mode and item id to a heading,
 * microphone state to its hints, and a finished conversation to the summary's parameters. Each is
 * called with plain values and compared whole, so the tables double as the list of fallbacks for
 * missing or unknown input.
 */
import type { MicState } from '@/engine/types';

import { buildSummaryParams, conversationHeading, hintsForMicState } from '../conversationView';

describe('conversationHeading', () => {
  // An unknown or empty mode falls back to Free Chat, and an unknown item to its mode's own name.
  // The mode "constructor" is there because a plain object inherits a member of that name, so a
  // bare lookup would find something that is no heading.
  it.each([
    [undefined, undefined, { word: 'Free', italic: 'Chat' }],
    ['', undefined, { word: 'Free', italic: 'Chat' }],
    ['free', 'job-interview', { word: 'Free', italic: 'Chat' }],
    ['structured', undefined, { word: 'Scenario' }],
    [
      'structured',
      'job-interview',
      {
        word: 'Job Interview',
        role: 'a hiring manager conducting a job interview for a marketing coordinator position',
      },
    ],
    ['topic', 'travel', { word: 'Travel' }],
    ['topic', 'no-such-topic', { word: 'Topic' }],
    ['learn', 'numbers', { word: 'Numbers & Counting' }],
    ['bilingual', undefined, { word: 'Bilingual' }],
    ['translator', undefined, { word: 'Translator' }],
    ['constructor', undefined, { word: 'Free', italic: 'Chat' }],
  ])('mode %p with item %p is headed %p', (mode, id, heading) => {
    expect(conversationHeading(mode, id)).toEqual(heading);
  });
});

describe('hintsForMicState', () => {
  // The second hint is empty while warming up but a single space for "ai-speaking" and "idle"; the
  // comparison tells the two apart.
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
    // Null and undefined become empty strings, and a missing mode becomes "free". With no goal
    // reached, no goals value is expected at all, not an empty one.
    expect(
      buildSummaryParams({
        sessionId: null,
        mode: undefined,
        id: undefined,
        lang: undefined,
        outcome: 'unconnected',
        goalsReached: [],
      }),
    ).toEqual({
      sessionId: '',
      mode: 'free',
      lessonId: '',
      lang: '',
      outcome: 'unconnected',
    });
  });

  it('hands the item id on in any mode with the goal parts reached, and no corrections', () => {
    // The item id travels as lessonId even though the mode is "structured". The goal parts are
    // joined into one string, a line for each.
    expect(
      buildSummaryParams({
        sessionId: 's1',
        mode: 'structured',
        id: 'restaurant-order',
        lang: 'Hindi',
        outcome: 'heard',
        goalsReached: ['order a main course', 'ask for the check'],
      }),
    ).toEqual({
      sessionId: 's1',
      mode: 'structured',
      lessonId: 'restaurant-order',
      lang: 'Hindi',
      outcome: 'heard',
      goals: 'order a main course\nask for the check',
    });
  });
});
