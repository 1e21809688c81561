/*
 * Checks the title table against the screen files on disk, so a new screen without a title of its
 * own fails here. The folder is walked to get the routes, and each route is passed to routeTitle.
 */
import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

import { routeTitle } from '../routeTitles';

const screens = join(__dirname, '../../screens');

/** Every path the router answers, from the screen files: groups and `index` left out. */
function routes(dir = screens): string[] {
  // Folders are walked recursively; files that start with "_" or are not .tsx give no route.
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.isDirectory()) return routes(join(dir, entry.name));
    if (!entry.name.endsWith('.tsx') || entry.name.startsWith('_')) return [];
    // A path such as "(group)/index.tsx" loses both parts and becomes "/".
    const parts = relative(screens, join(dir, entry.name.replace(/\.tsx$/, '')))
      .split('/')
      .filter((part) => !part.startsWith('(') && part !== 'index');
    return [`/${parts.join('/')}`];
  });
}

describe('routeTitle', () => {
  it('names every route of the app apart, with the app after it', () => {
    const titles = routes().map((route) => routeTitle(route));
    // Guards the loop below, which would pass without checking anything if the walk found no
    // files.
    expect(titles.length).toBeGreaterThan(15);
    for (const title of titles) expect(title).toMatch(/^\S.* · Kelvaro$/);
    // A set drops duplicates, so two routes sharing a title make it smaller.
    expect(new Set(titles).size).toBe(titles.length);
  });

  // The query is ignored, and an unknown path gets the bare app name.
  it.each([
    ['/review?x=1', 'Review · Kelvaro'],
    ['/', 'Home · Kelvaro'],
    ['/no-such-screen', 'Kelvaro'],
  ])('%s is %s', (path, title) => {
    expect(routeTitle(path)).toBe(title);
  });
});
