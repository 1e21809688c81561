import type { Request } from '@playwright/test';
import { apiSignup, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, seen, signInInApp } from '../support/ui.js';

/** A route's own chunk of the web build, such as progress-<hash>.js. */
const routeChunk = (route: string) => new RegExp(`/${route}-[0-9a-f]+\\.js$`);
// Longer than the preload waits for an idle moment, so a preload before sign-in would show.
const PAST_IDLE_MS = 3_500;

test('before sign-in only the sign-in screen and one face load; the other routes follow sign-in', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('first');
  await apiSignup(stack, 'First', email, PASSWORD, 'en');
  const page = await app();
  const requested: string[] = [];
  page.on('request', (request: Request) => requested.push(new URL(request.url()).pathname));

  await page.goto('/');
  await expect(seen(page, 'Welcome back.')).toBeVisible();
  // The faces asked for before the sign-in screen's own code had arrived, so before it drew.
  const fontsBeforeForm = await page.evaluate((login) => {
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const screenIn = resources.find((entry) => new RegExp(login).test(entry.name))?.responseEnd ?? Infinity;
    return resources
      .filter((entry) => /\.(ttf|woff2?)$/.test(entry.name) && entry.startTime < screenIn)
      .map((entry) => new URL(entry.name).pathname);
  }, routeChunk('login').source);
  expect(fontsBeforeForm).toHaveLength(1);
  expect(fontsBeforeForm[0]).toMatch(/Sora_400Regular/);
  // The page names the sign-in screen's code and face, so they download beside the entry
  // rather than once it has run.
  const startedBeforeEntryIn = await page.evaluate(
    ([entry, login]: [string, string]) => {
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const entryIn = resources.find((each) => new RegExp(entry).test(each.name))!.responseEnd;
      return resources
        .filter((each) => new RegExp(login).test(each.name) || /Sora_400Regular/.test(each.name))
        .map((each) => each.startTime < entryIn);
    },
    [routeChunk('entry').source, routeChunk('login').source] as [string, string],
  );
  expect(startedBeforeEntryIn).toEqual([true, true]);
  await page.waitForTimeout(PAST_IDLE_MS);
  expect(requested.filter((path) => routeChunk('progress').test(path))).toEqual([]);

  const progressChunk = page.waitForRequest((request) =>
    routeChunk('progress').test(new URL(request.url()).pathname),
  );
  await signInInApp(page, email);
  await expect(seen(page, 'Learn English')).toBeVisible();
  // Fetched in the background after sign-in, though the learner never opened Progress.
  await progressChunk;
});
