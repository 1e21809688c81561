// Prints what a long conversation keeps of the learner's own voice: with every turn keeping its
// clip (as it would without the bound), and with the bound the transcript applies; then the cost
// of making one 30 s clip playable. Run: npx tsx bench/learnerAudio.ts (part of npm run bench)
import { createLearnerClip, toPlaybackRate } from '../src/engine/learnerClip';
import { capReplayAudio } from '../src/engine/replayBudget';
import type { TranscriptEntry } from '../src/engine/types';

const TURNS = 60;
const TURN_SECONDS = 8;
const CHUNK_SAMPLES = 2048; // what the web capture hands over, about 128 ms at 16 kHz

/** One spoken turn: a tone loud enough to count as sound, in capture-sized chunks. */
function spokenTurn(seconds: number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  const total = seconds * 16_000;
  for (let start = 0; start < total; start += CHUNK_SAMPLES) {
    const samples = new Int16Array(Math.min(CHUNK_SAMPLES, total - start));
    for (let i = 0; i < samples.length; i += 1) samples[i] = Math.round(8000 * Math.sin((start + i) / 8));
    chunks.push(new Uint8Array(samples.buffer));
  }
  return chunks;
}

const clip = createLearnerClip();
const turn = spokenTurn(TURN_SECONDS);
const transcript: TranscriptEntry[] = [];
for (let index = 0; index < TURNS; index += 1) {
  for (const chunk of turn) clip.add(chunk);
  transcript.push({
    id: `u${index}`,
    role: 'user',
    text: 'turn',
    corrections: [],
    audioChunks: clip.take() ?? [],
  });
}

const bytesOf = (entries: readonly TranscriptEntry[]) =>
  entries.reduce((sum, entry) => sum + (entry.audioChunks?.reduce((s, c) => s + c.length, 0) ?? 0), 0);
const kept = capReplayAudio(transcript);
const mb = (bytes: number) => (bytes / (1024 * 1024)).toFixed(1);
console.log(`learner audio after ${TURNS} turns of ${TURN_SECONDS} s`);
console.log(`every turn kept: ${mb(bytesOf(transcript))} MB in ${TURNS} clips`);
console.log(`bounded: ${mb(bytesOf(kept))} MB in ${kept.filter((entry) => entry.audioChunks).length} clips`);

const longTurn = spokenTurn(30);
const rounds: number[] = [];
for (let round = 0; round < 7; round += 1) {
  const start = process.hrtime.bigint();
  toPlaybackRate(longTurn);
  rounds.push(Number(process.hrtime.bigint() - start) / 1e6);
}
rounds.sort((a, b) => a - b);
console.log(`resampling a 30 s clip to the player's rate: median ${rounds[3]!.toFixed(1)} ms over 7 rounds`);
