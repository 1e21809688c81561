/*
 * Checks what a client sees over HTTP apart from the API's own data: error bodies, security
 * headers, the served web app and its caching, and what reaches the request log. Each test builds
 * an app with the settings it needs and sends requests through `inject`, with no listening socket.
 * The web app tests share one temporary build directory, written once and only read afterwards.
 * The log test collects the lines through a stream passed to the app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { readLiveSettings } from '../src/live/settings.js';
import { bearer, buildTestApp, expectJsonError, signUp, TEST_PASSWORD, type TestApp } from './helpers.js';

let testApp: TestApp;
afterEach(() => testApp.close());

describe('error answers', () => {
  // `as const` keeps each method a literal type such as "GET", which `inject` needs, where a plain
  // array would widen it to `string`. The oversized body is 1,048,576 letters plus 12 characters
  // of JSON around them, so it passes 1 MiB by 12 bytes.
  it.each([
    ['an unknown route', { method: 'GET', url: '/nowhere' }, 404, 'There is nothing at this address.'],
    [
      'an unknown API route',
      { method: 'DELETE', url: '/sessions' },
      404,
      'There is nothing at this address.',
    ],
    [
      'malformed JSON',
      {
        method: 'POST',
        url: '/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: '{"email":',
      },
      400,
      'The request body is not valid JSON.',
    ],
    [
      'a body that is not JSON',
      { method: 'POST', url: '/auth/login', headers: { 'content-type': 'text/plain' }, payload: 'hello' },
      415,
      'Please send the request body as JSON.',
    ],
    [
      'a body over 1 MiB',
      {
        method: 'POST',
        url: '/auth/login',
        headers: { 'content-type': 'application/json' },
        payload: JSON.stringify({ email: 'x'.repeat(1024 * 1024) }),
      },
      413,
      'That request is too large. Please send less at once.',
    ],
    [
      'no body where one is needed',
      { method: 'POST', url: '/auth/signup' },
      400,
      'Please send the details as a JSON object.',
    ],
    [
      'a plain request to the live socket address',
      {
        method: 'GET',
        url: '/ws/google.ai.generativelanguage.v1alpha.GenerativeService.BidiGenerateContent',
      },
      404,
      'There is nothing at this address.',
    ],
  ] as const)('%s gets a JSON error a person can act on', async (_case, request, status, message) => {
    testApp = await buildTestApp();
    expect(expectJsonError(await testApp.app.inject(request), status)).toBe(message);
  });

  it('hides the cause of an internal failure', async () => {
    testApp = await buildTestApp();
    const { token } = await signUp(testApp.app);
    // Dropping the table makes the later read fail with a real database error. The session is
    // created after the drop, so that step must work without the `messages` table.
    await testApp.app.db.schema.dropTable('messages').execute();
    const id = (
      await testApp.app.inject({ method: 'POST', url: '/sessions', headers: bearer(token), payload: {} })
    ).json().session.id;
    const failed = await testApp.app.inject({
      method: 'GET',
      url: `/sessions/${id}/messages`,
      headers: bearer(token),
    });
    // The whole text is compared, so any detail of the database error added to it would fail the
    // test.
    expect(expectJsonError(failed, 500)).toBe('Something went wrong on our side. Please try again.');
  });
});

describe('security headers and CORS', () => {
  // A route, an unknown address, and an address Fastify refuses before any hook runs.
  it.each(['/healthz', '/nowhere', '/%zz'])('sends on %s a CSP that lets the web app run and nothing else in', async (url) => {
    testApp = await buildTestApp();
    const response = await testApp.app.inject({ method: 'GET', url });
    // `String` turns a missing header into the text "undefined", so the checks below fail as plain
    // mismatches.
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self' blob:");
    expect(csp).toContain("worker-src 'self' blob:");
    expect(csp).toContain("font-src 'self' data:");
    // The pattern fixes the order of the sources but leaves the local port open.
    expect(csp).toMatch(
      /connect-src 'self' ws:\/\/127\.0\.0\.1:\d+ wss:\/\/generativelanguage\.googleapis\.com/,
    );
    expect(csp).toContain("frame-ancestors 'none'");
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it('lets the web app open the live socket of a Gemini API reached at another address', async () => {
    // The https address with its trailing slash has to come out as a wss source with the same host
    // and port. In the pattern, `[^;]*` keeps the match inside `connect-src`, and `[ ;]` demands
    // that the source ends right after 8443, without the slash.
    const live = readLiveSettings({ GEMINI_API_KEY: 'k', GEMINI_BASE_URL: 'https://gemini.example:8443/' });
    testApp = await buildTestApp({ live });
    const csp = String((await testApp.app.inject({ method: 'GET', url: '/healthz' })).headers['content-security-policy']);
    expect(csp).toMatch(/connect-src [^;]*wss:\/\/gemini\.example:8443[ ;]/);
  });

  // These are preflight requests. For an origin that is not listed, the expected value is
  // undefined, meaning the header must be absent.
  it.each([
    ['http://allowed.example', 'http://allowed.example'],
    ['http://evil.example', undefined],
  ])('answers the origin %s with allow-origin %s', async (origin, allowed) => {
    testApp = await buildTestApp({ corsOrigins: ['http://allowed.example'] });
    const response = await testApp.app.inject({
      method: 'OPTIONS',
      url: '/auth/login',
      headers: { origin, 'access-control-request-method': 'POST' },
    });
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});

describe('the served web app', () => {
  // Stands in the file names only and is not computed from the contents: a script and an image
  // share it.
  const HASH = '9c579e2f87e7c15638e3e4d1667f2a47';
  // 33 characters repeated 200 times make 6,600 bytes, repetitive enough to shrink far below the
  // tenth that the compression test allows.
  const BUNDLE = 'export const greeting = "hello";\n'.repeat(200);
  // The `max-age` is 365 days in seconds.
  const IMMUTABLE = 'public, max-age=31536000, immutable';
  let webDist: string;
  beforeAll(() => {
    webDist = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-web-'));
    writeFileSync(path.join(webDist, 'index.html'), '<!doctype html><title>Kelvaro</title>');
    mkdirSync(path.join(webDist, '_expo'));
    writeFileSync(path.join(webDist, '_expo', 'entry.js'), 'console.log(1)');
    writeFileSync(path.join(webDist, '_expo', `entry-${HASH}.js`), BUNDLE);
    writeFileSync(path.join(webDist, `icon.${HASH}@2x.png`), 'png');
    writeFileSync(path.join(webDist, 'manifest.webmanifest'), '{}');
    writeFileSync(path.join(webDist, '_expo', `twin-${HASH}.js`), BUNDLE);
    // The text inside differs from the script beside it on purpose, so a test can tell this file
    // from a copy of the script compressed on request.
    writeFileSync(path.join(webDist, '_expo', `twin-${HASH}.js.br`), brotliCompressSync('made at build time'));
  });
  afterAll(() => rmSync(webDist, { recursive: true, force: true }));

  // Asks for HTML by default, as a browser does when it opens a page. Tests that want a file or
  // data pass their own `accept`.
  const get = (url: string, accept = 'text/html') =>
    testApp.app.inject({ method: 'GET', url, headers: { accept } });

  it('serves files and falls back to index.html for client-side routes', async () => {
    testApp = await buildTestApp({ webDist });
    expect((await get('/_expo/entry.js', '*/*')).body).toBe('console.log(1)');
    for (const route of ['/', '/session-detail?id=1', '/login']) {
      const page = await get(route);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain('<title>Kelvaro</title>');
    }
  });

  // Each row pairs an encoding with the function that undoes it, since `inject` hands back the
  // body still compressed.
  it.each([
    ['br', (body: Buffer) => brotliDecompressSync(body)],
    ['gzip', (body: Buffer) => gunzipSync(body)],
    ['identity', (body: Buffer) => body],
  ])('sends files in %s to a browser that accepts it', async (encoding, decode) => {
    testApp = await buildTestApp({ webDist });
    const response = await testApp.app.inject({
      method: 'GET',
      url: `/_expo/entry-${HASH}.js`,
      headers: { 'accept-encoding': encoding },
    });
    // An uncompressed answer must carry no `content-encoding` header at all.
    expect(response.headers['content-encoding']).toBe(encoding === 'identity' ? undefined : encoding);
    expect(decode(response.rawPayload).toString()).toBe(BUNDLE);
    // Compressed bodies must stay under 660 bytes, a tenth of the 6,600. For `identity` the limit
    // is Infinity, so the size is not tested there.
    expect(response.rawPayload.length).toBeLessThan(encoding === 'identity' ? Infinity : BUNDLE.length / 10);
  });

  it("sends a file's brotli twin from the build when there is one, cached like the file", async () => {
    testApp = await buildTestApp({ webDist });
    const response = await testApp.app.inject({
      method: 'GET',
      url: `/_expo/twin-${HASH}.js`,
      headers: { 'accept-encoding': 'br, gzip' },
    });
    // The browser offers both encodings and brotli must win. The decoded text then shows that the
    // bytes came from the twin on disk, while the caching follows the hashed name of the script.
    expect(response.headers['content-encoding']).toBe('br');
    expect(response.headers['cache-control']).toBe(IMMUTABLE);
    expect(brotliDecompressSync(response.rawPayload).toString()).toBe('made at build time');
  });

  // A hashed name can be cached for good as long as new contents get a new name. Names that stay
  // the same get `no-cache`, which lets a browser store them but makes it ask again before use;
  // otherwise an old index.html could keep pointing at old scripts. The image row covers a hash
  // that does not stand directly before the extension.
  it.each([
    ['a hashed script', `/_expo/entry-${HASH}.js`, '*/*', IMMUTABLE],
    ['a hashed asset at a density', `/icon.${HASH}@2x.png`, '*/*', IMMUTABLE],
    ['the manifest, whose name holds no hash', '/manifest.webmanifest', '*/*', 'no-cache'],
    ['index.html at the root', '/', 'text/html', 'no-cache'],
    ['index.html for a client-side route', '/session-detail?id=1', 'text/html', 'no-cache'],
  ])('caches %s with %s', async (_case, url, accept, cacheControl) => {
    testApp = await buildTestApp({ webDist });
    const response = await get(url, accept);
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe(cacheControl);
  });

  // Each path is requested twice with the same login state, and only the `accept` header differs.
  // That header alone has to decide between the app's page and the API's JSON.
  it.each([
    ['the API at a path the app also uses', '/progress', false],
    ['the API at a path the app also uses, signed in', '/progress', true],
    ['an API path', '/sessions/abc', true],
    ['an unknown path', '/no-such-screen', false],
  ])('answers a page request for %s with the app', async (_case, url, signedIn) => {
    testApp = await buildTestApp({ webDist });
    const token = signedIn ? (await signUp(testApp.app)).token : undefined;
    const page = await testApp.app.inject({
      method: 'GET',
      url,
      headers: { accept: 'text/html,application/xhtml+xml', ...(token ? bearer(token) : {}) },
    });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain('<title>Kelvaro</title>');
    // The same path asked for data is still the API's.
    const data = await testApp.app.inject({ method: 'GET', url, headers: token ? bearer(token) : {} });
    // Only the content type is compared, since the rows mix known and unknown paths, with and
    // without a login, and the status is left open.
    expect(data.headers['content-type']).toMatch(/^application\/json/);
  });

  // `get` asks for HTML here too, so these paths must be exempt from the fallback. A missing
  // script answered with the page would reach the browser as HTML where it expects code.
  it.each([
    ['the API reader', '/docs/json'],
    ['the health probe', '/healthz'],
    ['a file asked for by name', '/_expo/missing.js'],
  ])('leaves %s to the backend for a page request', async (_case, url) => {
    testApp = await buildTestApp({ webDist });
    expect((await get(url)).body).not.toContain('<title>Kelvaro</title>');
  });

  // The counterpart of the fallback: without a request for HTML, an unknown path is a 404 in JSON
  // and not the app's page.
  it.each([
    ['a request not asking for HTML', '/history', 'application/json'],
    ['a missing file', '/_expo/missing.js', '*/*'],
  ])('answers JSON for %s', async (_case, url, accept) => {
    testApp = await buildTestApp({ webDist });
    expectJsonError(await get(url, accept), 404);
  });
});

