import { encodeBase64 } from './base64';
import { CAPTURE_PROCESSOR_NAME, CAPTURE_WORKLET_SOURCE } from './captureWorklet';
import type { PcmCapture, PcmCaptureConfig } from './types';

// 1024 samples at 16 kHz is 64 ms: inside the 50-100 ms range the Live API handles best, and half
// the wait of 2048-sample chunks before the model hears the learner begin to speak.
export const WEB_CHUNK_SAMPLES = 1024;

interface CaptureRun {
  stream: MediaStream;
  context: AudioContext;
  node: AudioWorkletNode;
}

function shutDown(run: Partial<CaptureRun>): void {
  if (run.node) {
    run.node.port.onmessage = null;
    run.node.disconnect();
  }
  run.stream?.getTracks().forEach((track) => track.stop());
  if (run.context && run.context.state !== 'closed') void run.context.close().catch(() => undefined);
}

async function open(config: PcmCaptureConfig, deliver: (base64: string) => void): Promise<CaptureRun> {
  const run: Partial<CaptureRun> = {};
  try {
    run.stream = await navigator.mediaDevices.getUserMedia({
      audio: { channelCount: 1, echoCancellation: true, noiseSuppression: true, autoGainControl: true },
    });
    run.context = new AudioContext({ latencyHint: 'interactive' });
    const moduleUrl = URL.createObjectURL(new Blob([CAPTURE_WORKLET_SOURCE], { type: 'application/javascript' }));
    try {
      await run.context.audioWorklet.addModule(moduleUrl);
    } finally {
      URL.revokeObjectURL(moduleUrl);
    }
    const node = new AudioWorkletNode(run.context, CAPTURE_PROCESSOR_NAME, {
      numberOfInputs: 1,
      numberOfOutputs: 0,
      channelCount: config.channels,
      channelCountMode: 'explicit',
      processorOptions: { outputRate: config.sampleRate, chunkSize: WEB_CHUNK_SAMPLES },
    });
    run.node = node;
    // Base64 here on the main thread: the audio thread only filters, and the codec stays one module.
    node.port.onmessage = (event: MessageEvent<ArrayBuffer>) => deliver(encodeBase64(new Uint8Array(event.data)));
    run.context.createMediaStreamSource(run.stream).connect(node);
    if (run.context.state === 'suspended') await run.context.resume();
    return run as CaptureRun;
  } catch (error) {
    shutDown(run);
    throw error;
  }
}

export function createPlatformPcmCapture(): PcmCapture {
  let config: PcmCaptureConfig | null = null;
  let handler: ((base64: string) => void) | null = null;
  // The start in progress or done; stop waits on it, so stopping during a start is safe.
  let running: Promise<CaptureRun> | null = null;
  // Chunks of a run already stopped (still closing) must not reach the next run's handler.
  let runId = 0;

  return {
    // Capture asks for it; a browser that knows the constraint applies it to the microphone.
    cancelsEcho: globalThis.navigator?.mediaDevices?.getSupportedConstraints?.().echoCancellation === true,
    setup(next) {
      config = next;
    },
    onData(next) {
      handler = next;
    },
    async start() {
      if (config === null) throw new Error('Capture is not set up');
      if (running === null) {
        const id = ++runId;
        running = open(config, (chunk) => {
          if (id === runId) handler?.(chunk);
        });
      }
      const current = running;
      try {
        await current;
      } catch (error) {
        if (running === current) running = null;
        throw error;
      }
    },
    stop() {
      const current = running;
      running = null;
      runId += 1;
      current?.then(shutDown, () => undefined);
    },
  };
}
