/*
 * Tests a small store that maps corrected forms to the audio of the reply that carried them, so it
 * can be played again later.
 */
import type { TranscriptEntry } from '@/engine/types';
import { createVisitReplays } from '@/views/visitReplays';

/**
 * Each call makes a new array, so toBe shows exactly which recording was returned.
 */
const pcm = (byte: number) => [new Uint8Array([byte, 0])];

const reply = (id: string, corrected: string, audioChunks?: Uint8Array[]): TranscriptEntry => ({
  id,
  role: 'ai',
  text: 'reply',
  corrections: [{ original: 'x', corrected, explanation: 'y' }],
  audioChunks,
});

describe('createVisitReplays', () => {
  it('finds the latest reply audio of a corrected form, case and closing stop aside', () => {
    const replays = createVisitReplays(4);
    const first = pcm(1);
    const again = pcm(2);
    replays.keep([reply('1', 'I went', first), reply('2', 'live reply without audio')]);
    // 'I went.' and 'I went' count as one form, so the later audio replaces the earlier.
    replays.keep([reply('1', 'I went', first), reply('3', 'I went.', again)]);
    expect(replays.find('i went')).toBe(again);
    expect(replays.find('live reply without audio')).toBeUndefined();
  });

  it('lets the oldest forms go past its capacity', () => {
    // With room for two, keeping the third form pushes out 'one'.
    const replays = createVisitReplays(2);
    const audio = [pcm(1), pcm(2), pcm(3)];
    replays.keep(['one', 'two', 'three'].map((form, index) => reply(String(index), form, audio[index])));
    expect([replays.find('one'), replays.find('two'), replays.find('three')]).toEqual([
      undefined,
      audio[1],
      audio[2],
    ]);
  });
});
