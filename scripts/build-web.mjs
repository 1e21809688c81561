// Builds the web app into a folder when that build is missing or older than the app's
// sources. Usable as a module (ensureWebBuild) and as a command: node build-web.mjs [DIR].
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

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
  // A change to how the build is made counts too.
  sources.push(statSync(fileURLToPath(import.meta.url)).mtimeMs);
  return statSync(stamp).mtimeMs >= Math.max(...sources);
}

const COMPRESSIBLE = /\.(js|html|json|webmanifest|svg|ttf|ico)$/;

// Each text file gets brotli (at its best, too slow to do per request) and gzip twins, which
// the backend sends to browsers that take them.
function precompress(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) precompress(path);
    else if (COMPRESSIBLE.test(entry.name)) {
      const content = readFileSync(path);
      if (content.length < 1024) continue;
      writeFileSync(`${path}.br`, brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
      writeFileSync(`${path}.gz`, gzipSync(content, { level: 9 }));
    }
  }
}

// What the sign-in form waits for: the layouts' and the sign-in route's code, which the entry
// would ask for only once it runs, and the one face drawn before first paint, which the root
// layout would ask for once it runs. Named in the page, they download beside the entry.
const SIGN_IN_CHUNK = /^(_layout|login)-[0-9a-f]+\.js$/;
const FIRST_FACE = /^Sora_400Regular\.[0-9a-f]+\.ttf$/;

function filesUnder(dir, pattern, base = '') {
  return readdirSync(join(dir, base), { withFileTypes: true }).flatMap((entry) => {
    const relative = base ? `${base}/${entry.name}` : entry.name;
    if (entry.isDirectory()) return filesUnder(dir, pattern, relative);
    return pattern.test(entry.name) ? [relative] : [];
  });
}

function preloadSignIn(dir) {
  const scripts = filesUnder(dir, SIGN_IN_CHUNK, '_expo').map(
    (file) => `<link rel="preload" as="script" href="/${file}" />`,
  );
  const faces = filesUnder(dir, FIRST_FACE, 'assets').map(
    (file) => `<link rel="preload" as="font" type="font/ttf" crossorigin href="/${file}" />`,
  );
  const page = join(dir, 'index.html');
  const html = readFileSync(page, 'utf8');
  writeFileSync(page, html.replace('</head>', `${[...faces, ...scripts].join('')}</head>`));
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
  preloadSignIn(target);
  precompress(target);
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
