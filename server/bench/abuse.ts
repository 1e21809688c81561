/**
 * The abuse cases, each run against the backend at an earlier commit (built from the
 * repository's history) and as it is now, in one run: tsx bench/abuse.ts [COMMIT]. Each row
 * prints its figure before and after.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';
import { APP_SETUP, GREETING_REQUEST } from '../test/live/appSetup.js';
import { type Backend, account, api, percentile, sleep, startBackend, steadyLatencies, thisServerDir } from './backendProcess.js';

/** The last commit before these cases were mended. */
const BASELINE_COMMIT = process.argv[2] ?? '62d4e1a';
const repoRoot = resolve(thisServerDir, '..');

type Version = { label: string; serverDir: string };

/** A checkout of the baseline beside this one, sharing its packages when its lock file is the same. */
function baselineVersion(): { version: Version; dispose: () => void } | undefined {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-abuse-'));
  const tree = join(dir, 'tree');
  try {
    execFileSync('git', ['-C', repoRoot, 'worktree', 'add', '--detach', tree, BASELINE_COMMIT], { stdio: 'ignore' });
  } catch {
    rmSync(dir, { recursive: true, force: true });
    return undefined; // a shallow clone has no history to run
  }
  const dispose = () => {
    execFileSync('git', ['-C', repoRoot, 'worktree', 'remove', '--force', tree], { stdio: 'ignore' });
    rmSync(dir, { recursive: true, force: true });
  };
  const sameLock = readFileSync(join(tree, 'package-lock.json'), 'utf8') === readFileSync(join(repoRoot, 'package-lock.json'), 'utf8');
  if (sameLock) {
    for (const folder of ['node_modules', 'server/node_modules', 'contract/node_modules']) {
      if (existsSync(join(repoRoot, folder))) symlinkSync(join(repoRoot, folder), join(tree, folder));
    }
  } else {
    execFileSync('npm', ['ci', '--no-audit', '--no-fund', '--prefer-offline'], { cwd: tree, stdio: 'ignore' });
  }
  return { version: { label: `before (${BASELINE_COMMIT})`, serverDir: join(tree, 'server') }, dispose };
}

/** The peak memory of a backend's process so far, in MiB (Linux). */
function peakMiB(backend: Backend): number {
  const status = readFileSync(`/proc/${backend.child.pid}/status`, 'utf8');
  return Number(/VmHWM:\s+(\d+)/.exec(status)?.[1] ?? NaN) / 1024;
}

const ms = (value: number) => `${value.toFixed(value < 10 ? 2 : 0)} ms`;

/** Opens a live socket with this instruction and answers how long its greeting took to start. */
async function greetingTime(backend: Backend, token: string, instruction: string): Promise<string> {
  const { json } = await api(backend, 'GET', '/gemini/connect', undefined, token);
  const socket = new WebSocket(String(json.url));
  await new Promise((resolve) => socket.once('open', resolve));
  const start = performance.now();
  const outcome = new Promise<string>((resolve) => {
    socket.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { setupComplete?: object; serverContent?: { modelTurn?: object } };
      if (message.setupComplete) socket.send(JSON.stringify({ realtimeInput: { text: GREETING_REQUEST } }));
      if (message.serverContent?.modelTurn) resolve(`first greeting audio after ${ms(performance.now() - start)}`);
    });
    setTimeout(() => resolve('no greeting audio within 30 s'), 30_000);
    socket.once('close', (code, reason) => resolve(`closed ${code} "${reason.toString()}" after ${ms(performance.now() - start)}`));
  });
  socket.send(JSON.stringify({ setup: { ...APP_SETUP.setup, systemInstruction: instruction } }));
  const answer = await outcome;
  socket.close();
  return answer;
}

const review = (line: string) =>
  `You are a friendly conversation partner and coach for English. Quick note —\nREVIEW ITEMS:\n${line}\nREVIEW RULES:`;

type Case = { name: string; env?: Record<string, string>; run(backend: Backend): Promise<string> };

