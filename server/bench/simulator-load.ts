/**
 * Load on the offline coach simulator: rounds of conversations at once on loopback (1,000,
 * 2,000 and 3,000 unless BENCH_CONVERSATIONS lists others), each a warm-up, a greeting and
 * three spoken turns, the simulator speaking and the clients sending microphone audio at
 * real-time pace. Prints the time from the end of each utterance to the first reply audio, the
 * simulator's CPU time per conversation and its longest event-loop stall, against a single
 * conversation measured first in the same run.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { APP_SETUP } from '../test/live/appSetup.js';
import type { ClientTask } from './simulatorBenchClient.js';

const COUNTS = (process.env.BENCH_CONVERSATIONS ?? '1000,2000,3000').split(',').map(Number);
// Clients are spread over a few processes; the simulator keeps one, as it does in production.
const CLIENT_PROCESSES = Math.max(1, Math.min(4, availableParallelism() - 2));
const START_SPREAD_MS = 2000;
const TICKET_SECRET = randomBytes(32).toString('hex');
// The clients set up their sessions as the app does.
const SILENCE_MS = APP_SETUP.setup.realtimeInputConfig.automaticActivityDetection.silenceDurationMs;

type Usage = { cpu: NodeJS.CpuUsage; rss: number; stallMs: number };
type Round = { latencies: number[]; cpuMs: number; wallMs: number; rss: number; stallMs: number };

const next = <T>(child: ChildProcess): Promise<T> => once(child, 'message').then(([message]) => message as T);

/**
 * Sorts a copy, leaving the caller's array in order. For 300 latencies p99 is index 297; for the
 * baseline's three it is index 2, the slowest. An empty list gives NaN.
 */
function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

async function main(): Promise<void> {
  const env = { ...process.env, LIVE_TICKET_SECRET: TICKET_SECRET };
  const server = fork(new URL('./simulatorBenchServer.ts', import.meta.url), {
    execArgv: ['--import', 'tsx'],
    env: { ...env, SIMULATOR_PACE: '1', SIMULATOR_MAX_SESSIONS: String(Math.max(...COUNTS) + 10) },
  });
  const { port } = await next<{ port: number }>(server);
  const clients = Array.from({ length: CLIENT_PROCESSES }, () =>
    fork(new URL('./simulatorBenchClient.ts', import.meta.url), { execArgv: ['--import', 'tsx'], env }),
  );
  const [about] = await Promise.all(clients.map((client) => next<{ speechSeconds: number; voice: string }>(client)));
  const usage = (): Promise<Usage> => {
    const answer = next<Usage>(server);
    server.send('usage');
    return answer;
  };

  let learners = 0;
  async function round(count: number): Promise<Round> {
    const before = await usage();
    const start = performance.now();
    const shares = clients.map((client, i) => {
      const share = Math.floor(count / clients.length) + (i < count % clients.length ? 1 : 0);
      const task: ClientTask = { port, first: learners, count: share, startSpreadMs: count > 1 ? START_SPREAD_MS : 0 };
      learners += share;
      if (share === 0) return Promise.resolve([]);
      const answer = next<{ latencies: number[] }>(client).then(({ latencies }) => latencies);
      client.send(task);
      return answer;
    });
    const latencies = (await Promise.all(shares)).flat();
    const wallMs = performance.now() - start;
    const after = await usage();
    const cpuMs = (after.cpu.user - before.cpu.user + after.cpu.system - before.cpu.system) / 1000;
    return { latencies, cpuMs: cpuMs / count, wallMs, rss: after.rss, stallMs: after.stallMs };
  }

  const line = (label: string, figures: Round, baseline?: Round): string =>
    [
      label.padEnd(26),
      `p50 ${percentile(figures.latencies, 50).toFixed(0).padStart(5)} ms`,
      `p99 ${percentile(figures.latencies, 99).toFixed(0).padStart(5)} ms`,
      `CPU/conversation ${figures.cpuMs.toFixed(0).padStart(4)} ms`,
      `event-loop max ${figures.stallMs.toFixed(0).padStart(4)} ms`,
      `RSS ${(figures.rss / 2 ** 20).toFixed(0).padStart(5)} MiB`,
      `wall ${(figures.wallMs / 1000).toFixed(1)} s`,
      baseline ? `p50 ×${(percentile(figures.latencies, 50) / percentile(baseline.latencies, 50)).toFixed(2)}` : '',
    ].join('   ');

  console.log(
    `simulator load (real-time pace, silenceDurationMs ${SILENCE_MS}, learner speech ${about?.speechSeconds.toFixed(1)} s, ${about?.voice} voice, ${CLIENT_PROCESSES} client processes, starts spread over ${START_SPREAD_MS / 1000} s)`,
  );
  console.log(
    `end of the voice in the utterance → first reply audio (includes the ${SILENCE_MS} ms of silence that ends it and up to one 128 ms microphone chunk)`,
  );
  const baseline = await round(1);
  console.log(line('1 conversation (baseline)', baseline));
  for (const count of COUNTS) console.log(line(`${count} conversations at once`, await round(count), baseline));
  server.send('stop');
  for (const client of clients) client.kill();
}

await main();
