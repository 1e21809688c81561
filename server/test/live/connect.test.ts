/*
 * Checks what /gemini/connect answers for each of the three kinds of live model, and what the
 * socket address it hands out is then worth. For gemini, a local HTTP server plays the token
 * endpoint and records each request, so the tests can see both what was minted and that refused
 * requests minted nothing. For url, a second ticket issuer with the same secret plays the far
 * side. For simulator, the returned address is opened with a probe, and tickets are reused,
 * altered, aged or revoked. Apps built within a test are closed in finally, while the simulator
 * tests share one harness.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { DEFAULT_COACH_SESSION } from '@kelvaro/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readLiveSettings } from '../../src/live/settings.js';
import { createTicketIssuer, deriveTicketKey } from '../../src/live/tickets.js';
import { memorySpentTickets } from '../../src/security/spentTickets.js';
import {
  bearer,
  buildTestApp,
  expectJsonError,
  signUp,
  signUpByCode,
  TEST_BUDGETS,
  type TestApp,
  uniqueEmail,
} from '../helpers.js';
import { latestResetCode } from '../mailbox.js';
import { APP_SETUP, appSetupMessage } from './appSetup.js';
import { SocketProbe, startSimulator, type SimulatorHarness } from './liveHarness.js';

const CONSTRAINED = '/ws/google.ai.generativelanguage.v1alpha.GenerativeService.BidiGenerateContentConstrained';

const SESSION = { systemInstruction: APP_SETUP.setup.systemInstruction.parts[0]?.text ?? '', voice: 'Aoede', corrects: true };

/**
 * The query is appended as it stands, so callers include the question mark, as in "?script=nope".
 * Without a session argument the request carries SESSION, since the route refuses a request with
 * no setup.
 */
async function connectAnswer(test: TestApp, token: string, query = '', session: object = SESSION) {
  return test.app.inject({ method: 'POST', url: `/gemini/connect${query}`, headers: bearer(token), payload: session });
}

interface TokenRequest {
  url: string;
  apiKey: string | undefined;
  body: Record<string, unknown>;
}

/** Stands in for Google's token endpoint. */
function tokenDouble(status: number): Promise<{ server: Server; baseUrl: string; requests: TokenRequest[] }> {
  const requests: TokenRequest[] = [];
  const server = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => {
      // Recorded before the answer is written, so once the app has its response the request is
      // already in the list. The body must be JSON, as it is parsed without a fallback.
      requests.push({ url: request.url ?? '', apiKey: request.headers['x-goog-api-key'] as string, body: JSON.parse(body) });
      response.writeHead(status, { 'content-type': 'application/json' });
      // Each successful request gets the same token name, so tests count entries in requests
      // instead of comparing tokens.
      response.end(JSON.stringify(status === 200 ? { name: 'auth_tokens/minted-1' } : { error: { code: status } }));
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // promise therefore resolves inside the listen callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, baseUrl: `http://127.0.0.1:${port}`, requests });
    }),
  );
}

