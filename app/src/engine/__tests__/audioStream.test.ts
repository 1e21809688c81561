/*
 * Checks the audio stream against mock devices and a fake clock: starting and stopping the
 * microphone, playing live chunks, replaying stored ones and notifying subscribers. `setup` wires
 * one stream to its mocks and returns them with it, so each test can refuse a permission, hold a
 * start open or move time by hand. Microphone input enters through `emitChunk`, and what reaches
 * the speaker is read from `writes` with the time of each write.
 */
import {
  CAPTURE_CONFIG,
  createAudioStream,
  PLAYBACK_SAMPLE_RATE,
  playingTimeMs,
  type AudioStreamDeps,
} from '../audioStream';
import { decodeBase64, encodeBase64 } from '@/platform/base64';

import { MicrophoneDeniedError } from '../conversationFault';

import { createFakeClock } from './fakes';

/**
 * Each call builds a separate stream on a clock that starts at 0, so the times in `writes` count
 * from the start of the test. `granted` decides how the permission request is answered.
 */
function setup({ granted = true }: { granted?: boolean } = {}) {
  const clock = createFakeClock(0);
  const writes: { at: number; chunk: string }[] = [];
  let dataHandler: ((chunk: string) => void) | null = null;
  const player = {
    init: jest.fn(),
    write: jest.fn((chunk: string) => writes.push({ at: clock.now(), chunk })),
    stop: jest.fn(),
    queuedMs: () => 0,
    release: jest.fn(),
  };
  const capture = {
    cancelsEcho: false,
    setup: jest.fn(),
    onData: jest.fn((handler: (chunk: string) => void) => {
      // The stream registers its handler here, and `emitChunk` calls it as the microphone would.
      // Before any registration `emitChunk` does nothing.
      dataHandler = handler;
    }),
    start: jest.fn(async () => undefined),
    stop: jest.fn(),
  };
  const permission = { request: jest.fn(async () => granted), status: async () => 'granted' as const };
  const session = { configureForConversation: jest.fn(async () => undefined) };
  const deps: AudioStreamDeps = { player, capture, permission, session, clock };
  const stream = createAudioStream(deps);
  const emitChunk = (chunk: string) => dataHandler?.(chunk);
  return { stream, clock, writes, player, capture, permission, session, emitChunk };
}

