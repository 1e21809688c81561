/*
 * Feeds 16-bit samples to the learner clip and compares what comes back at 24 kHz. The first tests
 * drive the clip directly. The last runs a whole conversation, where captured audio lands on the
 * learner's transcript entry.
 */
import { encodeBase64 } from '@/platform/base64';

import { createLearnerClip, toPlaybackRate } from '../learnerClip';
import { greeted } from './conversationHarness';

const pcm = (...samples: number[]) => new Uint8Array(new Int16Array(samples).buffer);
/**
 * The slice copies the view, so its buffer starts at these bytes and holds no others, even when
 * the chunk is a window onto a larger buffer.
 */
const samplesOf = (bytes: Uint8Array) => Array.from(new Int16Array(bytes.slice().buffer));

describe('the learner clip', () => {
  it('starts at the first sound, gives the clip once at the playback rate, and none when nothing was heard', () => {
    const clip = createLearnerClip();
    clip.add(pcm(0, 12, -40));
    clip.add(pcm(0, 3000));
    clip.add(pcm(0, 0));
    // The quiet opening chunk (peak 40) is dropped. Output i reads source position i × 2/3, so
    // position 0.67 between 0 and 3000 gives 2000.
    expect(clip.take()?.map(samplesOf)).toEqual([[0, 2000, 2000, 0, 0, 0]]);
    expect(clip.take()).toBeNull();
    clip.add(pcm(1, -1));
    expect(clip.take()).toBeNull();
  });

  it('keeps only the latest audio of a turn longer than its bound', () => {
    const clip = createLearnerClip(8);
    for (const level of [1000, 2000, 3000, 4000]) clip.add(pcm(level, level));
    // Each chunk is 4 bytes, so a bound of 8 keeps the last two. Position 1.33 lies between 3000
    // and 4000 and gives 3333.
    expect(samplesOf(clip.take()![0]!)).toEqual([3000, 3000, 3333, 4000, 4000, 4000]);
  });

  it('resamples 16 kHz to 24 kHz: three samples for every two', () => {
    expect(samplesOf(toPlaybackRate([pcm(0, 300, 600, 900)])).length).toBe(6);
  });
});

describe("the learner's own voice in a conversation", () => {
  it('replays on their bubble, is never written, and goes when the conversation does', async () => {
    const h = await greeted();
    h.fakeAudio.capture(encodeBase64(pcm(0, 3000, -3000, 0)));
    h.content({ inputTranscription: { text: 'I went home', finished: true } });
    const mine = h.state().transcript.find((entry) => entry.role === 'user')!;
    expect(mine.audioChunks?.map(samplesOf)).toEqual([[0, 2000, 1000, -3000, -1000, 0]]);
    expect(JSON.stringify(h.storedMessages())).not.toContain('audio');

    h.conversation.dispose();
    expect(h.state().transcript.find((entry) => entry.role === 'user')).not.toHaveProperty('audioChunks');
    expect(h.state().transcript.some((entry) => entry.audioChunks?.length)).toBe(true);
  });
});
