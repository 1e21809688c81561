import { encodeBase64 } from './base64';
import { float32ToPcm16 } from './pcm';
import type { PcmCapture, PcmCaptureConfig } from './types';

type RecorderResult = { status: 'success' } | { status: 'error'; message: string };

/** The part of react-native-audio-api's AudioRecorder that capture uses. */
export interface RecorderLike {
  onAudioReady(
    options: { sampleRate: number; bufferLength: number; channelCount: number },
    callback: (event: { buffer: { getChannelData(channel: number): Float32Array } }) => void,
  ): RecorderResult;
  clearOnAudioReady(): void;
  start(): Promise<RecorderResult>;
  stop(): Promise<unknown>;
}

function samplesPerBuffer({ bufferSize, bitsPerSample, channels }: PcmCaptureConfig): number {
  // Converts bytes to samples per channel: 4096 bytes at 16 bits and one channel give 4096 / 2 / 1
  // = 2048.
  return bufferSize / (bitsPerSample / 8) / channels;
}

export function createRecorderPcmCapture(createRecorder: () => RecorderLike): PcmCapture {
  let recorder: RecorderLike | null = null;
  let config: PcmCaptureConfig | null = null;
  let handler: ((base64: string) => void) | null = null;
  let wanted = false;
  let recording = false;
  // Start and stop run strictly in call order, so a stop during a start waits for it.
  let queue: Promise<unknown> = Promise.resolve();

  function enqueue(task: () => Promise<void>): Promise<void> {
    const result = queue.then(task);
    queue = result.catch(() => undefined);
    return result;
  }

  async function begin(settings: PcmCaptureConfig): Promise<void> {
    if (recording || !wanted) return;
    recorder ??= createRecorder();
    const ready = recorder.onAudioReady(
      { sampleRate: settings.sampleRate, bufferLength: samplesPerBuffer(settings), channelCount: settings.channels },
      (event) => {
        if (wanted) handler?.(encodeBase64(float32ToPcm16(event.buffer.getChannelData(0))));
      },
    );
    if (ready.status === 'error') throw new Error(ready.message);
    const started = await recorder.start();
    if (started.status === 'error') {
      recorder.clearOnAudioReady();
      throw new Error(started.message);
    }
    recording = true;
  }

  async function end(): Promise<void> {
    if (!recording || recorder === null) return;
    recording = false;
    recorder.clearOnAudioReady();
    await recorder.stop();
  }

  return {
    // react-native-audio-api's recorder has no voice processing to ask for: on Android it opens
    // the input with Oboe's voice-recognition preset, on iOS the engine's input node without
    // voice processing, so the coach's voice comes back in and the gate must stay.
    cancelsEcho: false,
    setup(next) {
      config = next;
    },
    onData(next) {
      handler = next;
    },
    start() {
      const settings = config;
      if (settings === null) return Promise.reject(new Error('Capture is not set up'));
      wanted = true;
      return enqueue(() => begin(settings));
    },
    stop() {
      wanted = false;
      void enqueue(end);
    },
  };
}
