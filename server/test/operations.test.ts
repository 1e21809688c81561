/*
 * Checks the operational side of the server: health and readiness, refusal during shutdown,
 * metrics, request ids and the OpenAPI document. Most tests build an app through start and send
 * requests with inject, which needs no open port. The tests that need a live socket use
 * startSimulator instead and store its result in the same testApp variable, so one afterEach
 * closes whichever app was used last. The document tests compare what /openapi.json declares with
 * the routes that servedRoutes reads out of Fastify, so a route missing on either side fails.
 */
import { Validator } from '@seriousme/openapi-schema-validator';
import { sql } from 'kysely';
import { afterEach, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { Secret } from '../src/live/secret.js';
import { bearer, buildTestApp, expectJsonError, signUp, type TestApp } from './helpers.js';
import { startSimulator } from './live/liveHarness.js';

/**
 * Holds the app of the running test for the cleanup below. A test that starts a second app must
 * close the first itself, because only the latest one is remembered here.
 */
let testApp: TestApp | undefined;
// Clearing the variable after the close keeps a later test that fails before it starts an app from
// closing this one a second time.
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * Records the app before handing it back, so a failed assertion in the test still leaves it to be
 * closed.
 */
async function start(overrides: Parameters<typeof buildTestApp>[0] = {}): Promise<TestApp> {
  testApp = await buildTestApp(overrides);
  return testApp;
}

/** Every method and path the app serves, read from Fastify's own route tree. */
function servedRoutes(app: TestApp['app']): string[] {
  // The path segments leading to the current line of the tree, indexed by depth. A child line
  // prints only its own segment, so its full path has to be joined from here.
  const parents: string[] = [];
  return app
    .printRoutes({ commonPrefix: false })
    .split('\n')
    .flatMap((line) => {
      // Captures the indentation, the segment and the method list. "│   ├── /:id (GET, HEAD)"
      // gives an indent of four characters, "/:id" and "GET, HEAD". Lines without a method list
      // yield nothing, and they are not recorded as parents either.
      const match = line.match(/^([│ ]*)[├└]── (\S+) \(([^)]+)\)/);
      if (!match) return [];
      const [, indent = '', segment = '', methods = ''] = match;
      // The tree indents four characters per level, so an indent of 8 means depth 2.
      const depth = indent.length / 4;
      // Cuts off segments left from a deeper or sibling branch before the parent is looked up. At
      // depth 0 there is no parent, and the segment stands alone.
      parents.length = depth;
      const path = (parents[depth - 1] ?? '') + segment;
      parents[depth] = path;
      // Methods sharing one line become separate entries: "GET, HEAD" under /sessions gives "GET
      // /sessions" and "HEAD /sessions".
      return methods.split(', ').map((method) => `${method} ${path}`);
    });
}

describe('health and readiness', () => {
  it('answers /healthz and /readyz while the database is migrated and reachable', async () => {
    const { app } = await start();
    expect((await app.inject('/healthz')).json()).toEqual({ status: 'ok' });
    const ready = await app.inject('/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
  });

  it('answers 503 on /readyz while a migration is missing', async () => {
    const { app } = await start();
    // Removes just the record of the newest migration, the highest name, and leaves the tables as
    // they are. Readiness therefore has to compare the recorded migrations with the expected ones;
    // a mere test query would still succeed.
    await sql`delete from kysely_migration where name = (select max(name) from kysely_migration)`.execute(
      app.db,
    );
    const ready = await app.inject('/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([
      503,
      { status: 'unavailable', problem: 'The database schema is not up to date.' },
    ]);
    // Liveness stays 200 while readiness fails: the process itself is fine, and restarting it
    // would not bring the migration.
    expect((await app.inject('/healthz')).statusCode).toBe(200);
  });

  it('answers 503 on /readyz once the database is gone', async () => {
    const { app } = await start();
    // Ends the connection under a running app, so the readiness check meets a database error and
    // has to turn it into a 503 with its own wording.
    await app.db.destroy();
    const ready = await app.inject('/readyz');
    expect([ready.statusCode, ready.json()]).toEqual([
      503,
      { status: 'unavailable', problem: 'The database cannot be reached.' },
    ]);
  });
});