const separator = '"; the right form is "';
const cases: Case[] = [
  {
    name: 'a review line of 26 KB that backtracks',
    async run(backend) {
      const token = await account(backend);
      const other = await account(backend);
      const line = `1. The learner said "${`${separator}${'" ('.repeat(90)}`.repeat(90)}x`;
      const [greeting, latencies] = await Promise.all([
        greetingTime(backend, token, review(line)),
        sleep(20).then(() => steadyLatencies(backend, other, 1_500, 50)),
      ]);
      return `${greeting}; another user's p99 ${ms(percentile(latencies, 99))}, worst ${ms(Math.max(...latencies))}`;
    },
  },
  ...[
    { kind: 'espeak-ng', env: {} as Record<string, string> },
    // Without espeak-ng on its path the simulator hums instead.
    { kind: 'the hum', env: { PATH: '' } },
  ].map(({ kind, env }) => ({
    name: `a review item of 60 KB, spoken by ${kind}`,
    env,
    async run(backend: Backend) {
      const token = await account(backend);
      const other = await account(backend);
      const before = peakMiB(backend);
      const line = `1. The learner said "${'a'.repeat(60_000)}"; the right form is "b"`;
      const [greeting, latencies] = await Promise.all([
        greetingTime(backend, token, review(line)),
        sleep(20).then(() => steadyLatencies(backend, other, 2_000, 50)),
      ]);
      return `${greeting}; peak memory ${before.toFixed(0)} → ${peakMiB(backend).toFixed(0)} MiB; another user's p99 ${ms(percentile(latencies, 99))}`;
    },
  })),
  {
    name: '3 sockets of 60,000-key messages, others at 100/s',
    async run(backend) {
      const attacker = await account(backend);
      const other = await account(backend);
      const idle = await steadyLatencies(backend, other, 3_000);
      const message = JSON.stringify({
        realtime_input: Object.fromEntries(Array.from({ length: 60_000 }, (_, i) => [`k_${i}`, 1])),
      });
      let running = true;
      let sent = 0;
      const socketLoop = async () => {
        while (running) {
          const { json, status } = await api(backend, 'GET', '/gemini/connect', undefined, attacker);
          if (status !== 200) {
            await sleep(1_000);
            continue;
          }
          const socket = new WebSocket(String(json.url));
          await new Promise((resolve) => socket.once('open', resolve));
          socket.send(JSON.stringify(APP_SETUP));
          await new Promise<void>((resolve) => {
            socket.once('close', () => resolve());
            // Paced to the socket's byte budget, as a careful attacker would.
            const pump = () => {
              if (!running || socket.readyState !== WebSocket.OPEN) return socket.close();
              socket.send(message);
              sent++;
              setTimeout(pump, (message.length / (128 * 1024)) * 1000);
            };
            pump();
          });
        }
      };
      const loops = Array.from({ length: 3 }, socketLoop);
      await sleep(500);
      const loaded = await steadyLatencies(backend, other, 8_000);
      running = false;
      await Promise.all(loops);
      const p99 = (values: number[]) => percentile(values, 99);
      return `GET /sessions p99 idle ${ms(p99(idle))}, loaded ${ms(p99(loaded))} (${(p99(loaded) / p99(idle)).toFixed(1)}x; target 2x or less); ${sent} messages sent`;
    },
  },
];

const baseline = baselineVersion();
const versions: Version[] = [...(baseline ? [baseline.version] : []), { label: 'now', serverDir: thisServerDir }];
try {
  if (!baseline) console.log('(no history to run the baseline from: figures for now only)');
  for (const { name, env, run } of cases) {
    for (const version of versions) {
      const backend = await startBackend(env, version.serverDir);
      try {
        console.log(`${name.padEnd(52)} ${version.label.padEnd(17)} ${await run(backend)}`);
      } finally {
        await backend.stop();
      }
    }
  }
} finally {
  baseline?.dispose();
}
