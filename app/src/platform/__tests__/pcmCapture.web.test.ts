/*
 * Tests the browser microphone capture on fake globals for the audio context, worklet node, Blob,
 * URL and navigator. The fakes are installed before each test and removed after it. The microphone
 * request stays pending until the test grants or refuses it, which lets a stop fall in the middle
 * of a start. The recorded nodes and contexts then show what was opened, passed on and released.
 */
import { CAPTURE_CONFIG } from '@/engine/audioStream';

import { CAPTURE_PROCESSOR_NAME, CAPTURE_WORKLET_SOURCE } from '../captureWorklet';
import { createPlatformPcmCapture, WEB_CHUNK_SAMPLES } from '../pcmCapture.web';

function installBrowserFakes() {
  const track = { stop: jest.fn() };
  const stream = { getTracks: () => [track] };
  // Does nothing until getUserMedia has been called. The tests grant right after start without
  // waiting, so start must ask for the microphone before its first await; otherwise the grant is
  // lost and the test hangs.
  let grant: () => void = () => undefined;
  let refuse: (error: Error) => void = () => undefined;
  const getUserMedia = jest.fn(
    (_constraints: MediaStreamConstraints) =>
      new Promise((resolve, reject) => {
        grant = () => resolve(stream);
        refuse = reject;
      }),
  );
  const nodes: { options: AudioWorkletNodeOptions; port: { onmessage: ((e: { data: ArrayBuffer }) => void) | null } }[] = [];
  const contexts: { close: jest.Mock; addModule: jest.Mock }[] = [];
  class FakeAudioContext {
    state = 'running';
    close = jest.fn(async () => {
      this.state = 'closed';
    });
    audioWorklet = { addModule: jest.fn(async (_url: string) => undefined) };
    constructor() {
      contexts.push({ close: this.close, addModule: this.audioWorklet.addModule });
    }
    createMediaStreamSource() {
      return { connect: jest.fn() };
    }
    resume = jest.fn(async () => undefined);
  }
  class FakeWorkletNode {
    port: { onmessage: ((e: { data: ArrayBuffer }) => void) | null } = { onmessage: null };
    disconnect = jest.fn();
    constructor(_context: unknown, name: string, options: AudioWorkletNodeOptions) {
      // Runs inside the capture's start, so a wrong processor name makes that start fail.
      expect(name).toBe(CAPTURE_PROCESSOR_NAME);
      nodes.push({ options, port: this.port });
    }
  }
  // Object URLs are numbered by the blobs made so far, so blob:1 belongs to the first one.
  const blobs: string[] = [];
  const revoked: string[] = [];
  const saved = { navigator: globalThis.navigator, URL: globalThis.URL, Blob: globalThis.Blob };
  Object.assign(globalThis, {
    AudioContext: FakeAudioContext,
    AudioWorkletNode: FakeWorkletNode,
    Blob: class {
      constructor(readonly parts: string[]) {
        blobs.push(parts.join(''));
      }
    },
    URL: { createObjectURL: () => `blob:${blobs.length}`, revokeObjectURL: (url: string) => revoked.push(url) },
  });
  // Newer Node versions define navigator with a getter alone, which plain assignment cannot
  // replace. It stays configurable so that restore can define it again.
  Object.defineProperty(globalThis, 'navigator', { value: { mediaDevices: { getUserMedia } }, configurable: true });
  const restore = () => {
    Object.assign(globalThis, { URL: saved.URL, Blob: saved.Blob });
    // Node has no AudioContext or AudioWorkletNode of its own, so these are deleted rather than
    // put back.
    Reflect.deleteProperty(globalThis, 'AudioContext');
    Reflect.deleteProperty(globalThis, 'AudioWorkletNode');
    Object.defineProperty(globalThis, 'navigator', { value: saved.navigator, configurable: true });
  };
  // A zero timeout runs after the promise callbacks already queued, letting unawaited work finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  // grant and refuse are wrapped because the variables are reassigned at each request; returning
  // them directly would hand out the initial empty functions.
  return { track, getUserMedia, grant: () => grant(), refuse: (e: Error) => refuse(e), nodes, contexts, blobs, revoked, restore, settle };
}

let fakes: ReturnType<typeof installBrowserFakes>;
beforeEach(() => {
  fakes = installBrowserFakes();
});
afterEach(() => fakes.restore());

describe('web PCM capture', () => {
  it('opens the microphone with voice processing into the worklet and hands on base64 chunks', async () => {
    const capture = createPlatformPcmCapture();
    const chunks: string[] = [];
    capture.setup(CAPTURE_CONFIG);
    capture.onData((chunk) => chunks.push(chunk));
    const started = capture.start();
    fakes.grant();
    await started;

    expect(fakes.getUserMedia.mock.calls[0]![0]).toEqual({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
    expect(fakes.blobs).toEqual([CAPTURE_WORKLET_SOURCE]);
    expect(fakes.contexts[0]!.addModule).toHaveBeenCalledWith('blob:1');
    // The URL is needed only until the module has loaded, and keeping it would hold the blob in
    // memory.
    expect(fakes.revoked).toEqual(['blob:1']);
    expect(fakes.nodes[0]!.options.processorOptions).toEqual({ outputRate: 16000, chunkSize: WEB_CHUNK_SAMPLES });

    // The worklet already posts 16-bit samples, so the capture encodes the bytes as they are: 1,
    // 2, 3, 4 give AQIDBA==.
    fakes.nodes[0]!.port.onmessage?.({ data: Uint8Array.from([1, 2, 3, 4]).buffer });
    expect(chunks).toEqual(['AQIDBA==']);
  });

  it('a stop while the microphone is being opened releases it once opened, and nothing is handed on', async () => {
    const capture = createPlatformPcmCapture();
    const handler = jest.fn();
    capture.setup(CAPTURE_CONFIG);
    capture.onData(handler);
    const started = capture.start();
    // There is no stream to release yet. The start must run on after the grant and then undo
    // itself, or the microphone would stay open.
    capture.stop();
    fakes.grant();
    await started;
    // The release may finish after start has resolved.
    await fakes.settle();

    expect(fakes.track.stop).toHaveBeenCalled();
    expect(fakes.contexts[0]!.close).toHaveBeenCalled();
    // The node was still created, so its handler has to be detached to keep late chunks from
    // getting through.
    expect(fakes.nodes[0]!.port.onmessage).toBeNull();
    expect(handler).not.toHaveBeenCalled();
  });

  it('a refused microphone fails the start; the next start asks again', async () => {
    const capture = createPlatformPcmCapture();
    capture.setup(CAPTURE_CONFIG);
    const first = capture.start();
    fakes.refuse(new Error('Permission denied'));
    await expect(first).rejects.toThrow('Permission denied');

    // Works only if the failed start left nothing behind that counts as running.
    const second = capture.start();
    fakes.grant();
    await second;
    expect(fakes.getUserMedia).toHaveBeenCalledTimes(2);
  });

  it('stop when stopped is harmless, and a second start while running opens nothing new', async () => {
    const capture = createPlatformPcmCapture();
    capture.setup(CAPTURE_CONFIG);
    capture.stop();
    const started = capture.start();
    fakes.grant();
    await started;
    // Needs no grant: it resolves without a new microphone request, which the count of 1 confirms.
    await capture.start();
    expect(fakes.getUserMedia).toHaveBeenCalledTimes(1);
  });
});
