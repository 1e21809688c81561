/*
 * Runs the server as a real child process and stops it with signals, to check what outlives it:
 * messages it had acknowledged, and an orderly end for open sockets. Each test has its own data
 * directory and database, and the storage tests start a second process on the same pair to read
 * what the first one left. Writers note a message only after a success status, and
 * `expectAllStored` later looks for those notes page by page. The running process is kept in
 * `backend` so that the clean-up can kill it even when a test fails halfway.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import type { DatabaseSettings } from '../src/settings.js';
import { createTestDatabase, TEST_PASSWORD, uniqueEmail } from './helpers.js';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

function freePort(): Promise<number> {
  // Listening on port 0 lets the system pick a free port. The number is handed out only once the
  // probe has closed, because the backend has to bind the same port.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

type Backend = { url: string; process: ChildProcess; exited: Promise<number | null> };

async function startBackend(dataDir: string, database: DatabaseSettings, drainMs = 1500): Promise<Backend> {
  const port = await freePort();
  // Node runs the TypeScript entry point directly, with no shell or wrapper in between, so signals
  // sent to `child` reach the server itself. The environment is listed rather than inherited,
  // which keeps settings from the developer's shell out of the test.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      DATA_DIR: dataDir,
      LOG_LEVEL: process.env.KELVARO_DEBUG_LOG ?? 'warn',
      SHUTDOWN_DRAIN_MS: String(drainMs),
      ...(database.kind === 'postgres' ? { DATABASE_URL: database.url } : {}),
    },
    stdio: ['ignore', process.env.KELVARO_DEBUG_LOG ? 'inherit' : 'ignore', 'inherit'],
  });
  // Listening starts right after the spawn, so an early exit isn't missed. The code is null when a
  // signal ended the process, so a test that expects 0 also proves that the server handled SIGTERM
  // itself.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = `http://127.0.0.1:${port}`;
  for (let attempt = 0; attempt < 200; attempt += 1) {
    try {
      // Any HTTP answer counts as ready, a 404 included, since `fetch` rejects only when it gets
      // no response. With 200 attempts and 100 ms between them, the wait is about 20 seconds or
      // more before giving up.
      await fetch(`${url}/ready-check`);
      return { url, process: child, exited };
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  child.kill('SIGKILL');
  throw new Error('the backend did not start');
}

async function call(url: string, method: string, body?: object, token?: string) {
  const response = await fetch(url, {
    method,
    headers: {
      ...(body ? { 'content-type': 'application/json' } : {}),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });
  return { status: response.status, body: await response.json() };
}

let dataDir: string;
let database: DatabaseSettings;
let dropDatabase: () => Promise<void>;
let backend: Backend | undefined;
beforeEach(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-durability-'));
  ({ database, drop: dropDatabase } = await createTestDatabase(dataDir));
});
afterEach(async () => {
  backend?.process.kill('SIGKILL');
  // The process must be gone before its database is dropped and its directory deleted. If a test
  // has already stopped it, `exited` is settled and this passes at once.
  await backend?.exited;
  await dropDatabase();
  rmSync(dataDir, { recursive: true, force: true });
});

async function signedInSession(url: string) {
  const { body } = await call(`${url}/auth/signup`, 'POST', {
    name: 'D',
    email: uniqueEmail(),
    password: TEST_PASSWORD,
  });
  const session = await call(`${url}/sessions`, 'POST', {}, body.token);
  return { token: body.token as string, sessionId: session.body.session.id as string };
}

/** Stores messages from several writers at once until stopped; returns the acknowledged texts. */
function storeUntilStopped(url: string, token: string, sessionId: string, writers: number) {
  // The caller gets this very array, not a copy, so its length can be polled while the writers are
  // still adding to it.
  const acknowledged: string[] = [];
  let running = true;
  let order = 0;
  const writer = async () => {
    while (running) {
      // The increment and the text are done before the first `await`, so no other writer can run
      // in between and no two writers share a number.
      order += 1;
      const text = `message ${order}`;
      try {
        const { status } = await call(
          `${url}/sessions/${sessionId}/messages`,
          'POST',
          { role: 'user', text, order },
          token,
        );
        if (status >= 200 && status < 300) acknowledged.push(text);
      } catch {
        // A broken connection ends this writer without noting the message. The server may still
        // have stored it, which is why messages beyond the acknowledged ones are not treated as
        // errors.
        return;
      }
    }
  };
  const done = Promise.all(Array.from({ length: writers }, writer));
  // Clears the flag and returns the promise of all the writers; each one finishes the request it
  // is waiting for before it stops.
  return { acknowledged, stop: () => ((running = false), done) };
}

