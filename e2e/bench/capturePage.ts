// Runs inside the bench page (bundled for it): a web microphone capture of the app, in an audio
// context of a chosen rate as a device running at that rate would give it.
import type { PcmCapture, PcmCaptureConfig } from '../../app/src/platform/types.js';

export interface CaptureArgs {
  /** The page global holding the capture module to run. */
  module: string;
  config: PcmCaptureConfig;
  contextRate: number;
  seconds: number;
  /** Echo cancellation, noise suppression and gain control on, as the app asks for them. */
  processing?: boolean;
}

/** Captures for a while, the browser's voice processing off unless asked for; answers the base64 chunks. */
export async function captureAt({
  module,
  config,
  contextRate,
  seconds,
  processing = false,
}: CaptureArgs): Promise<string[]> {
  type Module = { createPlatformPcmCapture(): PcmCapture };
  const devices = navigator.mediaDevices;
  const getUserMedia = devices.getUserMedia.bind(devices);
  const Real = window.AudioContext;
  // Echo cancellation, noise suppression and gain control reshape any steady tone: off, the figures are the resampler's.
  devices.getUserMedia = () =>
    getUserMedia({
      audio: {
        channelCount: 1,
        echoCancellation: processing,
        noiseSuppression: processing,
        autoGainControl: processing,
      },
    });
  window.AudioContext = class extends Real {
    constructor(options?: AudioContextOptions) {
      super({ ...options, sampleRate: contextRate });
    }
  };
  try {
    const capture = (window as unknown as Record<string, Module>)[module]!.createPlatformPcmCapture();
    const chunks: string[] = [];
    capture.setup(config);
    capture.onData((chunk) => chunks.push(chunk));
    await capture.start();
    await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
    capture.stop();
    return chunks;
  } finally {
    window.AudioContext = Real;
    devices.getUserMedia = getUserMedia;
  }
}
