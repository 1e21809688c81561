import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { apiSignup, uniqueEmail } from '../support/api.js';
import { startStack, type Stack } from '../support/stack.js';

const screensDir = resolve(fileURLToPath(new URL('../../app/src/screens', import.meta.url)));

/** Every path the app's router answers: a screen file's path without its groups, `index` as the folder. */
function appRoutes(dir = screensDir): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return appRoutes(join(dir, entry.name));
    if (!entry.name.endsWith('.tsx') || entry.name.startsWith('_')) return [];
    // Taken relative to `screensDir`, not `dir`, so a nested call still yields the whole path:
    // `(group)/history.tsx` gives `/history`, and `(group)/index.tsx` gives `/`.
    const segments = relative(screensDir, join(dir, entry.name.replace(/\.tsx$/, '')))
      .split('/')
      .filter((segment) => !segment.startsWith('(') && segment !== 'index');
    return [`/${segments.join('/')}`];
  });
}

const PAGE = '<!doctype html><title>The app</title>';
let stack: Stack;
let webDist: string;
let token: string;
beforeAll(async () => {
  webDist = mkdtempSync(join(tmpdir(), 'kelvaro-routes-'));
  writeFileSync(join(webDist, 'index.html'), PAGE);
  stack = await startStack({ webDist });
  ({ token } = await apiSignup(stack, 'Routes', uniqueEmail('routes'), 'correct horse battery'));
});
afterAll(async () => {
  // The stack is unset if its start failed; the folder still has to go.
  await stack?.dispose();
  rmSync(webDist, { recursive: true, force: true });
});

describe('a page request for any app route', () => {
  const routes = appRoutes();

  it('finds the routes', () => {
    // Without this, an empty route list would go unnoticed, as the table below would simply hold
    // no cases.
    expect(routes).toEqual(expect.arrayContaining(['/', '/progress', '/login', '/history', '/session-summary']));
  });

  it.each(routes.flatMap((route) => [`${route} signed out`, `${route} signed in`]))('gets the app: %s', async (name) => {
    const [route, , state] = name.split(' ');
    const answer = await fetch(`${stack.baseUrl}${route}?id=1`, {
      headers: {
        accept: 'text/html,application/xhtml+xml,application/xml;q=0.9,*/*;q=0.8',
        ...(state === 'in' ? { authorization: `Bearer ${token}` } : {}),
      },
    });
    expect(answer.status).toBe(200);
    expect(await answer.text()).toBe(PAGE);
  });
});
