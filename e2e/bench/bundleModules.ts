// The largest modules in the web build's chunks, read from its source maps: for each chunk the
// sign-in screen needs and for the whole build, the bytes each package (or app folder) takes,
// before compression. Builds the web app with source maps into a folder of its own.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { eachMapping, TraceMap } from '@jridgewell/trace-mapping';

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const SHOWN = 12;
/** What the sign-in screen loads: the runtime, the shared code, the layouts and its own route. */
const FIRST_SCREEN = /^(entry|__common|__expo-metro-runtime|_layout|login)-/;

/** A source's owner: its package under node_modules, or its folder of the app or contract. */
function ownerOf(source: string): string {
  const inPackages = source.split('node_modules/').at(-1)!;
  if (inPackages !== source) {
    const [scope, name] = inPackages.split('/');
    return scope!.startsWith('@') ? `${scope}/${name}` : scope!;
  }
  const parts = source.replace(/^.*?(app|contract)\//, '$1/').split('/');
  return parts.slice(0, Math.min(3, parts.length - 1)).join('/') || source;
}

/** Bytes of generated code each owner's sources account for in one chunk. */
function bytesByOwner(code: string, map: TraceMap): Map<string, number> {
  const lines = code.split('\n');
  const sizes = new Map<string, number>();
  let previous: { line: number; column: number; owner: string } | undefined;
  const close = (line: number, column: number) => {
    if (!previous) return;
    let bytes = 0;
    if (line === previous.line) bytes = column - previous.column;
    else {
      bytes = (lines[previous.line - 1]?.length ?? 0) - previous.column + 1;
      for (let between = previous.line + 1; between < line; between += 1)
        bytes += (lines[between - 1]?.length ?? 0) + 1;
      bytes += column;
    }
    sizes.set(previous.owner, (sizes.get(previous.owner) ?? 0) + bytes);
  };
  eachMapping(map, (mapping) => {
    close(mapping.generatedLine, mapping.generatedColumn);
    previous = mapping.source
      ? { line: mapping.generatedLine, column: mapping.generatedColumn, owner: ownerOf(mapping.source) }
      : undefined;
  });
  close(lines.length, lines.at(-1)?.length ?? 0);
  return sizes;
}

function print(title: string, sizes: Map<string, number>): void {
  const total = [...sizes.values()].reduce((sum, bytes) => sum + bytes, 0);
  console.log(`\n${title}: ${(total / 1024).toFixed(0)} KB of mapped code`);
  for (const [owner, bytes] of [...sizes].sort((a, b) => b[1] - a[1]).slice(0, SHOWN)) {
    console.log(
      `  ${(bytes / 1024).toFixed(1).padStart(7)} KB  ${((bytes / total) * 100).toFixed(1).padStart(5)} %  ${owner}`,
    );
  }
}

const out = mkdtempSync(join(tmpdir(), 'kelvaro-bundle-'));
try {
  const build = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--source-maps', '--output-dir', out],
    {
      cwd: join(repoRoot, 'app'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: '' },
    },
  );
  if (build.status !== 0) throw new Error('The web build failed.');
  const dir = join(out, '_expo', 'static', 'js', 'web');
  const all = new Map<string, number>();
  const firstScreen = new Map<string, number>();
  for (const file of readdirSync(dir)
    .filter((name) => name.endsWith('.js'))
    .sort()) {
    const sizes = bytesByOwner(
      readFileSync(join(dir, file), 'utf8'),
      new TraceMap(readFileSync(join(dir, `${file}.map`), 'utf8')),
    );
    for (const [owner, bytes] of sizes) {
      all.set(owner, (all.get(owner) ?? 0) + bytes);
      if (FIRST_SCREEN.test(file)) firstScreen.set(owner, (firstScreen.get(owner) ?? 0) + bytes);
    }
    if (/^(entry|__common)-/.test(file)) print(file.replace(/-[0-9a-f]+\.js$/, ''), sizes);
  }
  print('everything the sign-in screen loads', firstScreen);
  print('the whole web build', all);
} finally {
  rmSync(out, { recursive: true, force: true });
}