describe('request logs', () => {
  it('keep secrets out: no Authorization, passwords, codes, tokens or query strings', async () => {
    const lines: string[] = [];
    // The test settings silence the log, so the level is raised here, and the stream gathers every
    // line in memory.
    testApp = await buildTestApp({ logLevel: 'info' }, { logStream: { write: (line) => lines.push(line) } });
    const { token, user } = await signUp(testApp.app);
    await testApp.app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: user.email, password: TEST_PASSWORD },
    });
    await testApp.app.inject({
      method: 'GET',
      url: '/sessions?access_token=ticket-secret',
      headers: bearer(token),
    });
    // Whether the code is right does not matter, because the test looks only for its digits in the
    // log.
    await testApp.app.inject({
      method: 'POST',
      url: '/auth/verify-reset-code',
      payload: { email: user.email, code: '123456' },
    });

    const log = lines.join('');
    // This check comes first to prove that requests were logged; on an empty log, the absence
    // checks below would pass without showing anything.
    expect(log).toContain('/sessions?[redacted]');
    // The word "Bearer" is in the list so that a logged Authorization header is noticed even if
    // its token had been cut out.
    for (const secret of [token, TEST_PASSWORD, 'ticket-secret', '123456', 'Bearer']) {
      expect(log).not.toContain(secret);
    }
  });
});
