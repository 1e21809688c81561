// Builds the web app into a folder when that build is missing or older than the app's
// sources. Usable as a module (ensureWebBuild) and as a command: node build-web.mjs [DIR].
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(fileURLToPath(new URL('..', import.meta.url)));
const appDir = join(root, 'app');
const defaultWebDist = join(appDir, 'dist');

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = 0;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.') || entry.includes('__tests__')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

function isCurrent(stamp) {
  if (!existsSync(stamp)) return false;
  const sources = ['src', 'public', 'app.config.ts', 'metro.config.js', 'package.json'].map((p) => newestMtime(join(appDir, p)));
  return statSync(stamp).mtimeMs >= Math.max(...sources);
}

export function ensureWebBuild(outDir = defaultWebDist) {
  const target = resolve(outDir);
  const stamp = join(target, '.build-stamp');
  if (isCurrent(stamp)) return target;
  console.log('Building the web app…');
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', target], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: '' },
  });
  if (build.status !== 0) throw new Error('The web build failed.');
  writeFileSync(stamp, new Date().toISOString());
  return target;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    ensureWebBuild(process.argv[2]);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
