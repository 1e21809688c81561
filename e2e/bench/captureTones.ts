/**
 * Microphone capture quality in Chromium: tones played by the fake microphone through the app's
 * web capture, with its audio context at 44.1 and 48 kHz (the device rates the resampler meets),
 * before and after the polyphase resampler in one run, and a context made at 16 kHz so that the
 * browser resamples instead. Prints SINAD at 1 and 3 kHz, the level at 7 kHz and how far down a
 * 10 kHz tone folds to 6 kHz; then recorded speech with the voice processing off and on.
 * Figures only.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fitTone, type ToneFit } from '../../app/src/platform/__tests__/toneFit.js';
import { INPUT_RATE } from '../../server/src/live/simulator/pcm.js';
import { percentile, row } from './figures.js';
import { CAPTURE_CONFIG } from '../../app/src/engine/audioStream.js';
import { withCapturePage } from './captureBrowser.js';
import { speechRows } from './captureSpeech.js';
import { BASELINE_COMMIT, baselineBundle, currentBundle } from './pageBundles.js';

const FILE_RATE = 48000;
const AMPLITUDE = 0.5;
const INPUT_DB = 20 * Math.log10(AMPLITUDE);
const CAPTURE_SECONDS = 2.5;
/** The start is skipped: the fake device, the browser's processing and the filter settle. */
const SETTLE_SECONDS = 0.5;
const PAGE_URL = 'http://127.0.0.1:19298/';
const CAPTURE = 'app/src/platform/pcmCapture.web.ts';

/** One way of capturing: which capture module, with its context at which rate. */
interface Way {
  label: string;
  module: string;
  contextRate: number;
}

function toneWav(frequency: number, seconds: number): Buffer {
  const count = FILE_RATE * seconds;
  const wav = Buffer.alloc(44 + 2 * count);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + 2 * count, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(FILE_RATE, 24);
  wav.writeUInt32LE(2 * FILE_RATE, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(2 * count, 40);
  for (let n = 0; n < count; n++) {
    wav.writeInt16LE(
      Math.round(AMPLITUDE * 32767 * Math.sin((2 * Math.PI * frequency * n) / FILE_RATE)),
      44 + 2 * n,
    );
  }
  return wav;
}

/**
 * The tone measured in half-second windows, the median of each figure taken: a capture
 * callback the busy machine dropped breaks one window, and says nothing about the resampler.
 */
function medianFit(samples: Float32Array, frequency: number): ToneFit {
  const size = INPUT_RATE / 2;
  const fits = Array.from({ length: Math.floor(samples.length / size) }, (_, k) =>
    fitTone(samples.subarray(k * size, (k + 1) * size), frequency, INPUT_RATE),
  );
  return {
    levelDb: percentile(
      fits.map((fit) => fit.levelDb),
      50,
    ),
    sinadDb: percentile(
      fits.map((fit) => fit.sinadDb),
      50,
    ),
  };
}

/** The 16 kHz samples captured from a fake microphone playing `frequency`, in each way. */
async function capture(
  dir: string,
  frequency: number,
  ways: Way[],
  modules: string[],
): Promise<Float32Array[]> {
  const wavPath = join(dir, `tone-${frequency}.wav`);
  writeFileSync(wavPath, toneWav(frequency, 5));
  return withCapturePage(wavPath, PAGE_URL, modules, async (capture) => {
    const results: Float32Array[] = [];
    for (const way of ways) {
      const samples = await capture({
        module: way.module,
        config: CAPTURE_CONFIG,
        contextRate: way.contextRate,
        seconds: CAPTURE_SECONDS,
      });
      results.push(Float32Array.from(samples.subarray(SETTLE_SECONDS * INPUT_RATE), (v) => v / 32768));
    }
    return results;
  });
}

async function main(): Promise<void> {
  const current = await currentBundle(CAPTURE, 'kelvaroCapture');
  const baseline = await baselineBundle(CAPTURE, 'kelvaroBaselineCapture');
  const before = `before (${BASELINE_COMMIT.slice(0, 7)})`;
  const ways: Way[] = [
    ...(baseline
      ? [44100, 48000].map((contextRate) => ({
          label: `${before}, context at ${contextRate / 1000} kHz`,
          module: 'kelvaroBaselineCapture',
          contextRate,
        }))
      : []),
    ...[44100, 48000].map((contextRate) => ({
      label: `after (this tree), context at ${contextRate / 1000} kHz`,
      module: 'kelvaroCapture',
      contextRate,
    })),
    { label: "browser's resampler, context at 16 kHz", module: 'kelvaroCapture', contextRate: 16000 },
  ];
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-capture-bench-'));
  try {
    const figures = ways.map((): string[] => []);
    for (const frequency of [1000, 3000, 7000, 10000]) {
      const captured = await capture(dir, frequency, ways, baseline ? [current, baseline] : [current]);
      captured.forEach((samples, i) => {
        const fit = medianFit(samples, frequency === 10000 ? 6000 : frequency);
        figures[i]!.push(
          frequency === 10000
            ? `10 kHz alias ${(INPUT_DB - fit.levelDb).toFixed(1)} dB down`
            : frequency === 7000
              ? `7 kHz ${(fit.levelDb - INPUT_DB).toFixed(2)} dB`
              : `SINAD ${frequency / 1000} kHz ${fit.sinadDb.toFixed(1)} dB`,
        );
      });
    }
    console.log(
      `microphone capture in Chromium: ${INPUT_DB.toFixed(1)} dBFS tones from the fake microphone (a ${FILE_RATE / 1000} kHz file) ` +
        `to 16 kHz PCM, the browser's voice processing off`,
    );
    if (!baseline)
      console.log(
        `  note: commit ${BASELINE_COMMIT} is not in this clone's history, so only the current capture runs`,
      );
    ways.forEach((way, i) => console.log(row(way.label, figures[i]!.join('   '))));
    for (const line of await speechRows('kelvaroCapture', [current], PAGE_URL)) console.log(line);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
