/*
 * Checks how audio kept for replay is trimmed in a transcript. The helpers build entries whose
 * chunks have chosen byte sizes, the functions under test run on them, and the ids that still
 * carry audio are compared with the expected ones. Coach and learner audio have separate limits,
 * and a last table covers decoding of base64 chunks.
 */
import { capReplayAudio, decodePcmChunk, dropLearnerAudio } from '../replayBudget';
import type { TranscriptEntry } from '../types';

const reply = (id: string, ...sizes: number[]): TranscriptEntry => ({
  id,
  role: 'ai',
  text: id,
  corrections: [],
  audioChunks: sizes.map((size) => new Uint8Array(size)),
});
const learner = (id: string, ...sizes: number[]): TranscriptEntry => ({
  id,
  role: 'user',
  text: id,
  corrections: [],
  ...(sizes.length > 0 && { audioChunks: sizes.map((size) => new Uint8Array(size)) }),
});
/**
 * Tests for the field being present, not for it holding bytes, so an entry with an empty chunk
 * list still counts here.
 */
const replayable = (transcript: TranscriptEntry[]) =>
  transcript.filter((entry) => entry.audioChunks !== undefined).map((entry) => entry.id);

describe('capReplayAudio', () => {
  // Room is given from the newest entry backwards. In the byte case reply 3 takes 4 and reply 2
  // takes 3 + 3, exactly the 10 allowed, so reply 1 goes. An 11-byte newest reply also takes the
  // older 2-byte one with it: nothing older is kept past a dropped reply.
  it.each<[string, TranscriptEntry[], { replies: number; bytes: number }, string[]]>([
    [
      'within both limits',
      [reply('1', 4), learner('u'), reply('2', 4)],
      { replies: 2, bytes: 8 },
      ['1', '2'],
    ],
    [
      'past the reply count',
      [reply('1', 1), reply('2', 1), reply('3', 1)],
      { replies: 2, bytes: 99 },
      ['2', '3'],
    ],
    [
      'past the byte budget',
      [reply('1', 5), reply('2', 3, 3), reply('3', 4)],
      { replies: 9, bytes: 10 },
      ['2', '3'],
    ],
    ['a reply bigger than the budget', [reply('1', 2), reply('2', 11)], { replies: 9, bytes: 10 }, []],
    [
      'an empty audio list, which has no replay anyway',
      [reply('1'), reply('2', 1)],
      { replies: 1, bytes: 9 },
      ['1', '2'],
    ],
  ])('%s', (_case, transcript, limits, kept) => {
    expect(replayable(capReplayAudio(transcript, limits))).toEqual(kept);
  });

  it('changes nothing else of an entry, and leaves the transcript given untouched', () => {
    const transcript = [reply('1', 1), reply('2', 1)];
    const capped = capReplayAudio(transcript, { replies: 1, bytes: 9 });
    expect(capped[0]).toEqual({ id: '1', role: 'ai', text: '1', corrections: [] });
    // Identity, not equality: an entry that keeps its audio is passed on as the same object.
    expect(capped[1]).toBe(transcript[1]);
    expect(transcript[0]?.audioChunks).toHaveLength(1);
  });
});

describe("the learner's own voice", () => {
  const coach = { replies: 2, bytes: 8 };
  it.each<[string, TranscriptEntry[], { replies: number; bytes: number }, string[]]>([
    [
      'counted apart from the coach',
      [reply('1', 4), learner('u1', 4), reply('2', 4), learner('u2', 4)],
      { replies: 2, bytes: 8 },
      ['1', 'u1', '2', 'u2'],
    ],
    [
      'only its last turns',
      [learner('u1', 1), learner('u2', 1), reply('1', 1), learner('u3', 1)],
      { replies: 2, bytes: 99 },
      ['u2', '1', 'u3'],
    ],
    [
      'within its own bytes',
      [learner('u1', 5), learner('u2', 3), learner('u3', 4)],
      { replies: 9, bytes: 6 },
      ['u3'],
    ],
  ])('keeps its audio %s', (_case, transcript, learnerLimits, kept) => {
    // In the last case u3 uses 4 of 6 bytes and u2 would make 7, so only u3 stays.
    expect(replayable(capReplayAudio(transcript, coach, learnerLimits))).toEqual(kept);
  });

  it('goes when the conversation does, while the coach replies stay for the review cards', () => {
    expect(replayable(dropLearnerAudio([learner('u1', 2), reply('1', 2), learner('u2', 2)]))).toEqual(['1']);
  });
});

describe('decodePcmChunk', () => {
  it('decodes a chunk, and gives null for one that does not decode', () => {
    expect([decodePcmChunk('AAEC'), decodePcmChunk('AwQ='), decodePcmChunk('*bad*')]).toEqual([
      new Uint8Array([0, 1, 2]),
      new Uint8Array([3, 4]),
      null,
    ]);
  });
});
