// Compiles the backend into dist/ (the API server and the standalone simulator) when that build
// is missing or older than its sources. Usable as a module (ensureServerBuild) and as a
// command: node scripts/build.mjs [--force].
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = resolve(fileURLToPath(new URL('..', import.meta.url)));
const contractDir = join(serverDir, '..', 'contract');
export const serverDist = join(serverDir, 'dist');
const stamp = join(serverDist, '.build-stamp');

function newestMtime(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function isCurrent() {
  if (!existsSync(stamp)) return false;
  const sources = [
    join(serverDir, 'src'),
    join(serverDir, 'package.json'),
    join(contractDir, 'src'),
    join(contractDir, 'package.json'),
    fileURLToPath(import.meta.url),
  ];
  return statSync(stamp).mtimeMs >= Math.max(...sources.map(newestMtime));
}

const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

// Every installed package stays an import: native addons (better-sqlite3, argon2) cannot be
// bundled, and the image installs the same packages. Only the shared workspace, which ships
// TypeScript sources, is compiled in.
function externals() {
  const names = [serverDir, contractDir].flatMap((dir) =>
    Object.keys(readJson(join(dir, 'package.json')).dependencies ?? {}),
  );
  return [...new Set(names)].filter((name) => !name.startsWith('@kelvaro/'));
}

/** Compiles the backend into `outdir`; the answer lists what each output file imports. */
export async function compileServer(outdir) {
  const { build } = await import('esbuild');
  const { metafile } = await build({
    absWorkingDir: serverDir,
    entryPoints: { main: 'src/main.ts', standalone: 'src/live/standalone.ts' },
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: `node${readFileSync(join(serverDir, '..', '.nvmrc'), 'utf8').trim()}`,
    external: externals(),
    sourcemap: true,
    // Errors and logs keep the sources' names.
    keepNames: true,
    metafile: true,
    logLevel: 'warning',
  });
  return metafile;
}

export async function ensureServerBuild({ force = false } = {}) {
  if (!force && isCurrent()) return serverDist;
  console.log('Building the backend…');
  rmSync(serverDist, { recursive: true, force: true });
  await compileServer(serverDist);
  writeFileSync(stamp, '');
  return serverDist;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await ensureServerBuild({ force: process.argv.includes('--force') });
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
