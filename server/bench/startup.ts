// Start time (spawn to the first answer from /healthz) and resident memory at that moment, of
// the backend run from its TypeScript sources through tsx (as the image used to) and of the
// compiled build run with plain node, each the median of 5 starts taken in turn.
// Run: tsx bench/startup.ts (part of npm run bench).
import { readFileSync } from 'node:fs';
import { ensureServerBuild } from '../scripts/build.mjs';
import { startBackend, thisServerDir } from './backendProcess.js';

const STARTS = 5;

const ways = [
  { name: 'tsx src/main.ts', args: ['--import', 'tsx', 'src/main.ts'] },
  { name: 'node dist/main.js', args: ['--enable-source-maps', 'dist/main.js'] },
  // What the mapped stack traces cost.
  { name: '  without source maps', args: ['dist/main.js'] },
];

/** Resident memory of a process in MB, read from Linux's /proc. */
function rssMb(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) / 1024 : NaN;
}

async function startOnce(args: string[]): Promise<{ ms: number; rss: number }> {
  const started = performance.now();
  const backend = await startBackend({}, thisServerDir, args);
  const ms = performance.now() - started;
  try {
    return { ms, rss: rssMb(backend.child.pid!) };
  } finally {
    await backend.stop();
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? NaN;

await ensureServerBuild();
const samples = new Map(ways.map((way) => [way.name, [] as { ms: number; rss: number }[]]));
for (let round = 0; round < STARTS; round++) {
  for (const way of ways) samples.get(way.name)!.push(await startOnce(way.args));
}
console.log(`Node ${process.version}, SQLite, median of ${STARTS} starts each`);
for (const way of ways) {
  const runs = samples.get(way.name)!;
  const ms = median(runs.map((run) => run.ms));
  const rss = median(runs.map((run) => run.rss));
  console.log(
    `${way.name.padEnd(22)} first /healthz ${ms.toFixed(0).padStart(5)} ms   RSS ${rss.toFixed(0)} MB`,
  );
}