async function expectAllStored(url: string, token: string, sessionId: string, acknowledged: string[]) {
  const stored = new Set<string>();
  let cursor: string | undefined;
  do {
    const query = cursor ? `?cursor=${cursor}` : '';
    const { body } = await call(`${url}/sessions/${sessionId}/messages${query}`, 'GET', undefined, token);
    for (const message of body.messages as { text: string }[]) stored.add(message.text);
    cursor = body.nextCursor;
  } while (cursor);
  // The comparison goes one way: each acknowledged text must be stored, and other stored texts are
  // allowed. Listing the missing ones makes a failure show what was lost.
  expect(acknowledged.filter((text) => !stored.has(text))).toEqual([]);
}

// Each test starts real backend processes; on a busy machine that alone can take many seconds.
vi.setConfig({ testTimeout: 60_000 });

describe('durability of stored messages', () => {
  it('loses no acknowledged message when the server is killed mid-stream', async () => {
    backend = await startBackend(dataDir, database);
    const { token, sessionId } = await signedInSession(backend.url);
    const stream = storeUntilStopped(backend.url, token, sessionId, 8);
    while (stream.acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 10));
    // SIGKILL can't be caught, so no shutdown code runs: whatever the next process finds was
    // already in storage. All eight writers are still sending at this point.
    backend.process.kill('SIGKILL');
    await backend.exited;
    await stream.stop();

    backend = await startBackend(dataDir, database);
    await expectAllStored(backend.url, token, sessionId, stream.acknowledged);
  });

  it('drains requests in flight on SIGTERM and exits cleanly', async () => {
    backend = await startBackend(dataDir, database);
    const { token, sessionId } = await signedInSession(backend.url);
    const stream = storeUntilStopped(backend.url, token, sessionId, 8);
    while (stream.acknowledged.length < 50) await new Promise((resolve) => setTimeout(resolve, 10));
    backend.process.kill('SIGTERM');
    // Here the server gets to finish by itself, and 0 shows that it chose its exit; an end by the
    // signal would give null.
    expect(await backend.exited).toBe(0);
    await stream.stop();

    backend = await startBackend(dataDir, database);
    await expectAllStored(backend.url, token, sessionId, stream.acknowledged);
  });
});

describe('shutdown with live sockets open', () => {
  async function simulatorSocket(url: string): Promise<WebSocket> {
    const { body } = await call(`${url}/auth/signup`, 'POST', {
      name: 'D',
      email: uniqueEmail(),
      password: TEST_PASSWORD,
    });
    const { body: connect } = await call(`${url}/gemini/connect`, 'GET', undefined, body.token);
    const socket = new WebSocket(connect.url);
    // Settles on whichever comes first, so a refused connection fails the test at once instead of
    // leaving it to time out.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    return socket;
  }

  function firstMessage(socket: WebSocket): Promise<unknown> {
    return new Promise((resolve) => socket.once('message', (data) => resolve(JSON.parse(String(data)))));
  }

  it('warns with goAway on SIGTERM, then closes, and exits even when a client no longer answers', async () => {
    backend = await startBackend(dataDir, database);
    const answering = await simulatorSocket(backend.url);
    // Both listeners are attached before the signal is sent, because `ws` doesn't keep events for
    // listeners added later.
    const warned = firstMessage(answering);
    const closed = new Promise<number>((resolve) => answering.once('close', (code) => resolve(code)));
    const silent = await simulatorSocket(backend.url);
    // A paused client reads nothing, so it never answers the closing handshake.
    silent.pause();
    backend.process.kill('SIGTERM');
    // The announced time is the default drain of 1500 ms, written in seconds.
    expect(await warned).toEqual({ goAway: { timeLeft: '1.5s' } });
    expect(await backend.exited).toBe(0);
    // 1001 is the standard WebSocket code for an endpoint that is going away, so the close came
    // from the server and not from this client.
    expect(await closed).toBe(1001);
    // Destroys the client's socket without a closing handshake, which a paused client could not
    // complete.
    silent.terminate();
  });

  it('stops as soon as every warned client has handed over', async () => {
    // A drain longer than the test may run: it passes only if the hand-over ends the drain.
    backend = await startBackend(dataDir, database, 120_000);
    const client = await simulatorSocket(backend.url);
    // A client that hands over closes its own socket on the warning.
    void firstMessage(client).then(() => client.close(1000));
    const closed = new Promise<number>((resolve) => client.once('close', (code) => resolve(code)));
    backend.process.kill('SIGTERM');
    // The test limit is 60 seconds and the drain 120, so waiting out the drain would fail here.
    expect(await backend.exited).toBe(0);
    // 1000 is the code the client itself sent, so the hand-over closed the socket rather than the
    // server's own 1001.
    expect(await closed).toBe(1000);
  });
});
