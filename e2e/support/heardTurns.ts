// The turns the simulator's voice detector hears in a recording, set up as the app sets up the
// live model but for the end-of-speech silence, fed in the web microphone's chunks.
import { readFileSync } from 'node:fs';
import { WEB_CHUNK_SAMPLES } from '../../app/src/platform/pcmCapture.web.js';
import { INPUT_RATE } from '../../server/src/live/simulator/pcm.js';
import { createVoiceDetector, type Utterance } from '../../server/src/live/simulator/voiceDetector.js';
import { readWav } from '../../server/src/live/simulator/wav.js';
import { appVoiceDetection } from '../bench/voiceEnd.js';

/** Long enough after the last word for any setting to close the turn. */
const TRAILING_SILENCE_MS = 2500;

/** A fake-microphone recording of the journeys, as 16 kHz samples. */
export function readRecording(name: string): Int16Array {
  const wav = readWav(readFileSync(new URL(`../fixtures/${name}.wav`, import.meta.url)));
  if (wav.sampleRate !== INPUT_RATE) throw new Error(`${name}.wav is not at ${INPUT_RATE} Hz`);
  return wav.samples;
}

export function heardTurns(samples: Int16Array, silenceDurationMs: number): Utterance[] {
  const detector = createVoiceDetector({ ...appVoiceDetection, silenceDurationMs });
  const padded = new Int16Array(samples.length + (TRAILING_SILENCE_MS * INPUT_RATE) / 1000);
  padded.set(samples);
  const found: Utterance[] = [];
  for (let at = 0; at < padded.length; at += WEB_CHUNK_SAMPLES)
    found.push(...detector.push(padded.subarray(at, at + WEB_CHUNK_SAMPLES)));
  return found;
}
