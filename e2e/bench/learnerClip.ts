import { readFileSync } from 'node:fs';
import { WEB_CHUNK_SAMPLES } from '../../app/src/platform/pcmCapture.web.js';
import { INPUT_RATE, levelDbfs, resample } from '../../server/src/live/simulator/pcm.js';
import { readWav } from '../../server/src/live/simulator/wav.js';
import { firstVoicedEnd } from './voiceEnd.js';

/** A stretch of the learner's recording, cut into the chunks the web app's microphone sends. */
export interface LearnerClip {
  chunks: Int16Array[];
  /** Index, in the joined chunks, just past the last voiced frame. */
  voicedEnd: number;
}

export const CHUNK_SAMPLES = WEB_CHUNK_SAMPLES;
export const CHUNK_MS = (CHUNK_SAMPLES * 1000) / INPUT_RATE;

// The recordings lead with a little silence; the clip starts where the voice does.
const VOICE_ONSET_DBFS = -50;
const ONSET_FRAME = INPUT_RATE / 100;

function voiceOnset(samples: Int16Array): number {
  for (let at = 0; at + ONSET_FRAME <= samples.length; at += ONSET_FRAME) {
    if (levelDbfs(samples, at, at + ONSET_FRAME) > VOICE_ONSET_DBFS) return at;
  }
  return 0;
}

/** About `seconds` of speech from the WAV, from its first voiced frame, at 16 kHz. */
export function learnerClip(wavPath: string, seconds: number): LearnerClip {
  const wav = readWav(readFileSync(wavPath));
  const samples = resample(wav.samples, wav.sampleRate, INPUT_RATE);
  const start = voiceOnset(samples);
  const count = Math.round((seconds * INPUT_RATE) / CHUNK_SAMPLES);
  const chunks = Array.from({ length: count }, (_, i) => {
    const chunk = new Int16Array(CHUNK_SAMPLES);
    chunk.set(samples.subarray(start + i * CHUNK_SAMPLES, start + (i + 1) * CHUNK_SAMPLES));
    return chunk;
  });
  const joined = new Int16Array(count * CHUNK_SAMPLES);
  chunks.forEach((chunk, i) => joined.set(chunk, i * CHUNK_SAMPLES));
  const voicedEnd = firstVoicedEnd(joined);
  if (voicedEnd === undefined) throw new Error(`The simulator's detector hears no speech in ${wavPath}`);
  return { chunks, voicedEnd };
}