describe('shutting down', () => {
  it("refuses new requests in the API's own words, saying when to retry; the health checks say it is going", async () => {
    // A long drain, held open by a live socket, keeps the server in its closing phase.
    const simulator = await startSimulator({}, { settings: { shutdownDrainMs: 60_000 } });
    testApp = simulator;
    const base = `http://127.0.0.1:${simulator.port}`;
    const socket = new WebSocket(await simulator.connectUrl());
    // Waits until the socket is open, and rejects on a connection error so that a failed handshake
    // ends the test at once instead of leaving it to time out.
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    // The listener is attached before the close begins, so the server's message cannot arrive
    // unheard. Its arrival is the sign that shutdown has started and the requests below can be
    // sent.
    const goAway = new Promise((resolve) => socket.once('message', resolve));
    // Not awaited here: the open socket holds the close back, and the requests below have to land
    // while it is still pending. The promise is awaited at the end.
    const closing = simulator.app.close();
    await goAway;

    const signedIn = { headers: { authorization: `Bearer ${simulator.token}` } };
    // A signed-in read, a login with an empty body and an unknown path would normally get
    // different answers. All three must get the same 503, so the refusal has to come before
    // sign-in, validation and the not-found answer.
    for (const [path, init] of [
      ['/users/me', signedIn],
      ['/auth/login', { method: 'POST', body: '{}', headers: { 'content-type': 'application/json' } }],
      ['/no-such-route', {}],
    ] as const) {
      // Goes through the real port with fetch, since the listening server's behaviour during the
      // close is what is being tested. The path is part of the compared array so that a failure
      // names the request.
      const answer = await fetch(`${base}${path}`, init);
      expect([path, answer.status, await answer.json()]).toEqual([
        path,
        503,
        { error: 'The server is restarting. Please try again in a few seconds.' },
      ]);
      expect(answer.headers.get('retry-after')).toBe('5');
      expect(answer.headers.get('connection')).toBe('close');
      expect(answer.headers.get('content-security-policy')).not.toBeNull();
    }
    const ready = await fetch(`${base}/readyz`);
    expect([ready.status, await ready.json()]).toEqual([
      503,
      { status: 'unavailable', problem: 'This instance is shutting down.' },
    ]);
    expect((await fetch(`${base}/healthz`)).status).toBe(200);

    // Closing the last socket lets the drain finish early; otherwise the close could wait for up
    // to the 60 seconds set above.
    socket.close(1000);
    await closing;
  });
});

describe('metrics', () => {
  it('are not served without a configured token', async () => {
    const { app } = await start();
    expectJsonError(await app.inject('/metrics'), 404);
  });

  // The requests before the scrape each leave a known trace in the counters, so the exact numbers
  // asserted below depend on how many are sent here. Adding another call to /healthz or
  // /gemini/connect changes the expected values.
  it('ask for the token and then report request timings by route', async () => {
    const { app, settings } = await start({ metricsToken: new Secret('scrape-token-of-the-operator') });
    await app.inject('/healthz');
    const { token } = await signUp(app);
    // Asks for a connection without ever opening the socket. That is why the scrape shows one
    // connect in simulator mode but zero open sessions.
    await app.inject({ url: '/gemini/connect', headers: bearer(token) });
    const session = (
      await app.inject({ method: 'POST', url: '/sessions', headers: bearer(token), payload: {} })
    ).json();
    // The fixed clientId makes the three sends below the same message to the server.
    const message = {
      role: 'user',
      text: 'Hello',
      order: 1,
      clientId: '1b4e28ba-2fa1-11d2-883f-0016d3cca427',
    };
    for (let send = 0; send < 3; send += 1) {
      await app.inject({
        method: 'POST',
        url: `/sessions/${session.session.id}/messages`,
        headers: bearer(token),
        payload: message,
      });
    }
    // With a token configured, a missing or wrong one gets 401. The 404 of the test above is kept
    // for servers that have no token set.
    expectJsonError(await app.inject('/metrics'), 401);
    expectJsonError(await app.inject({ url: '/metrics', headers: bearer('another-token') }), 401);
    const scrape = await app.inject({ url: '/metrics', headers: bearer('scrape-token-of-the-operator') });
    expect(scrape.statusCode).toBe(200);
    expect(scrape.headers['content-type']).toMatch(/^text\/plain/);
    expect(scrape.body).toMatch(
      /http_request_duration_seconds_count\{method="GET",route="\/healthz",status_code="200"\} 1/,
    );
    expect(scrape.body).toMatch(/^process_cpu_seconds_total /m);
    expect(scrape.body).toMatch(/^kelvaro_live_connects_total\{mode="simulator"\} 1$/m);
    expect(scrape.body).toMatch(/^kelvaro_simulator_sessions_open 0$/m);
    // One message sent three times: stored once, retried twice.
    expect(scrape.body).toMatch(/^kelvaro_message_retries_total 2$/m);
    // A pool exists only on PostgreSQL; SQLite has one connection in the process.
    expect(/^kelvaro_db_pool_connections [1-9]/m.test(scrape.body)).toBe(
      settings.database.kind === 'postgres',
    );
  });
});

