// How long a pause must be before the coach answers: the simulator's voice detector, set up as
// the app sets up the live model, listens to recorded learners at end-of-speech silences from
// 300 to 2,000 ms and counts the turns each sentence is cut into. The hesitant recording pauses
// twice inside one sentence; its pauses are also re-spliced longer and shorter.
import { TURN_PAUSE_SILENCE_MS, TURN_PAUSES } from '@kelvaro/contract';
import { INPUT_RATE } from '../../server/src/live/simulator/pcm.js';
import { heardTurns, readRecording } from '../support/heardTurns.js';
import { appVoiceDetection } from './voiceEnd.js';

const SILENCES_MS = [300, 500, 600, 700, 800, 900, 1000, 1100, 1200, 1300, 1500, 2000];
const RESPLICED_PAUSES_MS = [400, 600, 700, 900, 1100, 1300, 1500, 1900];

const samplesPerMs = INPUT_RATE / 1000;

/** The voiced spans as the detector hears them at its shortest setting, in samples. */
function voicedSpans(samples: Int16Array): [number, number][] {
  const silenceMs = SILENCES_MS[0]!;
  return heardTurns(samples, silenceMs).map(({ durationMs, detectedAtMs }) => {
    const end = (detectedAtMs - silenceMs) * samplesPerMs;
    return [end - durationMs * samplesPerMs, end];
  });
}

/** The same words with every pause between the spans made `pauseMs` long. */
function respliced(samples: Int16Array, spans: [number, number][], pauseMs: number): Int16Array {
  const pause = pauseMs * samplesPerMs;
  const voiced = spans.reduce((total, [start, end]) => total + end - start, 0);
  const out = new Int16Array(voiced + pause * (spans.length - 1));
  let at = 0;
  for (const [start, end] of spans) {
    out.set(samples.subarray(start, end), at);
    at += end - start + pause;
  }
  return out;
}

const cell = (value: string) => value.padStart(6);

function printRow(label: string, samples: Int16Array): void {
  const counts = SILENCES_MS.map((silence) => String(heardTurns(samples, silence).length));
  console.log(`  ${label.padEnd(36)}${counts.map(cell).join('')}`);
}

const hesitant = readRecording('learner-hesitant-en');
const spans = voicedSpans(hesitant);
const heardPauses = spans.slice(1).map(([start], index) => (start - spans[index]![1]) / samplesPerMs);
const choices = TURN_PAUSES.map((pause) => `${pause} ${TURN_PAUSE_SILENCE_MS[pause]} ms`).join(', ');

console.log(
  `turns per sentence by end-of-speech silence (the simulator's detector, ${appVoiceDetection.startOfSpeechSensitivity}/${appVoiceDetection.endOfSpeechSensitivity}, the web microphone's chunks)`,
);
console.log(`  the profile's choices: ${choices}`);
console.log(`  hesitant recording: two pauses of 700 ms as made; the detector hears ${heardPauses.join(', ')} ms`);
console.log(`  ${'recording / pause inside'.padEnd(36)}${SILENCES_MS.map((ms) => cell(`${ms}`)).join('')}  ms`);
printRow('learner-en (no pause)', readRecording('learner-en'));
printRow('learner-hi (no pause)', readRecording('learner-hi'));
printRow('learner-hesitant-en (as recorded)', hesitant);
for (const pauseMs of RESPLICED_PAUSES_MS)
  printRow(`  re-spliced, pauses of ${pauseMs} ms`, respliced(hesitant, spans, pauseMs));
