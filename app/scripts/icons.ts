// Writes the kept icon set: the path of each icon the app draws, taken from the Material Design
// Icons package, so the app ships a few hundred bytes of paths instead of the whole icon font.
// Add a name to the list and run `npm run icons -w app`.
import * as mdi from '@mdi/js';
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const ICON_NAMES = [
  'account-outline',
  'book-open-variant',
  'bookmark-outline',
  'cards-outline',
  'chart-bar',
  'check',
  'chevron-down',
  'chevron-up',
  'format-quote-close',
  'forum-outline',
  'google',
  'home-variant-outline',
  'keyboard-outline',
  'logout-variant',
  'microphone',
  'microphone-off',
  'microphone-outline',
  'play-circle-outline',
  'refresh',
  'school-outline',
  'send',
  'stop',
  'stop-circle-outline',
  'theater',
  'translate',
  'volume-high',
] as const;

/** "book-open-variant" -> "mdiBookOpenVariant", the package's export name. */
function exportName(name: string): string {
  return 'mdi' + name.replace(/(^|-)([a-z0-9])/g, (_match, _dash, letter: string) => letter.toUpperCase());
}

function pathOf(name: string): string {
  const path = (mdi as Record<string, string | undefined>)[exportName(name)];
  if (!path) throw new Error(`There is no icon named "${name}".`);
  return path;
}

function source(): string {
  const entries = ICON_NAMES.map((name) => `  '${name}':\n    '${pathOf(name)}',`);
  return [
    '// Written by scripts/icons.ts from @mdi/js (Apache-2.0); edit the list there, not this file.',
    '',
    '/** The SVG path (24 x 24 view box) of each icon the app draws. */',
    'export const iconPaths = {',
    ...entries,
    '} as const;',
    '',
    'export type IconName = keyof typeof iconPaths;',
    '',
  ].join('\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(fileURLToPath(new URL('../src/theme/iconPaths.ts', import.meta.url)), source());
}
