/*
 * Checks that audio kept from transcript entries can be found again by the corrected form, and
 * that the number of kept forms is bounded.
 */
import type { TranscriptEntry } from '@/engine/types';
import { createVisitReplays } from '@/lib/visitReplays';

const reply = (id: string, corrected: string, audioChunks?: string[]): TranscriptEntry => ({
  id,
  role: 'ai',
  text: 'reply',
  corrections: [{ original: 'x', corrected, explanation: 'y' }],
  audioChunks,
});

describe('createVisitReplays', () => {
  it('finds the latest reply audio of a corrected form, case and closing stop aside', () => {
    const replays = createVisitReplays(4);
    replays.keep([reply('1', 'I went', ['a']), reply('2', 'live reply without audio')]);
    replays.keep([reply('1', 'I went', ['a']), reply('3', 'I went.', ['b'])]);
    expect(replays.find('i went')).toEqual(['b']);
    expect(replays.find('live reply without audio')).toBeUndefined();
  });

  it('lets the oldest forms go past its capacity', () => {
    const replays = createVisitReplays(2);
    // One call keeps three forms with room for two; array order sets their age, so "one" goes.
    replays.keep(['one', 'two', 'three'].map((form, index) => reply(String(index), form, [form])));
    expect([replays.find('one'), replays.find('two'), replays.find('three')]).toEqual([
      undefined,
      ['two'],
      ['three'],
    ]);
  });
});