describe('/gemini/connect with LIVE_MODEL=gemini', () => {
  // The first row leaves the model name unset and expects the default; the second gives a bare
  // name and expects it with "models/" in front, along with a session that asks for a long pause.
  it.each([
    [{}, 'models/gemini-3.8-live', {}],
    [{ LIVE_MODEL_NAME: 'gemini-live-2.5-flash' }, 'models/gemini-live-2.5-flash', { turnPause: 'long' as const }],
  ])('mints a single-use token locked to the model it names (%o) and the session\'s whole setup (%o), and answers the constrained address', async (env, model, pause) => {
    const double = await tokenDouble(200);
    const live = readLiveSettings({ GEMINI_API_KEY: 'long-lived-key', GEMINI_BASE_URL: double.baseUrl, ...env });
    const test = await buildTestApp({ live });
    try {
      const { token } = await signUp(test.app);
      const response = await connectAnswer(test, token, '', { ...SESSION, ...pause });
      expect(response.statusCode).toBe(200);
      expect(response.json()).toEqual({
        url: `ws://${double.baseUrl.slice(7)}${CONSTRAINED}?access_token=auth_tokens/minted-1`,
        model,
      });
      expect(response.body).not.toContain('long-lived-key');
      const [minted] = double.requests;
      expect(minted?.url).toBe('/v1alpha/auth_tokens');
      expect(minted?.apiKey).toBe('long-lived-key');
      // The expected setup comes from the same contract function the app uses, with the same
      // instruction, model and pause, so the token is compared with what the app would send on the
      // socket.
      const { setup } = appSetupMessage(SESSION.systemInstruction, {}, model, { ...DEFAULT_COACH_SESSION, ...pause });
      expect(minted?.body).toMatchObject({
        uses: 1,
        bidiGenerateContentSetup: {
          model,
          generationConfig: setup.generationConfig,
          realtimeInputConfig: setup.realtimeInputConfig,
          systemInstruction: setup.systemInstruction,
          tools: setup.tools,
        },
      });
      // The mask is one comma-separated string. arrayContaining accepts further fields and any
      // order, so this sets the least that must be locked.
      const locked = String(minted?.body.fieldMask).split(',');
      expect(locked).toEqual(
        expect.arrayContaining([
          'model',
          'generationConfig.responseModalities',
          'generationConfig.maxOutputTokens',
          'generationConfig.speechConfig',
          'realtimeInputConfig.automaticActivityDetection',
          'inputAudioTranscription',
          'outputAudioTranscription',
          'systemInstruction.parts',
          'tools.0',
        ]),
      );
      // Only the resumption handle stays the app's to set.
      expect(locked.filter((field) => /sessionResumption/.test(field))).toEqual([]);
      // The limit is one minute from minting. Some time has passed since then, so the rest is at
      // most 60,000 ms, and the lower bound leaves ten seconds for a slow run.
      const lifetime = Date.parse(String(minted?.body.newSessionExpireTime)) - Date.now();
      expect(lifetime).toBeGreaterThan(50_000);
      expect(lifetime).toBeLessThanOrEqual(60_000);
    } finally {
      await test.close();
      double.server.close();
    }
  });

  it('mints nothing for a request that does not send the session it is for', async () => {
    const double = await tokenDouble(200);
    const test = await buildTestApp({ live: readLiveSettings({ GEMINI_API_KEY: 'k', GEMINI_BASE_URL: double.baseUrl }) });
    try {
      const { token } = await signUp(test.app);
      // inject sends a GET when no method is given, and there is no payload here, so the route has
      // no session to lock a token to.
      const plain = await test.app.inject({ url: '/gemini/connect', headers: bearer(token) });
      expect(expectJsonError(plain, 400)).toMatch(/^Send the session's setup to connect/);
      expect(double.requests).toEqual([]);
    } finally {
      await test.close();
      double.server.close();
    }
  });

  it('mints at most the hourly budget of tokens for one user, and still mints for another', async () => {
    const double = await tokenDouble(200);
    const live = readLiveSettings({ GEMINI_API_KEY: 'k', GEMINI_BASE_URL: double.baseUrl, GEMINI_TOKENS_PER_HOUR: '2' });
    const test = await buildTestApp({ live });
    try {
      const { token } = await signUp(test.app);
      for (let i = 0; i < 2; i++) expect((await connectAnswer(test, token)).statusCode).toBe(200);
      expect(expectJsonError(await connectAnswer(test, token), 429)).toBe(
        'You have started many live sessions this hour. Please try again later.',
      );
      // The third request was refused before the token endpoint was called: three connects, two
      // mints. The next line uses a new account from the same address, which shows that this
      // budget is counted per user.
      expect(double.requests).toHaveLength(2);
      expect((await connectAnswer(test, (await signUp(test.app)).token)).statusCode).toBe(200);
    } finally {
      await test.close();
      double.server.close();
    }
  });

  it('mints at most the hourly budget of tokens for one client address, whatever accounts it signs up', async () => {
    const double = await tokenDouble(200);
    const live = readLiveSettings({ GEMINI_API_KEY: 'k', GEMINI_BASE_URL: double.baseUrl });
    // Only the limit per address is lowered; the rest of the token budget keeps its test values,
    // so the refusal below can come only from the address.
    const geminiTokens = { ...TEST_BUDGETS.geminiTokens, perAddress: 2 };
    const limited = await buildTestApp({ live, budgets: { ...TEST_BUDGETS, geminiTokens } });
    try {
      // Signs up a new account on each call, so no single user comes near a budget of their own
      // and the address is the one thing the requests share.
      const connect = async (remoteAddress: string) =>
        limited.app.inject({
          method: 'POST',
          url: '/gemini/connect',
          remoteAddress,
          headers: bearer((await signUp(limited.app)).token),
          payload: SESSION,
        });
      for (let i = 0; i < 2; i++) expect((await connect('203.0.113.7')).statusCode).toBe(200);
      expect(expectJsonError(await connect('203.0.113.7'), 429)).toBe(
        'Many live sessions were started from this network this hour. Please try again later.',
      );
      expect(double.requests).toHaveLength(2);
      // Another address has its own count, even though the first one is used up.
      expect((await connect('203.0.113.8')).statusCode).toBe(200);
    } finally {
      await limited.close();
      double.server.close();
    }
  });

  it('mints only for an account that proved its address, where e-mail proof is on', async () => {
    const double = await tokenDouble(200);
    const live = readLiveSettings({ GEMINI_API_KEY: 'k', GEMINI_BASE_URL: double.baseUrl });
    const test = await buildTestApp({ live, emailProof: true });
    try {
      const email = uniqueEmail();
      const opened = await signUpByCode(test, email);
      expect((await connectAnswer(test, opened.token)).statusCode).toBe(200);
      // An account from before sign-ups were proved by mail.
      await test.app.db.updateTable('users').set({ email_proved: 0 }).where('email', '=', email).execute();
      expect(expectJsonError(await connectAnswer(test, opened.token), 403)).toMatch(
        /^Please confirm your email address before your first live session/,
      );
      // Still one mint, from the connect before the proof was taken away; the 403 came without a
      // call to the token endpoint.
      expect(double.requests).toHaveLength(1);

      const post = (url: string, payload: object) => test.app.inject({ method: 'POST', url, payload });
      await post('/auth/forgot-password', { email });
      // The reset mail is sent apart from the request that asks for it, so the outbox may be read
      // only after the pending work has settled.
      await test.app.resetRequests.settled();
      const code = latestResetCode(test.settings.mail.outboxDir, email);
      const { resetToken } = (await post('/auth/verify-reset-code', { email, code })).json<{ resetToken: string }>();
      expect((await post('/auth/reset-password', { token: resetToken, password: 'a brand new secret' })).statusCode).toBe(200);
      const signedIn = await post('/auth/login', { email, password: 'a brand new secret' });
      // Nothing set email_proved back by hand. Resetting the password with a mailed code counts as
      // proof of the address, so the same account may connect again.
      expect((await connectAnswer(test, signedIn.json<{ token: string }>().token)).statusCode).toBe(200);
    } finally {
      await test.close();
      double.server.close();
    }
  });

  it('answers a clear error when the token service fails', async () => {
    const double = await tokenDouble(500);
    const test = await buildTestApp({ live: readLiveSettings({ GEMINI_API_KEY: 'k', GEMINI_BASE_URL: double.baseUrl }) });
    try {
      const { token } = await signUp(test.app);
      // The endpoint's own status 500 is not passed on: the app answers 502 with a message meant
      // for the learner.
      expect(expectJsonError(await connectAnswer(test, token), 502)).toBe(
        'The live service could not be reached. Please try again in a moment.',
      );
    } finally {
      await test.close();
      double.server.close();
    }
  });
});

describe('GET /gemini/connect with LIVE_MODEL=url', () => {
  it('answers LIVE_MODEL_URL with a ticket of the user\'s own, signed with the shared secret, and only to a signed-in user', async () => {
    const modelUrl = 'ws://127.0.0.1:8090/ws/x';
    const secret = 'shared-secret-of-backend-and-simulator';
    const test = await buildTestApp({
      live: readLiveSettings({ LIVE_MODEL: 'url', LIVE_MODEL_URL: modelUrl, LIVE_TICKET_SECRET: secret }),
    });
    try {
      const { token } = await signUp(test.app);
      const answer = (await connectAnswer(test, token)).json<{ url: string; model: string }>();
      expect(answer.model).toBe('models/gemini-3.8-live');
      const first = new URL(answer.url);
      const second = new URL((await connectAnswer(test, token)).json<{ url: string }>().url);
      expect(`${first.origin}${first.pathname}`).toBe(modelUrl);
      const ticket = first.searchParams.get('access_token');
      // Each connect issues a ticket of its own, even for the same user and the same session.
      expect(ticket).not.toBe(second.searchParams.get('access_token'));
      // This issuer shares nothing with the app but the secret, and it keeps its own list of spent
      // tickets. That it can redeem the ticket shows that the secret alone is enough for a
      // separate process.
      const simulatorSide = createTicketIssuer(deriveTicketKey(secret), memorySpentTickets());
      expect(await simulatorSide.redeem(ticket ?? undefined)).toMatchObject({ ok: true });
      // The first redeem entered the ticket in the list of spent ones, so the same ticket fails
      // the second time although its signature and age are still good.
      expect(await simulatorSide.redeem(ticket ?? undefined)).toEqual({ ok: false, reason: 'Access token already used.' });
      expectJsonError(await test.app.inject({ url: '/gemini/connect' }), 401);
    } finally {
      await test.close();
    }
  });
});

describe('GET /gemini/connect with LIVE_MODEL=simulator', () => {
  let harness: SimulatorHarness;
  beforeAll(async () => {
    harness = await startSimulator();
  });
  afterAll(() => harness.close());

  it('answers the simulator address on the public URL with a ticket, never the bearer token', async () => {
    const { url } = (await connectAnswer(harness, harness.token)).json<{ url: string }>();
    // The address uses the public host name and not the port the harness listens on, so a test
    // that opens it has to swap the origin first.
    expect(url.startsWith(`ws://kelvaro.test${CONSTRAINED}?access_token=auth_tokens/`)).toBe(true);
    expect(url).not.toContain(harness.token);
  });

  it('refuses an unknown test script', async () => {
    expect(expectJsonError(await connectAnswer(harness, harness.token, '?script=nope'), 400)).toBe('Unknown test script "nope".');
  });

  it('ignores the script query unless test scripts are enabled', async () => {
    const plain = await startSimulator({ SIMULATOR_TEST_SCRIPTS: '0' });
    try {
      // With test scripts off, the script name is neither refused nor played: the setup completes
      // as usual. The same setting also takes the session list away, hence the 404 below.
      const probe = await SocketProbe.open(await plain.connectUrl('no-setup'));
      probe.send(APP_SETUP);
      await probe.waitFor((message) => 'setupComplete' in message);
      probe.socket.close();
      expect((await plain.app.inject({ url: '/simulator/sessions', headers: bearer(plain.token) })).statusCode).toBe(404);
    } finally {
      await plain.close();
    }
  });

  describe('socket tickets', () => {
    // A function and not a constant, because the port exists only after beforeAll has run, while
    // the body of describe runs earlier, when tests are collected. The table below wraps its
    // addresses in functions for the same reason.
    const socketBase = (): string => `ws://127.0.0.1:${harness.port}${CONSTRAINED}`;

    /** The ticket with the first character of its signature changed: the last one may only carry padding bits. */
    function forged(url: string): string {
      const address = new URL(url);
      const [payload, signature = ''] = (address.searchParams.get('access_token') ?? '').split('.');
      // Swaps the first character for one that is sure to differ: "Qxyz" becomes "Axyz", and
      // "Axyz" becomes "Bxyz". The payload stays as issued, so only the signature check can fail.
      address.searchParams.set('access_token', `${payload}.${signature.startsWith('A') ? 'B' : 'A'}${signature.slice(1)}`);
      return address.toString();
    }

    async function expiredTicket(): Promise<string> {
      // Signs with the harness's real key but with a clock 61 seconds behind, so the signature
      // holds and age is the only reason to refuse. The case depends on tickets living no longer
      // than that.
      const past = createTicketIssuer(deriveTicketKey(harness.settings.jwtSecret.reveal()), memorySpentTickets(), () => Date.now() - 61_000);
      return past.issue('someone').ticket;
    }

    it.each([
      ['missing', async () => socketBase(), 'Missing access token.'],
      ['forged', async () => forged(await harness.connectUrl()), 'Invalid access token.'],
      ['signed with another key', async () => `${socketBase()}?access_token=${createTicketIssuer(deriveTicketKey('x'.repeat(32)), memorySpentTickets()).issue('u').ticket}`, 'Invalid access token.'],
      ['expired', async () => `${socketBase()}?access_token=${await expiredTicket()}`, 'Access token expired.'],
    ])('refuses a %s ticket with a close reason', async (_case, url, reason) => {
      const probe = await SocketProbe.open(await url());
      // The refusal arrives as a close frame on an opened socket, not as a failed upgrade, so the
      // client gets to read the reason.
      expect(await probe.closed).toEqual({ code: 1007, reason });
    });

    it('refuses a ticket minted before its account signed out everywhere', async () => {
      // Uses an account of its own, because signing out everywhere would also revoke the harness
      // user that the other tests share.
      const { token } = await signUp(harness.app);
      const { url } = (await connectAnswer(harness, token)).json<{ url: string }>();
      await harness.app.inject({ method: 'POST', url: '/auth/logout-everywhere', headers: bearer(token) });
      const probe = await SocketProbe.open(url.replace('ws://kelvaro.test', `ws://127.0.0.1:${harness.port}`));
      expect(await probe.closed).toEqual({ code: 1007, reason: 'Access token revoked.' });
    });

    it('accepts a ticket once, in access_token or key, on either API version and a doubled slash', async () => {
      const first = await harness.connectUrl();
      // One address combines all the variants: a doubled slash before ws, v1beta for v1alpha, and
      // key in place of access_token.
      const again = await SocketProbe.open(first.replace('/ws/', '//ws/').replace('v1alpha', 'v1beta').replace('access_token=', 'key='));
      again.send(APP_SETUP);
      await again.waitFor((message) => 'setupComplete' in message);
      // The ticket is spent whatever spelling it was used under: the original address, never
      // opened before, is refused too.
      const reused = await SocketProbe.open(first);
      expect(await reused.closed).toEqual({ code: 1007, reason: 'Access token already used.' });
      again.socket.close();
    });
  });

  it('keeps tickets out of the logs of socket upgrades, turned-away ones included', async () => {
    // With the web build served, an upgrade on a path the simulator does not serve reaches a page route.
    const webDist = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-web-'));
    writeFileSync(path.join(webDist, 'index.html'), '<!doctype html>');
    const lines: string[] = [];
    const logged = await startSimulator(
      {},
      { settings: { logLevel: 'info', webDist }, options: { logStream: { write: (line) => lines.push(line) } } },
    );
    try {
      const accepted = await logged.connectUrl();
      // The version v1 is not one the simulator serves, so this upgrade strays to the web build's
      // page route, and its ticket passes through a different path of logging.
      const strayed = (await logged.connectUrl()).replace('v1alpha', 'v1');
      for (const url of [accepted, strayed]) {
        const probe = await SocketProbe.open(url);
        probe.socket.close();
        // Each socket is closed for good before the log is put together, so that both upgrades
        // have run their course.
        await probe.closed;
      }
      const log = lines.join('');
      for (const url of [accepted, strayed]) {
        const { pathname, searchParams } = new URL(url);
        // The path stays readable while the whole query is replaced, whichever parameter carries
        // the ticket.
        expect(log).toContain(`"${pathname}?[redacted]"`);
        expect(log).not.toContain(searchParams.get('access_token'));
      }
    } finally {
      await logged.close();
      rmSync(webDist, { recursive: true, force: true });
    }
  });

  it('lists the signed-in user’s sessions with the instruction and texts they received', async () => {
    const probe = await SocketProbe.open(await harness.connectUrl());
    probe.send(APP_SETUP);
    await probe.waitFor((message) => 'setupComplete' in message);
    probe.send({ realtimeInput: { text: '[WARMUP]' } });
    await probe.turnsCompleted(1);
    probe.socket.close();
    const other = await signUp(harness.app);
    const mine = await harness.app.inject({ url: '/simulator/sessions', headers: bearer(harness.token) });
    const theirs = await harness.app.inject({ url: '/simulator/sessions', headers: bearer(other.token) });
    // Earlier tests opened sockets for the same user, so index 0 has to be the session opened
    // last, the one that received the warm-up text.
    expect(mine.json()[0]).toMatchObject({
      systemInstruction: APP_SETUP.setup.systemInstruction.parts[0]?.text,
      textsReceived: ['[WARMUP]'],
    });
    // A user who has opened no socket gets an empty list, not the sessions of others.
    expect(theirs.json()).toEqual([]);
  });
});
