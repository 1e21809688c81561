// The capture of recorded speech with the browser's voice processing off and on (echo
// cancellation, noise suppression and gain control, as the app asks for them): the level of the
// speech, the floor in its pauses, and the utterances the simulator's voice detector hears in it.
import { chromium } from '@playwright/test';
import { liveSessionConfig } from '@kelvaro/contract';
import { decodePcm16, INPUT_RATE, levelDbfs } from '../../server/src/live/simulator/pcm.js';
import { createVoiceDetector } from '../../server/src/live/simulator/voiceDetector.js';
import { CAPTURE_CONFIG } from '../../app/src/engine/audioStream.js';
import { fakeMicrophoneArgs, findChromium } from '../support/chromium.js';
import { recordingPath } from '../support/fixtures.js';
import { percentile, row } from './figures.js';
import type { CaptureArgs } from './capturePage.js';
import { bundleForPage, openBenchPage } from './pageBundles.js';

/** Two loops of the recording (a phrase, then a 4 s pause), the first settling the processing. */
const SECONDS = 15.4;
const SETTLE_SECONDS = 7.7;
const FRAME = INPUT_RATE / 50;

interface PageGlobals {
  kelvaroCapturePage: { captureAt(args: CaptureArgs): Promise<string[]> };
}

function speechFigures(samples: Int16Array): string {
  const levels: number[] = [];
  for (let at = 0; at + FRAME <= samples.length; at += FRAME) levels.push(levelDbfs(samples, at, at + FRAME));
  const floor = percentile(levels, 10);
  const speech = percentile(levels, 90);
  const detector = createVoiceDetector(liveSessionConfig.realtimeInputConfig.automaticActivityDetection);
  const heard = [...detector.push(samples), ...detector.end()].map((u) => (u.durationMs / 1000).toFixed(1));
  return `speech ${speech.toFixed(1)} dBFS   pause floor ${Number.isFinite(floor) ? floor.toFixed(1) : '-inf'} dBFS   utterances heard ${heard.join(', ') || 'none'} s`;
}

/** One row per setting of the voice processing, on the learner recording of the journeys. */
export async function speechRows(module: string, bundles: string[], pageUrl: string): Promise<string[]> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: fakeMicrophoneArgs(recordingPath('learner-en')),
  });
  try {
    const context = await browser.newContext({ permissions: ['microphone'] });
    const page = await context.newPage();
    await openBenchPage(page, pageUrl, [
      await bundleForPage('capturePage.ts', 'kelvaroCapturePage'),
      ...bundles,
    ]);
    const rows: string[] = [];
    for (const processing of [false, true]) {
      const args: CaptureArgs = {
        module,
        config: CAPTURE_CONFIG,
        contextRate: 48000,
        seconds: SECONDS,
        processing,
      };
      const chunks = await page.evaluate(
        (a: CaptureArgs) => (window as unknown as PageGlobals).kelvaroCapturePage.captureAt(a),
        args,
      );
      const all = Int16Array.from(
        chunks.flatMap((chunk) => Array.from(decodePcm16(Buffer.from(chunk, 'base64')))),
      );
      const label = `recorded speech, voice processing ${processing ? 'on' : 'off'}`;
      rows.push(row(label, speechFigures(all.subarray(SETTLE_SECONDS * INPUT_RATE))));
    }
    return rows;
  } finally {
    await browser.close();
  }
}
