// Start time (spawn to the first 200 from /healthz) and resident memory at that moment, of the
// backend run from its TypeScript sources through tsx (as the image used to) and of the
// compiled build run with plain node, each the median of 5 starts taken in turn.
// Run: tsx bench/startup.ts (part of npm run bench).
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBuild } from '../scripts/build.mjs';

const STARTS = 5;
const serverDir = fileURLToPath(new URL('..', import.meta.url));

const ways = [
  { name: 'tsx src/main.ts', args: ['--import', 'tsx', 'src/main.ts'] },
  { name: 'node dist/main.js', args: ['--enable-source-maps', 'dist/main.js'] },
  // What the mapped stack traces cost.
  { name: '  without source maps', args: ['dist/main.js'] },
];

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** Resident memory of a process in MB, read from Linux's /proc. */
function rssMb(pid: number): number {
  const line = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return line ? Number(line[1]) / 1024 : NaN;
}

async function startOnce(args: string[]): Promise<{ ms: number; rss: number }> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-startup-'));
  const started = performance.now();
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      JWT_SECRET: randomBytes(32).toString('hex'),
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  try {
    for (let attempt = 0; attempt < 3000; attempt++) {
      if (child.exitCode !== null) throw new Error(`${args.join(' ')} exited early`);
      const answered = await fetch(`http://127.0.0.1:${port}/healthz`).then(
        (response) => response.ok,
        () => false,
      );
      if (answered) return { ms: performance.now() - started, rss: rssMb(child.pid!) };
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    throw new Error(`${args.join(' ')} did not answer within 15 s`);
  } finally {
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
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