describe('request ids', () => {
  // The last column is the id expected back, or undefined when the server has to make its own. The
  // replaced cases hold a space with a control character, and 65 characters.
  it.each([
    ['a plain id from the proxy is kept', 'lb-1234.abcd', 'lb-1234.abcd'],
    ['an id with other characters is replaced', 'bad id\u0000', undefined],
    ['a long id is replaced', 'x'.repeat(65), undefined],
  ])('%s', async (_case, given, kept) => {
    const { app } = await start();
    const answer = await app.inject({ url: '/healthz', headers: { 'x-request-id': given } });
    const id = answer.headers['x-request-id'];
    // A generated id is recognised by its shape alone, 36 characters of lowercase hex digits and
    // hyphens, because its value differs on each run.
    if (kept) expect(id).toBe(kept);
    else expect(id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('carry into the log lines of the live socket the request opened', async () => {
    // Collects the raw log output, one JSON text per write, through the stream handed to the app.
    // The level is set to info so that the socket lines are written at all.
    const lines: string[] = [];
    const simulator = await startSimulator(
      {},
      { settings: { logLevel: 'info' }, options: { logStream: { write: (line) => lines.push(line) } } },
    );
    testApp = simulator;
    const socket = new WebSocket(await simulator.connectUrl(), { headers: { 'x-request-id': 'proxy-42' } });
    await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
    const closed = new Promise((resolve) => socket.once('close', resolve));
    socket.close(1000);
    await closed;
    // The client's close event does not prove that the server has written its own closing line, so
    // the test polls for it before reading the log.
    await expect.poll(() => lines.filter((line) => line.includes('live socket closed')).length).toBe(1);
    // Drops the lines of ordinary requests, such as those made to get the connect URL, which carry
    // other ids.
    const socketLines = lines
      .map((line) => JSON.parse(line) as { reqId?: string; msg?: string })
      .filter((line) => line.msg?.startsWith('live socket'));
    expect(socketLines.map(({ reqId, msg }) => [reqId, msg])).toEqual([
      ['proxy-42', 'live socket opened'],
      ['proxy-42', 'live socket closed'],
    ]);
  });
});

describe('the API document', () => {
  it('is valid OpenAPI 3.1 and names every route the API serves', async () => {
    const { app } = await start();
    const document = (await app.inject('/openapi.json')).json<{
      openapi: string;
      paths: Record<string, object>;
    }>();
    const result = await new Validator().validate(document);
    expect(result.errors).toBeUndefined();
    expect(result.valid).toBe(true);
    expect(document.openapi).toBe('3.1.0');

    // Brings the document into the form servedRoutes returns: the key "get" under "/sessions/{id}"
    // becomes "GET /sessions/:id".
    const documented = Object.entries(document.paths).flatMap(([path, operations]) =>
      Object.keys(operations).map((method) => `${method.toUpperCase()} ${path.replace(/\{(\w+)\}/g, ':$1')}`),
    );
    // Leaves out what the document is not expected to name: HEAD and OPTIONS routes, the socket
    // endpoints, the docs page, the document itself and wildcard routes.
    const apiRoutes = servedRoutes(app).filter(
      (route) =>
        !/^(HEAD|OPTIONS) /.test(route) &&
        !/ \/(\/?ws|docs|openapi\.json)\b/.test(route) &&
        !route.endsWith('*'),
    );
    // Guards the comparison below, which two empty lists would pass if the printed route tree ever
    // changed its format and no line matched.
    expect(apiRoutes.length).toBeGreaterThan(10);
    expect(documented.sort()).toEqual(apiRoutes.sort());
    // A learner's own data, to delete or take away, is in the document too.
    expect(documented).toEqual(expect.arrayContaining(['DELETE /sessions/:id', 'DELETE /users/me', 'GET /users/me/data']));
  });

  it('describes request bodies from their validation schemas', async () => {
    const { app } = await start();
    const document = (await app.inject('/openapi.json')).json<{
      paths: Record<
        string,
        Record<string, { requestBody?: { content: Record<string, { schema: unknown }> } }>
      >;
    }>();
    // A missing step along this path gives undefined, which toMatchObject rejects, so a route
    // without a described body fails here.
    const signup = document.paths['/auth/signup']?.post?.requestBody?.content['application/json']?.schema;
    expect(signup).toMatchObject({ type: 'object', required: expect.arrayContaining(['email', 'password']) });
  });

  it('describes answers from the schemas that check them', async () => {
    const { app } = await start();
    const document = (await app.inject('/openapi.json')).json<{
      paths: Record<
        string,
        Record<string, { responses: Record<string, { content: Record<string, { schema: unknown }> }> }>
      >;
    }>();
    // The status is a key of the document and not necessarily a number: '4XX' stands for the whole
    // range of client errors in OpenAPI.
    const answer = (path: string, method: string, status: string) =>
      document.paths[path]?.[method]?.responses[status]?.content['application/json']?.schema;
    expect(answer('/sessions', 'get', '200')).toMatchObject({
      required: ['sessions'],
      properties: {
        sessions: { type: 'array', items: { required: expect.arrayContaining(['id', 'mode', 'createdAt']) } },
      },
    });
    expect(answer('/sessions/{id}/summary', 'post', '4XX')).toMatchObject({ required: ['error'] });
  });

  it('serves the reading page only where it is switched on', async () => {
    expect((await (await start({ apiDocsPage: false })).app.inject('/docs')).statusCode).toBe(404);
    // start is about to overwrite testApp, so the first app is closed here; afterEach will only
    // see the second.
    await testApp?.close();
    const page = await (await start({ apiDocsPage: true })).app.inject('/docs/');
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('swagger');
  });
});
