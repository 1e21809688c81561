/*
 * Starts a simulator with chosen limits, pushes a socket up to or past one of them, and checks the
 * close code and reason, or that the socket stays usable. Limits are passed in at startup, so each
 * test starts its own simulator and leaves it in `harness` for the cleanup after the test.
 * Sessions that need an accepted setup come from one helper, while tests about the setup or the
 * connection itself open a bare probe. A refused socket still opens first and is then closed, so
 * refusals are read from the probe's close result and not from a failed connection.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, expectJsonError, signUp, TEST_BUDGETS } from '../helpers.js';
import { MAX_INSTRUCTION_CHARS } from '../../src/live/simulator/setupMessage.js';
import { MAX_MESSAGE_DEPTH, MAX_MESSAGE_VALUES } from '../../src/live/simulator/wire.js';
import { APP_SETUP, GREETING_REQUEST } from './appSetup.js';
import { SocketProbe, startSimulator, transcriptOf, type SimulatorHarness } from './liveHarness.js';

let harness: SimulatorHarness | undefined;
afterEach(async () => {
  await harness?.close();
  // Cleared so that a test failing before it starts a simulator doesn't make the next cleanup
  // close the old one again.
  harness = undefined;
});

/**
 * Sends no greeting, so no turn has completed yet and the turn counts in this file start at the
 * test's own first input.
 */
async function openSession(current: SimulatorHarness): Promise<SocketProbe> {
  const probe = await SocketProbe.open(await current.connectUrl());
  probe.send(APP_SETUP);
  await probe.waitFor((message) => 'setupComplete' in message);
  return probe;
}

