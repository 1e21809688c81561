/*
 * Tests the capture built on a native recorder, using a fake whose start stays pending until the
 * test finishes it. Starts and stops go into one log, so their order can be checked, and deliver
 * plays the part of the recorder handing over samples. The cases cover conversion to base64, a
 * stop during a start, a restart and a failed start.
 */
import { CAPTURE_CONFIG } from '@/engine/audioStream';

import { decodeBase64 } from '../base64';
import { createRecorderPcmCapture, type RecorderLike } from '../recorderPcmCapture';

/**
 * Both types are derived from RecorderLike, so the fake follows changes to that interface.
 */
type AudioReady = Parameters<RecorderLike['onAudioReady']>[1];
type StartResult = Awaited<ReturnType<RecorderLike['start']>>;

function fakeRecorder() {
  let callback: AudioReady | null = null;
  let finishStart: (() => void) | null = null;
  const log: string[] = [];
  const recorder = {
    onAudioReady: jest.fn((_options: Parameters<RecorderLike['onAudioReady']>[0], next: AudioReady) => {
      callback = next;
      return { status: 'success' as const };
    }),
    clearOnAudioReady: jest.fn(() => {
      callback = null;
    }),
    start: jest.fn(
      () =>
        new Promise<StartResult>((resolve) => {
          // Logged when the call is made, not when it finishes, so a stop logged afterwards may
          // still have come too early; the tests control the finish separately.
          log.push('start');
          finishStart = () => resolve({ status: 'success' });
        }),
    ),
    stop: jest.fn(async () => {
      log.push('stop');
      return { status: 'success' };
    }),
  };
  // Does nothing while no callback is registered, as after clearOnAudioReady.
  const deliver = (samples: number[]) =>
    callback?.({ buffer: { getChannelData: () => Float32Array.from(samples) } });
  return { recorder, log, deliver, finishStart: () => finishStart?.() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('createRecorderPcmCapture', () => {
  it('asks for 16 kHz mono buffers of 2048 samples and hands on PCM16LE base64', async () => {
    const fake = fakeRecorder();
    const capture = createRecorderPcmCapture(() => fake.recorder);
    const chunks: string[] = [];
    capture.setup(CAPTURE_CONFIG);
    capture.onData((chunk) => chunks.push(chunk));
    const started = capture.start();
    // finishStart has no effect until recorder.start has been called, so the capture first gets
    // time to reach it.
    await settle();
    fake.finishStart();
    await started;

    expect(fake.recorder.onAudioReady.mock.calls[0]![0]).toEqual({ sampleRate: 16000, bufferLength: 2048, channelCount: 1 });
    fake.deliver([0.5, -1]);
    // 0.5 becomes 16384, or 0x4000, and -1 becomes -32768, or 0x8000, both low byte first.
    expect(Array.from(decodeBase64(chunks[0]!))).toEqual([0x00, 0x40, 0x00, 0x80]);
  });

  it('a stop during start waits for it and then stops; no chunk is handed on meanwhile', async () => {
    const fake = fakeRecorder();
    const capture = createRecorderPcmCapture(() => fake.recorder);
    const handler = jest.fn();
    capture.setup(CAPTURE_CONFIG);
    capture.onData(handler);
    const started = capture.start();
    await settle();
    capture.stop();
    // The recorder may hand over samples while the stop still waits for the start; these must be
    // dropped.
    fake.deliver([0.1]);
    fake.finishStart();
    await started;
    await settle();

    expect(fake.log).toEqual(['start', 'stop']);
    expect(handler).not.toHaveBeenCalled();
  });

  it('stop when stopped is harmless, and a restart after stop records again', async () => {
    const fake = fakeRecorder();
    const capture = createRecorderPcmCapture(() => fake.recorder);
    capture.setup(CAPTURE_CONFIG);
    capture.stop();
    const first = capture.start();
    await settle();
    fake.finishStart();
    await first;
    capture.stop();
    const second = capture.start();
    await settle();
    fake.finishStart();
    await second;

    // The stop before the first start is absent, since it never reached the recorder.
    expect(fake.log).toEqual(['start', 'stop', 'start']);
  });

  it('fails the start with the recorder message', async () => {
    const fake = fakeRecorder();
    // Replaces the pending start for one call. The recorder reports failure as a resolved status,
    // which the capture has to turn into a rejection.
    fake.recorder.start.mockResolvedValueOnce({ status: 'error', message: 'Microphone in use' });
    const capture = createRecorderPcmCapture(() => fake.recorder);
    capture.setup(CAPTURE_CONFIG);
    await expect(capture.start()).rejects.toThrow('Microphone in use');
    // A failed start must also take back the callback it registered.
    expect(fake.recorder.clearOnAudioReady).toHaveBeenCalled();
  });
});
