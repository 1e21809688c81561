/**
 * A backend of its own for a benchmark (a child process, so the clients here do not share its
 * CPU), and the few requests the benchmarks make of it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import WebSocket from 'ws';
import { APP_SETUP } from '../test/live/appSetup.js';

export const thisServerDir = fileURLToPath(new URL('..', import.meta.url));
export const PASSWORD = 'correct horse battery';

export type Backend = {
  url: string;
  child: ChildProcess;
  /** Where its development outbox writes mail. */
  outboxDir: string;
  /** Mails the backend wrote to its outbox so far. */
  mails(): number;
  stop(): Promise<void>;
};

function freePort(): Promise<number> {
  return new Promise((resolve) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/** The backend from its sources; `nodeArgs` starts it another way (such as its compiled build). */
export async function startBackend(
  env: Record<string, string> = {},
  serverDir = thisServerDir,
  nodeArgs = ['--import', 'tsx', 'src/main.ts'],
): Promise<Backend> {
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-'));
  const child = spawn(process.execPath, nodeArgs, {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      JWT_SECRET: randomBytes(32).toString('hex'),
      AUTH_RATE_LIMIT: '100000',
      SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
      LIVE_SOCKETS_PER_ADDRESS: '100000',
      ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}),
      ...env,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const url = `http://127.0.0.1:${port}`;
  // Polled often, so the start-time bench reads when it first answers.
  for (let attempt = 0; attempt < 3000; attempt++) {
    if (child.exitCode !== null) throw new Error(`The backend (${nodeArgs.join(' ')}) exited early`);
    try {
      await fetch(`${url}/healthz`);
      break;
    } catch {
      await sleep(10);
    }
  }
  return {
    url,
    child,
    outboxDir: path.join(dataDir, 'outbox'),
    mails() {
      try {
        return readdirSync(path.join(dataDir, 'outbox')).length;
      } catch {
        return 0;
      }
    },
    async stop() {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export async function api(backend: Backend, method: string, route: string, body?: object, token?: string, headers = {}) {
  const response = await fetch(`${backend.url}${route}`, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...headers,
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

export const emails = (() => {
  let count = 0;
  return () => `bench-${process.pid}-${count++}@example.com`;
})();

/** The confirmation code mailed to the address, once its mail has gone out (a few seconds at most). */
async function mailedSignupCode(backend: Backend, email: string): Promise<string | undefined> {
  for (let attempt = 0; attempt < 100; attempt++) {
    let files: string[] = [];
    try {
      files = readdirSync(backend.outboxDir);
    } catch {
      // no mail yet
    }
    for (const file of files) {
      const text = readFileSync(path.join(backend.outboxDir, file), 'utf8');
      const code = text.includes(`To: ${email}`) ? /confirmation code is (\d{6})/.exec(text)?.[1] : undefined;
      if (code) return code;
    }
    await sleep(50);
  }
  return undefined;
}

/** A signed-in account; where sign-ups wait for their mailed code, the code is read from the outbox. */
export async function account(backend: Backend, email = emails(), headers = {}): Promise<string> {
  const { status, json } = await api(backend, 'POST', '/auth/signup', { name: 'Bench', email, password: PASSWORD }, undefined, headers);
  if (status !== 202) return String(json.token);
  const code = await mailedSignupCode(backend, email);
  const confirmed = await api(backend, 'POST', '/auth/signup/confirm', { email, code }, undefined, headers);
  return String(confirmed.json.token);
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

export const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** GET /sessions one after another for `ms`, answering each latency. */
export async function listLatencies(backend: Backend, token: string, ms: number): Promise<number[]> {
  const latencies: number[] = [];
  const end = performance.now() + ms;
  while (performance.now() < end) {
    const start = performance.now();
    await fetch(`${backend.url}/sessions`, { headers: { authorization: `Bearer ${token}` } }).then((r) => r.arrayBuffer());
    latencies.push(performance.now() - start);
  }
  return latencies;
}

/**
 * GET /sessions at a steady `perSecond` for `ms`, each sent on time whether or not the one before
 * has been answered, so a stall shows in every request it delays (a closed loop would send fewer).
 */
export async function steadyLatencies(backend: Backend, token: string, ms: number, perSecond = 100): Promise<number[]> {
  const requests: Promise<number>[] = [];
  const start = performance.now();
  for (let sent = 0; sent < (ms / 1000) * perSecond; sent++) {
    const due = start + (sent * 1000) / perSecond;
    await sleep(Math.max(0, due - performance.now()));
    // Timed from when it was due: a request the client itself was late to send counts its delay.
    requests.push(
      fetch(`${backend.url}/sessions`, { headers: { authorization: `Bearer ${token}` } })
        .then((r) => r.arrayBuffer())
        .then(() => performance.now() - due),
    );
  }
  return Promise.all(requests);
}

export async function openLive(backend: Backend, token: string, setup: object = APP_SETUP): Promise<WebSocket | undefined> {
  const { status, json } = await api(backend, 'GET', '/gemini/connect', undefined, token);
  if (status !== 200) return undefined;
  const socket = new WebSocket(String(json.url));
  const opened = await new Promise<boolean>((resolve) => {
    socket.once('open', () => resolve(true));
    socket.once('error', () => resolve(false));
  });
  if (!opened) return undefined;
  socket.send(JSON.stringify(setup));
  return socket;
}