describe('simulator limits', () => {
  it('closes a session that sends nothing for the idle timeout', async () => {
    harness = await startSimulator({ SIMULATOR_IDLE_TIMEOUT_MS: '200' });
    const probe = await openSession(harness);
    expect(await probe.closed).toEqual({ code: 1000, reason: 'Session closed after 0.2 s without input.' });
  });

  it('warns with goAway, then closes at the maximum session length', async () => {
    harness = await startSimulator({ SIMULATOR_MAX_SESSION_MS: '400' });
    const probe = await openSession(harness);
    const closed = await probe.closed;
    // Read after the close, when the log is final, so goAway is known to be the last message. Of
    // the 400 ms allowed, it announces 200 ms as left.
    expect(probe.messages.at(-1)).toEqual({ goAway: { timeLeft: '0.2s' } });
    expect(closed).toEqual({ code: 1000, reason: 'Session reached its maximum length.' });
  });

  it('closes on a message over the size limit', async () => {
    harness = await startSimulator({ SIMULATOR_MAX_MESSAGE_BYTES: '50000' });
    const probe = await openSession(harness);
    // The audio data alone is 60,000 characters, already over the 50,000 bytes allowed.
    probe.send({ realtimeInput: { audio: { mimeType: 'audio/pcm;rate=16000', data: 'A'.repeat(60_000) } } });
    expect(await probe.closed).toEqual({
      code: 1009,
      reason: 'Message too large: the limit is 50000 bytes.',
    });
  });

  it('admits a message as large as a limit set above 1 MiB', async () => {
    // The limit is 2,097,152 bytes. The message below has 1,500,000 characters of data, which lies
    // between 1 MiB (1,048,576) and that limit.
    harness = await startSimulator({ SIMULATOR_MAX_MESSAGE_BYTES: String(2 * 1024 * 1024) });
    const probe = await openSession(harness);
    probe.send({
      realtimeInput: { audio: { mimeType: 'audio/pcm;rate=16000', data: 'A'.repeat(1_500_000) } },
    });
    // An answer to this text shows that the socket survived the large message sent before it.
    probe.send({ realtimeInput: { text: '[WARMUP]' } });
    await probe.turnsCompleted(1);
    expect(transcriptOf(probe.messages)).toBe('Ready');
    probe.socket.close();
  });

  it('keeps only a bounded share of the texts it received for the session listing', async () => {
    harness = await startSimulator();
    const probe = await openSession(harness);
    const long = 'x'.repeat(40_000);
    for (const text of [long, long, '[WARMUP]']) probe.send({ realtimeInput: { text } });
    await probe.turnsCompleted(3);
    const listing = await harness.app.inject({ url: '/simulator/sessions', headers: bearer(harness.token) });
    // Three texts went in and two remain: one of the 40,000-character copies was dropped, while
    // the short last one is kept. All three were still answered, as the wait for three turns
    // shows.
    expect(listing.json()[0].textsReceived).toEqual([long, '[WARMUP]']);
    probe.socket.close();
  });

  it('closes a session that piles up more turns than it can answer', async () => {
    harness = await startSimulator();
    const probe = await openSession(harness);
    // Sent in one go without waiting for answers, so the turns queue up.
    for (let turn = 0; turn < 100; turn++) probe.send({ realtimeInput: { text: '[WARMUP]' } });
    expect(await probe.closed).toEqual({ code: 1008, reason: 'Too many turns are waiting for an answer.' });
  });

  it('refuses a session over the concurrent limit and admits one again after a close', async () => {
    harness = await startSimulator({ SIMULATOR_MAX_SESSIONS: '1' });
    const first = await openSession(harness);
    const refused = await SocketProbe.open(await harness.connectUrl());
    expect((await refused.closed).code).toBe(1013);
    first.socket.close();
    await first.closed;
    // The client seeing its socket closed doesn't prove that the server has released the place
    // yet, hence the short pause.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The check is that this resolves: a refused session would close before setupComplete and the
    // helper would reject.
    (await openSession(harness)).socket.close();
  });

  it('refuses a message with more inputs than the limit, before decoding any of them', async () => {
    harness = await startSimulator();
    const probe = await openSession(harness);
    const chunk = { mimeType: 'audio/pcm;rate=16000', data: 'AAAA' };
    // One more than the 16 allowed. The inputs are small and alike, so only their number is over a
    // limit.
    probe.send({ realtimeInput: { mediaChunks: Array.from({ length: 17 }, () => chunk) } });
    expect(await probe.closed).toEqual({
      code: 1007,
      reason: 'Invalid argument: at most 16 inputs per message.',
    });
  });

  // Each row must trip one budget only. In the first, a message of about 30,000 bytes fits the
  // 60,000 cap, but two within a second exceed 40,000. In the second, the data is tiny and the
  // sixth message in a second is one too many.
  it.each([
    [
      'bytes',
      { SIMULATOR_INPUT_BYTES_PER_SECOND: '40000', SIMULATOR_MAX_MESSAGE_BYTES: '60000' },
      'a'.repeat(30_000),
      'Too much input: the limit is 40000 bytes a second.',
    ],
    [
      'messages',
      { SIMULATOR_INPUT_MESSAGES_PER_SECOND: '5' },
      'AAAA',
      'Too many messages: the limit is 5 a second.',
    ],
  ])('closes a socket that sends more %s a second than its budget', async (_kind, env, data, reason) => {
    harness = await startSimulator(env);
    const probe = await openSession(harness);
    for (let i = 0; i < 30; i++)
      probe.send({ realtimeInput: { audio: { mimeType: 'audio/pcm;rate=16000', data } } });
    expect(await probe.closed).toEqual({ code: 1008, reason });
  });

  // Builds objects inside objects: nested(2) is { a: { a: {} } }, three levels of braces for a
  // depth of 2.
  const nested = (depth: number): object => (depth === 0 ? {} : { a: nested(depth - 1) });
  // The sizes come from the simulator's own constants, so the rows follow a changed limit. The
  // extra keys alone number MAX_MESSAGE_VALUES, and the rest of the setup takes the total past it.
  // Likewise, the nested object starts some levels down already.
  it.each([
    [
      'an instruction over the limit',
      { setup: { ...APP_SETUP.setup, systemInstruction: 'x'.repeat(MAX_INSTRUCTION_CHARS + 1) } },
      `Invalid setup: setup.systemInstruction must be at most ${MAX_INSTRUCTION_CHARS} characters.`,
    ],
    [
      'more values than the limit',
      {
        setup: {
          ...APP_SETUP.setup,
          extra: Object.fromEntries(Array.from({ length: MAX_MESSAGE_VALUES }, (_, i) => [`k_${i}`, i])),
        },
      },
      `Invalid JSON payload received: more than ${MAX_MESSAGE_VALUES} values.`,
    ],
    [
      'nesting deeper than the limit',
      { setup: { ...APP_SETUP.setup, extra: nested(MAX_MESSAGE_DEPTH) } },
      `Invalid JSON payload received: nested deeper than ${MAX_MESSAGE_DEPTH} levels.`,
    ],
  ])('refuses a setup with %s before reading it', async (_name, message, reason) => {
    harness = await startSimulator();
    const probe = await SocketProbe.open(await harness.connectUrl());
    probe.send(message);
    expect(await probe.closed).toEqual({ code: 1007, reason });
  });

  it('greets with the first item after a review setup holding a line that once stalled every route', async () => {
    harness = await startSimulator();
    const separator = '"; the right form is "';
    // Repeats the separator followed by 120 quote-and-bracket fragments, 120 times over: 120 × (22
    // + 360) = 45,840 characters. The line offers very many places to split an item, yet ends in x
    // without a closing quote, which is costly for a pattern that tries every split.
    const stalling = `1. The learner said "${`${separator}${'" ('.repeat(120)}`.repeat(120)}x`;
    const review = `You are a friendly conversation partner and coach for English. Quick note —\nREVIEW ITEMS:\n${stalling}\n1. The learner said "I eated"; the right form is "I ate"`;
    const probe = await SocketProbe.open(await harness.connectUrl());
    probe.send({ setup: { ...APP_SETUP.setup, systemInstruction: review } });
    await probe.waitFor((message) => 'setupComplete' in message);
    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    await probe.turnsCompleted(1);
    expect(transcriptOf(probe.messages)).toBe(
      'Welcome back! Last time you said "I eated". How would you say that now?',
    );
    expect((await harness.app.inject({ url: '/healthz' })).statusCode).toBe(200);
    probe.socket.close();
  });

  it('keeps a socket that sends real-time audio within its budget', async () => {
    harness = await startSimulator();
    const probe = await openSession(harness);
    // 64 ms of 16 kHz audio, sixteen times a second, as the web microphone sends it, for 1.5 s.
    const chunk = Buffer.alloc(2048).toString('base64');
    for (let i = 0; i < 24; i++) {
      probe.send({ realtimeInput: { audio: { mimeType: 'audio/pcm;rate=16000', data: chunk } } });
      await new Promise((resolve) => setTimeout(resolve, 64));
    }
    // Carries no audio; its completed turn shows that the session is still open after the 24
    // chunks.
    probe.send({ realtimeInput: { text: '[WARMUP]' } });
    await probe.turnsCompleted(1);
    probe.socket.close();
  });

  it('lets only real input keep a session from its idle timeout', async () => {
    harness = await startSimulator({ SIMULATOR_IDLE_TIMEOUT_MS: '400' });
    const probe = await openSession(harness);
    const started = Date.now();
    // Empty messages arrive far more often than the timeout of 400 ms, but hold no input. If they
    // counted, the session would not go idle and the wait below would not end.
    const filler = setInterval(() => probe.send({}), 50);
    const closed = await probe.closed;
    // Stopped before the expectations, so a failing one can't leave the timer running.
    clearInterval(filler);
    expect(closed).toEqual({ code: 1000, reason: 'Session closed after 0.4 s without input.' });
    // A loose upper bound: the close is due after about 400 ms, and the rest allows for a slow
    // machine.
    expect(Date.now() - started).toBeLessThan(1500);
  });

  it('ends a socket whose peer no longer answers pings, and gives its place back', async () => {
    harness = await startSimulator({ SIMULATOR_PING_INTERVAL_MS: '100', LIVE_MAX_SOCKETS_PER_USER: '1' });
    const gone = await SocketProbe.open(await harness.connectUrl(), { answerPings: false });
    gone.send(APP_SETUP);
    await gone.waitFor((message) => 'setupComplete' in message);
    // 1006 is what a client reports when the connection ended without a close frame, so the server
    // cut the socket and did not close it politely.
    expect((await gone.closed).code).toBe(1006);
    // Its place is free again, and a peer that answers is kept however quiet it stays.
    const answering = await openSession(harness);
    // Spans about four ping intervals, long enough for a peer judged unresponsive to have been
    // cut.
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(answering.socket.readyState).toBe(answering.socket.OPEN);
    answering.socket.close();
  });

  it('closes a connection that sends no setup in time', async () => {
    harness = await startSimulator({ SIMULATOR_SETUP_TIMEOUT_MS: '300' });
    const probe = await SocketProbe.open(await harness.connectUrl());
    expect(await probe.closed).toEqual({ code: 1008, reason: 'No setup message within 0.3 s.' });
  });

  it('holds one user to their sockets while another user still connects', async () => {
    harness = await startSimulator({ LIVE_MAX_SOCKETS_PER_USER: '2' });
    const held = [await openSession(harness), await openSession(harness)];
    const refused = await SocketProbe.open(await harness.connectUrl());
    expect(await refused.closed).toEqual({
      code: 1008,
      reason: 'You already have 2 live sessions open. Close one and try again.',
    });
    // The harness's own address helper is tied to its first user's token, so the second user's
    // address is requested and redirected to the listening port by hand.
    const other = await signUp(harness.app);
    const answer = await harness.app.inject({ url: '/gemini/connect', headers: bearer(other.token) });
    const url = answer
      .json<{ url: string }>()
      .url.replace('ws://kelvaro.test', `ws://127.0.0.1:${harness.port}`);
    const probe = await SocketProbe.open(url);
    probe.send(APP_SETUP);
    await probe.waitFor((message) => 'setupComplete' in message);
    probe.socket.close();
    // A closed socket gives its place back.
    held[0]?.socket.close();
    await held[0]?.closed;
    await new Promise((resolve) => setTimeout(resolve, 100));
    // The user still holds one socket, so this one fits under the limit of 2 only if the closed
    // one was released.
    (await openSession(harness)).socket.close();
    held[1]?.socket.close();
  });

  it('holds one client address to its sockets, however many accounts it opens', async () => {
    // Spreading the test budgets changes this single value and leaves the others as they are.
    harness = await startSimulator(
      {},
      { settings: { budgets: { ...TEST_BUDGETS, liveSocketsPerAddress: 2 } } },
    );
    // A constant keeps its type inside the closure below, where TypeScript would treat the
    // reassignable `harness` as possibly undefined.
    const current = harness;
    // Signs up a new account for each socket, so the limit per user is not what refuses the third;
    // the shared client address is.
    const fresh = async () => {
      const { token } = await signUp(current.app);
      const answer = await current.app.inject({ url: '/gemini/connect', headers: bearer(token) });
      return SocketProbe.open(
        answer.json<{ url: string }>().url.replace('ws://kelvaro.test', `ws://127.0.0.1:${current.port}`),
      );
    };
    const held = [await fresh(), await fresh()];
    for (const probe of held) probe.send(APP_SETUP);
    await Promise.all(held.map((probe) => probe.waitFor((message) => 'setupComplete' in message)));
    expect(await (await fresh()).closed).toEqual({
      code: 1008,
      reason: 'Your network already has 2 live sessions open. Close one and try again.',
    });
    for (const probe of held) probe.socket.close();
  });

  it('limits how often one user asks for a socket address, not how often others do', async () => {
    // The harness normally sets this limit to 10000 to keep it out of the way; here it is low
    // enough to reach.
    const current = await startSimulator({ LIVE_CONNECT_RATE_LIMIT: '3' });
    harness = current;
    const ask = (token: string) => current.app.inject({ url: '/gemini/connect', headers: bearer(token) });
    for (let i = 0; i < 3; i++) expect((await ask(current.token)).statusCode).toBe(200);
    // The fourth request by the same user is refused, while the new user below is still served, so
    // the count belongs to the user and not to the route or the address.
    expectJsonError(await ask(current.token), 429);
    expect((await ask((await signUp(current.app)).token)).statusCode).toBe(200);
  });
});
