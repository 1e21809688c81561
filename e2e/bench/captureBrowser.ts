// A Chromium whose fake microphone plays a file, with the bench page running the app's capture.
import { chromium } from '@playwright/test';
import { decodePcm16 } from '../../server/src/live/simulator/pcm.js';
import { fakeMicrophoneArgs, findChromium } from '../support/chromium.js';
import type { CaptureArgs } from './capturePage.js';
import { bundleForPage, openBenchPage } from './pageBundles.js';

interface PageGlobals {
  kelvaroCapturePage: { captureAt(args: CaptureArgs): Promise<string[]> };
}

/** The 16 kHz samples one capture gave. */
export type CaptureRun = (args: CaptureArgs) => Promise<Int16Array>;

/** Runs `use` with captures from a fake microphone playing `wavPath`; the modules are the captures' bundles. */
export async function withCapturePage<T>(
  wavPath: string,
  pageUrl: string,
  modules: string[],
  use: (capture: CaptureRun) => Promise<T>,
): Promise<T> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: fakeMicrophoneArgs(wavPath),
  });
  try {
    const context = await browser.newContext({ permissions: ['microphone'] });
    const page = await context.newPage();
    await openBenchPage(page, pageUrl, [
      await bundleForPage('capturePage.ts', 'kelvaroCapturePage'),
      ...modules,
    ]);
    return await use(async (args) => {
      const chunks = await page.evaluate(
        (a: CaptureArgs) => (window as unknown as PageGlobals).kelvaroCapturePage.captureAt(a),
        args,
      );
      return Int16Array.from(
        chunks.flatMap((chunk) => Array.from(decodePcm16(Buffer.from(chunk, 'base64')))),
      );
    });
  } finally {
    await browser.close();
  }
}
