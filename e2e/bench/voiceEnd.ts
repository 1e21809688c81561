import { buildSetupMessage } from '@kelvaro/contract';
import { INPUT_RATE } from '../../server/src/live/simulator/pcm.js';
import { createVoiceDetector } from '../../server/src/live/simulator/voiceDetector.js';

/** The end-of-speech detection the app asks of the live model, read from its own setup message. */
export const appVoiceDetection = buildSetupMessage('').setup.realtimeInputConfig.automaticActivityDetection;

// The simulator's detector works in frames of this length.
const DETECTOR_FRAME_MS = 10;

/**
 * Where the simulator's own voice detector, configured as the app configures the live model,
 * finds the end of the first utterance (the one it answers) in 16 kHz samples: the index just past its last voiced
 * frame, or undefined when it hears none. The detector decides once a whole silence span has
 * followed the voice, so that span is appended and then subtracted from its decision time.
 */
export function firstVoicedEnd(samples: Int16Array): number | undefined {
  const detector = createVoiceDetector(appVoiceDetection);
  const silenceMs = Math.ceil(appVoiceDetection.silenceDurationMs / DETECTOR_FRAME_MS) * DETECTOR_FRAME_MS;
  const trailingSilence = new Int16Array(((silenceMs + DETECTOR_FRAME_MS) * INPUT_RATE) / 1000);
  const found = [...detector.push(samples), ...detector.push(trailingSilence)];
  const [first] = found;
  if (!first) return undefined;
  const end = Math.round(((first.detectedAtMs - silenceMs) * INPUT_RATE) / 1000);
  // A voice running to the very end fills the detector's last, partly padded frame.
  return Math.min(end, samples.length);
}
