/*
 * Runs two app instances on one database behind a small TCP balancer and checks that tickets and
 * sign-in limits hold across both. Every request opens a new connection, so successive calls
 * alternate between the instances. The instances and the balancer are started once, and the tests
 * rely on that strict alternation.
 */
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createConnection, createServer, type AddressInfo, type Server } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { readLiveSettings } from '../src/live/settings.js';
import { readSettings } from '../src/settings.js';
import { createTestDatabase, TEST_PASSWORD, uniqueEmail } from './helpers.js';
import { APP_SETUP } from './live/appSetup.js';
import { SocketProbe } from './live/liveHarness.js';

/** A loopback TCP balancer of the test's own: each new connection goes to the next backend in turn. */
function roundRobin(ports: number[]): Promise<{ server: Server; port: number }> {
  // Grows with each connection: with two ports the picks run 0, 1, 0, 1.
  let next = 0;
  const server = createServer((client) => {
    const port = ports[next++ % ports.length] ?? 0;
    const backend = createConnection({ host: '127.0.0.1', port });
    client.pipe(backend).pipe(client);
    // When either side ends or fails, both sockets are destroyed, so no half-open pair remains.
    // The error listeners also matter because an unhandled socket error would end the process.
    const close = () => {
      client.destroy();
      backend.destroy();
    };
    client.on('error', close).on('close', close);
    backend.on('error', close).on('close', close);
  });
  // Port 0 lets the system choose a free one, which is known only once the server is listening.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => resolve({ server, port: (server.address() as AddressInfo).port })),
  );
}

/** One request on a connection of its own, so the balancer picks the next backend for it. */
function call(port: number, method: string, url: string, body?: object, token?: string) {
  return new Promise<{ status: number; json: Record<string, unknown> }>((resolve, reject) => {
    const payload = body ? JSON.stringify(body) : undefined;
    const outgoing = request(
      {
        host: '127.0.0.1',
        port,
        method,
        path: url,
        agent: false,
        headers: {
          ...(payload ? { 'content-type': 'application/json' } : {}),
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, json: JSON.parse(text) }));
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

describe('two instances on one database behind a balancer', () => {
  const instances: FastifyInstance[] = [];
  let balancer: Server;
  let port: number;
  let cleanUp: () => Promise<void>;

  beforeAll(async () => {
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-instances-'));
    const { database, drop } = await createTestDatabase(dataDir);
    // Both instances get this same object, and so the same JWT secret and database: a token issued
    // by one is accepted by the other.
    const settings = {
      ...readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', JWT_SECRET: randomBytes(32).toString('hex') }),
      database,
      publicUrl: 'http://kelvaro.test',
      authRateLimitPerMinute: 4,
      live: readLiveSettings({ LIVE_MODEL: 'simulator', SIMULATOR_PACE: '50' }),
    };
    const ports: number[] = [];
    for (let i = 0; i < 2; i++) {
      const app = await buildApp(settings);
      await app.ready();
      // The database is shared, so only the first instance migrates it.
      if (i === 0) await migrateToLatest(app.db, database.kind);
      await app.listen({ host: '127.0.0.1', port: 0 });
      ports.push((app.server.address() as AddressInfo).port);
      instances.push(app);
    }
    ({ server: balancer, port } = await roundRobin(ports));
    // New connections stop first, then the instances close, and only then does the database they
    // use go away.
    cleanUp = async () => {
      balancer.close();
      for (const app of instances) await app.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    };
  });
  afterAll(() => cleanUp());

  // The socket address handed out names the public address: here, the balancer.
  const socketUrl = (url: string) => url.replace('ws://kelvaro.test', `ws://127.0.0.1:${port}`);

  it('refuses on one instance a ticket already spent on the other', async () => {
    const email = uniqueEmail();
    // Sign-up and the ticket request take one turn on each instance, so the two sockets below also
    // land on different ones.
    const { json } = await call(port, 'POST', '/auth/signup', { name: 'Two', email, password: TEST_PASSWORD });
    const { url } = (await call(port, 'GET', '/gemini/connect', undefined, String(json.token))).json;
    const first = await SocketProbe.open(socketUrl(String(url)));
    first.send(APP_SETUP);
    // Waiting for the setup answer makes sure the first socket has been accepted with the ticket
    // before the second tries it.
    await first.waitFor((message) => 'setupComplete' in message);
    // The balancer sends the next connection to the other instance.
    const second = await SocketProbe.open(socketUrl(String(url)));
    expect(await second.closed).toEqual({ code: 1007, reason: 'Access token already used.' });
    first.socket.close();
    await first.closed;
  });

  it('holds the sign-in limit across both instances', async () => {
    const statuses: number[] = [];
    // Eight attempts put four on each instance. Separate counters with a limit of 4 would answer
    // 401 to all eight; a shared one refuses from the fifth on. A new email each time keeps
    // failures from adding up on a single account.
    for (let attempt = 0; attempt < 8; attempt++) {
      statuses.push((await call(port, 'POST', '/auth/login', { email: uniqueEmail(), password: 'wrong password' })).status);
    }
    expect(statuses).toEqual([401, 401, 401, 401, 429, 429, 429, 429]);
  });
});
