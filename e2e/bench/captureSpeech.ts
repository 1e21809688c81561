// The capture of recorded speech with the browser's voice processing off and on (echo
// cancellation, noise suppression and gain control, as the app asks for them): the level of the
// speech, the floor in its pauses, and the utterances the simulator's voice detector hears in it.
import { DEFAULT_TURN_PAUSE, liveSessionConfig, TURN_PAUSE_SILENCE_MS } from '@kelvaro/contract';
import { INPUT_RATE, levelDbfs } from '../../server/src/live/simulator/pcm.js';
import { createVoiceDetector } from '../../server/src/live/simulator/voiceDetector.js';
import { CAPTURE_CONFIG } from '../../app/src/engine/audioStream.js';
import { recordingPath } from '../support/fixtures.js';
import { percentile, row } from './figures.js';
import { withCapturePage } from './captureBrowser.js';

/** Two loops of the recording (a phrase, then a 4 s pause), the first settling the processing. */
const SECONDS = 15.4;
const SETTLE_SECONDS = 7.7;
const FRAME = INPUT_RATE / 50;

function speechFigures(samples: Int16Array): string {
  const levels: number[] = [];
  for (let at = 0; at + FRAME <= samples.length; at += FRAME) levels.push(levelDbfs(samples, at, at + FRAME));
  const floor = percentile(levels, 10);
  const speech = percentile(levels, 90);
  const detector = createVoiceDetector({
    ...liveSessionConfig.realtimeInputConfig.automaticActivityDetection,
    silenceDurationMs: TURN_PAUSE_SILENCE_MS[DEFAULT_TURN_PAUSE],
  });
  const heard = [...detector.push(samples), ...detector.end()].map((u) => (u.durationMs / 1000).toFixed(1));
  return `speech ${speech.toFixed(1)} dBFS   pause floor ${Number.isFinite(floor) ? floor.toFixed(1) : '-inf'} dBFS   utterances heard ${heard.join(', ') || 'none'} s`;
}

/** One row per setting of the voice processing, on the learner recording of the journeys. */
export function speechRows(module: string, bundles: string[], pageUrl: string): Promise<string[]> {
  return withCapturePage(recordingPath('learner-en'), pageUrl, bundles, async (capture) => {
    const rows: string[] = [];
    for (const processing of [false, true]) {
      const all = await capture({
        module,
        config: CAPTURE_CONFIG,
        contextRate: 48000,
        seconds: SECONDS,
        processing,
      });
      const label = `recorded speech, voice processing ${processing ? 'on' : 'off'}`;
      rows.push(row(label, speechFigures(all.subarray(SETTLE_SECONDS * INPUT_RATE))));
    }
    return rows;
  });
}
