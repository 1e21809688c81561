/*
 * Checks how a conversation is classed from its transcript and corrections, and how the same three
 * outcomes are read back from a route value.
 */
import type { TranscriptEntry } from '@/engine/types';

import { conversationOutcome, readOutcome } from '../conversationOutcome';

const line = (role: string, text: string): TranscriptEntry => ({ id: text, role, text, corrections: [] });
const correction = { original: 'I goed', corrected: 'I went', explanation: 'Irregular' };

describe('conversationOutcome', () => {
  it.each([
    ['the learner spoke', [line('ai', 'Hello!'), line('user', 'Hi')], [], 'heard'],
    ['a correction came without the learner’s transcript', [line('ai', 'Hello!')], [correction], 'heard'],
    ['only the coach spoke', [line('ai', 'Hello!'), line('ai', 'Still there?')], [], 'silent'],
    ['nothing was said at all', [], [], 'unconnected'],
  ])('when %s', (_case, transcript, allCorrections, outcome) => {
    expect(conversationOutcome({ transcript, allCorrections })).toBe(outcome);
  });

  // A missing or unknown value reads as heard. The name constructor is inherited by plain objects,
  // so a bare lookup in a table would find a function instead of falling back.
  it.each([
    ['silent', 'silent'],
    ['unconnected', 'unconnected'],
    [undefined, 'heard'],
    ['constructor', 'heard'],
  ])('reads the route value %p as %p', (param, outcome) => {
    expect(readOutcome(param)).toBe(outcome);
  });
});
