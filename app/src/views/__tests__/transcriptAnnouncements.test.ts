/*
 * Checks which words of a transcript are announced to the learner: the coach's newest finished
 * reply and the newest correction card, each in its own field. The two move independently, so a
 * card can be announced while the reply it sits on is still held back.
 */
import type { TranscriptEntry } from '@/engine/types';

import { transcriptAnnouncements } from '../transcriptAnnouncements';

/**
 * An id starting with "live-" stands for an entry still arriving; plain numbers are finished ones.
 */
const entry = (id: string, role: string, text: string, corrections: TranscriptEntry['corrections'] = []) => ({
  id,
  role,
  text,
  corrections,
});
const card = { original: 'I go', corrected: 'I went', explanation: 'Past tense.' };

describe('transcriptAnnouncements', () => {
  it.each([
    ['nothing yet', [], { reply: '', card: '' }],
    ['a reply still arriving is not read', [entry('live-ai-1', 'ai', 'Hel')], { reply: '', card: '' }],
    [
      'the newest finished reply, never the learner',
      [entry('1', 'ai', 'Hello.'), entry('2', 'ai', 'How are you?'), entry('live-user-3', 'user', 'Fine')],
      { reply: 'Coach: How are you?', card: '' },
    ],
    [
      'a card as soon as it lands, even on a reply still arriving',
      [entry('1', 'ai', 'Hello.'), entry('live-ai-2', 'ai', 'You went', [card])],
      { reply: 'Coach: Hello.', card: 'Note: “I go” becomes “I went”. Past tense.' },
    ],
  ])('%s', (_name, transcript, expected) => {
    expect(transcriptAnnouncements(transcript)).toEqual(expected);
  });

  it('reads the newest reply only once the coach has finished speaking it', () => {
    const transcript = [entry('1', 'ai', 'Hello.'), entry('2', 'user', 'Hi'), entry('3', 'ai', 'How are you?')];
    // While the coach is speaking, entry 3 is held back although finished, and the reading falls
    // back past the learner's entry 2 to entry 1.
    expect(transcriptAnnouncements(transcript, true).reply).toBe('Coach: Hello.');
    expect(transcriptAnnouncements(transcript, false).reply).toBe('Coach: How are you?');
  });
});