describe('startRecording', () => {
  it('asks permission, applies the session, initialises the player, then sets capture up and starts it', async () => {
    const { stream, player, capture, session, permission } = setup();
    await stream.startRecording({ onAudioChunk: jest.fn() });

    expect(permission.request).toHaveBeenCalledTimes(1);
    expect(session.configureForConversation).toHaveBeenCalledTimes(1);
    expect(player.init).toHaveBeenCalledWith(PLAYBACK_SAMPLE_RATE);
    expect(capture.setup).toHaveBeenCalledWith(CAPTURE_CONFIG);
    expect(CAPTURE_CONFIG).toEqual({
      sampleRate: 16000,
      channels: 1,
      bitsPerSample: 16,
      audioSource: 6,
      bufferSize: 4096,
    });
    expect(capture.start).toHaveBeenCalledTimes(1);
    expect(stream.getState().recording).toBe(true);
  });

  // Permission comes first in the start, so a refusal leaves the audio session, the player and
  // capture untouched.
  it('refused permission fails with the message and leaves recording false and nothing running', async () => {
    const { stream, player, capture, session } = setup({ granted: false });
    await expect(stream.startRecording({ onAudioChunk: jest.fn() })).rejects.toBeInstanceOf(
      MicrophoneDeniedError,
    );

    expect(stream.getState().recording).toBe(false);
    expect(session.configureForConversation).not.toHaveBeenCalled();
    expect(player.init).not.toHaveBeenCalled();
    expect(capture.setup).not.toHaveBeenCalled();
    expect(capture.start).not.toHaveBeenCalled();
  });

  it('a refused session setting fails with the platform message before the player or capture', async () => {
    const { stream, player, capture, session } = setup();
    session.configureForConversation.mockRejectedValueOnce(new Error('Session busy'));
    await expect(stream.startRecording({ onAudioChunk: jest.fn() })).rejects.toThrow('Session busy');
    expect(player.init).not.toHaveBeenCalled();
    expect(capture.start).not.toHaveBeenCalled();
  });

  it('a capture that fails to start fails the start with its message and leaves recording false', async () => {
    const { stream, capture } = setup();
    capture.start.mockRejectedValueOnce(new Error('Microphone in use'));
    await expect(stream.startRecording({ onAudioChunk: jest.fn() })).rejects.toThrow('Microphone in use');
    expect(stream.getState().recording).toBe(false);
  });

  // `stopRecording` leaves the player ready, so a second start does not initialise it again.
  // `cleanup` releases it, and the next start has to bring it back.
  it('initialises the player once, and again only after cleanup', async () => {
    const { stream, player } = setup();
    await stream.startRecording({ onAudioChunk: jest.fn() });
    stream.stopRecording();
    await stream.startRecording({ onAudioChunk: jest.fn() });
    expect(player.init).toHaveBeenCalledTimes(1);

    stream.cleanup();
    expect(player.release).toHaveBeenCalledTimes(1);
    await stream.startRecording({ onAudioChunk: jest.fn() });
    expect(player.init).toHaveBeenCalledTimes(2);
  });

  // Three starts run here, yet "b" arrives once: a new start replaces the callback instead of
  // adding one. The chunk "c" comes after the stop and reaches neither.
  it('delivers each chunk once, to the callback of the latest start, and nowhere after stop', async () => {
    const { stream, emitChunk } = setup();
    const first = jest.fn();
    const second = jest.fn();
    await stream.startRecording({ onAudioChunk: first });
    emitChunk('a');
    await stream.startRecording({ onAudioChunk: second });
    await stream.startRecording({ onAudioChunk: second });
    emitChunk('b');
    stream.stopRecording();
    emitChunk('c');

    expect(first.mock.calls).toEqual([['a']]);
    expect(second.mock.calls).toEqual([['b']]);
  });

  // The first start still has capture running when the second is refused. Its chunks go to the
  // second callback, which shows that the callback is swapped before the permission answer is
  // known.
  it('the new callback is in place even when permission is refused', async () => {
    const { stream, emitChunk, permission } = setup();
    const first = jest.fn();
    const second = jest.fn();
    await stream.startRecording({ onAudioChunk: first });
    permission.request.mockResolvedValueOnce(false);
    await expect(stream.startRecording({ onAudioChunk: second })).rejects.toBeInstanceOf(
      MicrophoneDeniedError,
    );
    emitChunk('a');
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['a']]);
  });

  it.each([
    ['stopRecording', (s: ReturnType<typeof setup>['stream']) => s.stopRecording()],
    ['cleanup', (s: ReturnType<typeof setup>['stream']) => s.cleanup()],
  ])('%s while permission is pending leaves the start acting on nothing', async (_, stop) => {
    const { stream, permission, player, capture } = setup();
    let grant: (granted: boolean) => void = () => undefined;
    // Keeps the resolver, so the permission stays unanswered until the test has called the stop
    // under test. The late grant must then find a start that was given up.
    permission.request.mockReturnValueOnce(new Promise((resolve) => (grant = resolve)));
    const start = stream.startRecording({ onAudioChunk: jest.fn() });
    stop(stream);
    grant(true);
    await start;

    expect(player.init).not.toHaveBeenCalled();
    expect(capture.start).not.toHaveBeenCalled();
    expect(stream.getState().recording).toBe(false);
  });

  it('cleanup while capture is starting stops it and never reports recording', async () => {
    const { stream, capture } = setup();
    let started: () => void = () => undefined;
    capture.start.mockReturnValueOnce(
      new Promise<undefined>((resolve) => (started = () => resolve(undefined))),
    );
    const start = stream.startRecording({ onAudioChunk: jest.fn() });
    // Two microtask turns carry the start past its waits for permission and the session, up to the
    // capture start that is held open. The check below confirms it got there before cleanup is
    // called.
    await Promise.resolve();
    await Promise.resolve();
    expect(capture.start).toHaveBeenCalled();
    stream.cleanup();
    started();
    await start;

    expect(capture.stop).toHaveBeenCalledTimes(1);
    expect(stream.getState().recording).toBe(false);
  });

  // Both calls reach the capture device, but only the first changes the state from recording to
  // not recording, so subscribers hear of it once.
  it('stopRecording twice is harmless and notifies subscribers once', async () => {
    const { stream, capture } = setup();
    await stream.startRecording({ onAudioChunk: jest.fn() });
    const listener = jest.fn();
    stream.subscribe(listener);
    stream.stopRecording();
    stream.stopRecording();
    expect(capture.stop).toHaveBeenCalledTimes(2);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(stream.getState().recording).toBe(false);
  });
});

