/*
 * Gives journeys a backend and browsers opened on it with a fake learner at the microphone. The
 * `stack` fixture starts once per Playwright worker and is shared by that worker's tests, so state
 * left in the backend carries over between them. `app` hands each test a function rather than a
 * page, so one test can open several browsers on the same backend. Callers that use openApp
 * directly must close the browser themselves.
 */
import { test as base, chromium, type Browser, type Page } from '@playwright/test';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fakeMicrophoneArgs, findChromium } from './chromium.js';
import { type BargeInCue, installFakeLearner } from './fakeLearner.js';
import { startStack, type Stack } from './stack.js';

const fixturesDir = resolve(fileURLToPath(new URL('../fixtures', import.meta.url)));
export type Recording = 'learner-en' | 'learner-hi' | 'learner-hesitant-en' | 'silence';

export function recordingPath(name: Recording): string {
  return join(fixturesDir, `${name}.wav`);
}

/**
 * Opens Chromium on the given backend with a fake microphone where a learner speaks the
 * recording in turns (and over one reply with `bargeIn`). Without `microphone: 'granted'` the
 * page is refused the microphone whenever it asks.
 */
export async function openApp(
  stack: Pick<Stack, 'baseUrl'>,
  recording: Recording = 'silence',
  { microphone = 'granted', bargeIn }: { microphone?: 'granted' | 'refused'; bargeIn?: BargeInCue } = {},
): Promise<{ browser: Browser; page: Page }> {
  const granted = microphone === 'granted';
  // The device itself plays silence whatever the recording; the learner's voice is mixed in by the
  // page script below.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: fakeMicrophoneArgs(recordingPath('silence'), { answerPrompts: granted }),
  });
  const context = await browser.newContext({
    baseURL: stack.baseUrl,
    viewport: { width: 390, height: 844 },
    permissions: granted ? ['microphone'] : [],
  });
  // Must come before newPage: an init script runs only in documents loaded after it is added.
  if (recording !== 'silence') await installFakeLearner(context, recordingPath(recording), bargeIn);
  const page = await context.newPage();
  return { browser, page };
}

interface Fixtures {
  app: (recording?: Recording) => Promise<Page>;
}

interface WorkerFixtures {
  stack: Stack;
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  stack: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const stack = await startStack();
      await use(stack);
      await stack.dispose();
    },
    { scope: 'worker' },
  ],
  app: async ({ stack }, use) => {
    const browsers: Browser[] = [];
    await use(async (recording) => {
      const { browser, page } = await openApp(stack, recording);
      browsers.push(browser);
      return page;
    });
    // Reached once the test is over; closes each browser it opened, or none.
    await Promise.all(browsers.map((b) => b.close()));
  },
});

export { expect } from '@playwright/test';
