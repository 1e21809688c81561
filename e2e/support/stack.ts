import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = resolve(fileURLToPath(new URL('../..', import.meta.url)));
export const serverDir = join(repoRoot, 'server');
export const webDist = join(repoRoot, 'e2e', '.web-dist');

// The backend runs as it ships: compiled, with stack traces mapped back to its sources.
const compiled = ['--enable-source-maps'];
let serverBuilt = false;

/** Compiles the backend once per process, when its build is missing or older than its sources. */
export function ensureServerBuild(): void {
  if (serverBuilt) return;
  const build = spawnSync(process.execPath, [join(serverDir, 'scripts', 'build.mjs')], { stdio: 'inherit' });
  if (build.status !== 0) throw new Error('The backend build failed.');
  serverBuilt = true;
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolvePort(port));
    });
  });
}

export interface Stack {
  baseUrl: string;
  port: number;
  dataDir: string;
  outboxDir: string;
  /** Stops the backend (SIGTERM by default) and waits for it to exit. */
  stop(signal?: NodeJS.Signals): Promise<void>;
  /** Stops the backend and removes its data folder. */
  dispose(): Promise<void>;
}

export interface StackOptions {
  env?: Record<string, string>;
  /** Another checkout's backend and web build, for benches that compare two versions. */
  serverDir?: string;
  /** How node starts that checkout's backend, when not from its compiled build. */
  serverArgs?: string[];
  webDist?: string;
  dataDir?: string;
  port?: number;
}

class PortTakenError extends Error {}

async function waitForBackend(baseUrl: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) {
      const Failure = output().includes('EADDRINUSE') ? PortTakenError : Error;
      throw new Failure(`The backend exited early:\n${output()}`);
    }
    try {
      const answer = await fetch(`${baseUrl}/sessions`);
      if (answer.status === 401) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`The backend did not answer within 30 s:\n${output()}`);
}

/** Runs the real backend (API, coach simulator and web build) on a free local port. */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  if (options.port !== undefined) return launchStack(options.port, options);
  // A probed port is free only until something binds it; another process may take it before
  // the backend listens, so a clash is tried again on another.
  for (let attempt = 1; ; attempt++) {
    try {
      return await launchStack(await freePort(), options);
    } catch (error) {
      if (attempt === 3 || !(error instanceof PortTakenError)) throw error;
    }
  }
}

async function launchStack(port: number, options: StackOptions): Promise<Stack> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'kelvaro-e2e-'));
  const baseUrl = `http://127.0.0.1:${port}`;
  if (!options.serverArgs) ensureServerBuild();
  const child = spawn(process.execPath, options.serverArgs ?? [...compiled, 'dist/main.js'], {
    cwd: options.serverDir ?? serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      PUBLIC_URL: baseUrl,
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      WEB_DIST: options.webDist ?? webDist,
      LIVE_MODEL: 'simulator',
      GEMINI_API_KEY: '',
      SIMULATOR_TEST_SCRIPTS: '1',
      // every journey signs up and connects from the same address
      AUTH_RATE_LIMIT: '1000',
      SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
      LIVE_SOCKETS_PER_ADDRESS: '1000',
      ...options.env,
    },
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  try {
    await waitForBackend(baseUrl, child, () => log);
  } catch (error) {
    child.kill();
    if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }

  const stop = async (signal: NodeJS.Signals = 'SIGTERM') => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((r) => child.once('exit', () => r()));
    child.kill(signal);
    await exited;
  };
  return {
    baseUrl,
    port,
    dataDir,
    outboxDir: join(dataDir, 'outbox'),
    stop,
    dispose: async () => {
      await stop();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface StandaloneSimulator {
  /** The address a backend in LIVE_MODEL=url mode hands to the app, each time with a fresh ticket. */
  liveModelUrl: string;
  /** The secret the backend signs those tickets with. */
  ticketSecret: string;
  port: number;
  /** Suspends the process (SIGSTOP): its sockets stay open and nothing answers, as on a stalled line. */
  pause(): void;
  /** Lets a paused process go on (SIGCONT). */
  resume(): void;
  stop(): Promise<void>;
}

export interface StandaloneOptions {
  /** To start again where a stopped simulator listened, with the same secret. */
  port?: number;
  ticketSecret?: string;
}

/** Runs the coach simulator as its own process; it admits the tickets a backend signs with the shared secret. */
export async function startStandaloneSimulator(options: StandaloneOptions = {}): Promise<StandaloneSimulator> {
  const port = options.port ?? (await freePort());
  const ticketSecret = options.ticketSecret ?? randomBytes(32).toString('hex');
  ensureServerBuild();
  const child = spawn(process.execPath, [...compiled, 'dist/standalone.js'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, HOST: '127.0.0.1', SIMULATOR_PORT: String(port), LIVE_TICKET_SECRET: ticketSecret },
  });
  let log = '';
  child.stdout?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (log += chunk.toString()));
  const deadline = Date.now() + 30_000;
  while (!log.includes('Offline coach simulator on')) {
    if (child.exitCode !== null) throw new Error(`The simulator exited early:\n${log}`);
    if (Date.now() > deadline) throw new Error(`The simulator did not start within 30 s:\n${log}`);
    await new Promise((r) => setTimeout(r, 100));
  }
  const path = '/ws/google.ai.generativelanguage.v1alpha.GenerativeService.BidiGenerateContentConstrained';
  return {
    liveModelUrl: `ws://127.0.0.1:${port}${path}`,
    ticketSecret,
    port,
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const exited = new Promise<void>((r) => child.once('exit', () => r()));
      child.kill('SIGCONT');
      child.kill('SIGTERM');
      await exited;
    },
  };
}