describe('playPcmChunk', () => {
  it('writes the chunk to the player at once', () => {
    const { stream, player } = setup();
    stream.playPcmChunk('live');
    expect(player.write).toHaveBeenCalledWith('live');
  });
});

describe('replayChunks', () => {
  // 9600 bytes: 200 ms of 24 kHz 16-bit mono, the size the live service and the simulator send.
  const pcm = (count: number, bytes = 9600) =>
    Array.from({ length: count }, (_, i) => new Uint8Array(bytes).fill(i));
  // `pcm` fills chunk number i with the byte i, so the first byte of each written chunk tells
  // which chunk it was and the order can be compared.
  const written = (writes: { chunk: string }[]) => writes.map((w) => decodeBase64(w.chunk)[0]);

  // Four bytes a chunk make the whole replay 48 bytes, or 1 ms of sound. The spacing seen here
  // therefore comes from the batching and not from the playing time.
  it('writes 12 chunks in batches of 5, 5 and 2 at 0, 50 and 100 ms after the start delay', () => {
    const { stream, clock, writes, player } = setup();
    stream.replayChunks('7', pcm(12, 4));
    expect(player.stop).toHaveBeenCalledTimes(1);
    expect(stream.getState().replayingId).toBeNull();

    clock.advance(50);
    expect(stream.getState().replayingId).toBe('7');
    clock.advance(100);
    // Chunks 0 to 4 are due at 50 ms, 5 to 9 at 100 ms, and 10 and 11 at 150 ms; the first 50 is
    // the start delay.
    expect(writes.map((w) => w.at)).toEqual(
      Array.from({ length: 12 }, (_, i) => 50 + 50 * Math.floor(i / 5)),
    );
    expect(written(writes)).toEqual(Array.from({ length: 12 }, (_, i) => i));
    expect(writes[0]!.chunk).toBe(encodeBase64(new Uint8Array(4)));
  });

  it.each([
    ['one 200 ms chunk', 1, 200],
    ['twelve 200 ms chunks', 12, 2400],
    ['forty 200 ms chunks', 40, 8000],
  ])('keeps "Stop replay" for %s until the audio has played', (_case, count, playingMs) => {
    const { stream, clock } = setup();
    stream.replayChunks('7', pcm(count));
    // Stops one millisecond short of the end. Twelve chunks of 200 ms play for 2,400 ms after the
    // 50 ms delay, so the id must still be set at 2,449 ms and gone at 2,450.
    clock.advance(50 + playingMs - 1);
    expect(stream.getState().replayingId).toBe('7');
    clock.advance(1);
    expect(stream.getState().replayingId).toBeNull();
    expect(clock.pending()).toBe(0);
  });

  it('measures the playing time from the bytes: bytes ÷ 2 ÷ 24,000 s', () => {
    expect(playingTimeMs(pcm(3))).toBe(600);
    expect(playingTimeMs([new Uint8Array(48), new Uint8Array(0)])).toBe(1);
    expect(playingTimeMs([])).toBe(0);
  });

  it('tapping the entry being replayed stops it at once', () => {
    const { stream, clock, writes, player } = setup();
    stream.replayChunks('7', pcm(12));
    clock.advance(50);
    // A second call with the id that is already replaying works as a stop button: it ends the
    // replay and starts no new one. Only the first batch of five had been written by then.
    stream.replayChunks('7', pcm(12));

    expect(stream.getState().replayingId).toBeNull();
    expect(player.stop).toHaveBeenCalledTimes(2);
    clock.advance(5000);
    expect(writes).toHaveLength(5);
  });

  // The first replay has written one batch when the second call ends it, so the count stays at
  // five through the new start delay. Two chunks of 200 ms then hold the id for 400 ms.
  it('tapping another entry ends the first replay and starts the second after 50 ms', () => {
    const { stream, clock, writes } = setup();
    stream.replayChunks('7', pcm(12));
    clock.advance(50);
    stream.replayChunks('9', pcm(2));
    clock.advance(49);
    expect(writes).toHaveLength(5);
    clock.advance(1);
    expect(stream.getState().replayingId).toBe('9');
    clock.advance(399);
    expect(stream.getState().replayingId).toBe('9');
    clock.advance(1);

    expect(written(writes.slice(5))).toEqual([0, 1]);
    expect(stream.getState().replayingId).toBeNull();
  });

  // The id is set when the delay ends, not when the replay is asked for. Stopping 20 ms into the
  // 50 ms delay must therefore notify no one.
  it('a replay ended during its start delay writes nothing and never sets its id', () => {
    const { stream, clock, writes } = setup();
    const seen: (string | null)[] = [];
    stream.subscribe(() => seen.push(stream.getState().replayingId));
    stream.replayChunks('7', pcm(3));
    clock.advance(20);
    stream.stopPlayback();
    clock.advance(2000);
    expect(writes).toHaveLength(0);
    expect(seen).toEqual([]);
  });

  // At 60 ms the batch due at 50 has gone out and the next, due at 100, has not. The six writes
  // are those five chunks and the live one.
  it('a new coach turn (stopPlayback) silences the replay, clears the id and stops further batches', () => {
    const { stream, clock, writes, player } = setup();
    stream.replayChunks('7', pcm(12));
    clock.advance(60);
    stream.stopPlayback();
    stream.playPcmChunk('live');

    expect(stream.getState().replayingId).toBeNull();
    expect(player.stop).toHaveBeenCalledTimes(2);
    clock.advance(5000);
    expect(writes).toHaveLength(6);
    expect(writes.at(-1)!.chunk).toBe('live');
    expect(stream.getState().replayingId).toBeNull();
  });

  // With no audio the playing time is zero, so both changes fall within the same clock step.
  // Subscribers still see the id set and then cleared.
  it('an empty replay sets and clears its id right after the delay', () => {
    const { stream, clock, writes } = setup();
    const seen: (string | null)[] = [];
    stream.subscribe(() => seen.push(stream.getState().replayingId));
    stream.replayChunks('7', []);
    clock.advance(50);
    expect(seen).toEqual(['7', null]);
    expect(writes).toHaveLength(0);
  });

  it('cleanup ends a replay, leaving no timer behind', () => {
    const { stream, clock, writes } = setup();
    stream.replayChunks('7', pcm(12));
    clock.advance(50);
    stream.cleanup();
    expect(clock.pending()).toBe(0);
    clock.advance(5000);
    expect(writes).toHaveLength(5);
  });
});

describe('subscribe', () => {
  it('stops notifying after unsubscribe', () => {
    const { stream, clock } = setup();
    const listener = jest.fn();
    const unsubscribe = stream.subscribe(listener);
    stream.replayChunks('7', [new Uint8Array(9600)]);
    clock.advance(50);
    unsubscribe();
    clock.advance(100);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
