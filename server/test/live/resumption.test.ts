/*
 * Checks how a dropped or closed session is taken up again by handle, which handles are refused,
 * and how the connection cap and the drop scripts behave. Each test starts its own harness,
 * because many need different simulator settings, and `afterEach` closes it. `open` only sends the
 * setup, for sockets that may be refused, while `ready` also waits for the first handle. Tests
 * then collect handles from one probe's messages, close that probe and pass a handle to the next.
 */
import { pickUpRequest } from '@kelvaro/contract';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, signUp } from '../helpers.js';
import { appSetupMessage, GREETING_REQUEST } from './appSetup.js';
import {
  SocketProbe,
  sendAudio,
  spokenTurn,
  startSimulator,
  transcriptOf,
  type ServerMessage,
  type SimulatorHarness,
} from './liveHarness.js';

const INSTRUCTION = 'You are a friendly conversation partner and coach for English.';
/**
 * The simulator's whole first answer to speech under INSTRUCTION. The cut-reply test joins its two
 * halves and compares them with this text, so it must match the script to the letter.
 */
const FIRST_ANSWER =
  'Quick note — not "I have went there twice" but "I have gone there twice": after "have" we use "gone". What took you back?';

let harness: SimulatorHarness | undefined;
// Clearing the variable keeps a later test that fails before starting its harness from closing the
// previous one again.
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

type Update = { newHandle?: string; resumable: boolean };
const updateOf = (message: ServerMessage) => message.sessionResumptionUpdate as Update | undefined;
/**
 * Updates without a handle and all other messages add nothing, so the result holds the handles in
 * order of arrival: the first is from the setup, the last is the newest.
 */
const handlesOf = (probe: SocketProbe) => probe.messages.flatMap((m) => updateOf(m)?.newHandle ?? []);

/**
 * Does not wait for any answer, so it also suits sockets that the server closes straight after the
 * setup. With no handle given, the setup still asks for resumption and starts a fresh session.
 */
async function open(current: SimulatorHarness, options: { handle?: string; script?: string; instruction?: string } = {}) {
  const probe = await SocketProbe.open(await current.connectUrl(options.script));
  probe.send(appSetupMessage(options.instruction ?? INSTRUCTION, { handle: options.handle }));
  return probe;
}

/**
 * A resumable update means that a handle has been given. Do not use this where none will come, as
 * with drop-before-handle or a refused handle.
 */
async function ready(current: SimulatorHarness, options: Parameters<typeof open>[1] = {}) {
  const probe = await open(current, options);
  await probe.waitFor((message) => updateOf(message)?.resumable === true);
  return probe;
}

function speak(probe: SocketProbe): void {
  sendAudio(probe, spokenTurn(800));
}

/** The transcripts of the coach's completed turns, in order. */
function replies(probe: SocketProbe): string[] {
  // Messages gather in `current` until a turnComplete closes the turn. Whatever follows the last
  // one is dropped, so a reply cut halfway is not listed.
  const turns: string[] = [];
  let current: ServerMessage[] = [];
  for (const message of probe.messages) {
    current.push(message);
    if (message.serverContent?.turnComplete) {
      turns.push(transcriptOf(current));
      current = [];
    }
  }
  return turns;
}

/**
 * Waiting for the close matters before a handle is used again: a handle whose socket is still open
 * is refused with 1011.
 */
async function closeAndWait(probe: SocketProbe): Promise<void> {
  probe.socket.close();
  await probe.closed;
}

describe('resumption handles', () => {
  it('hands out a handle after the setup and each turn, and resumable:false while the coach speaks', async () => {
    harness = await startSimulator();
    const probe = await ready(harness);
    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    await probe.turnsCompleted(1);
    // The second handle comes after the turnComplete, so waiting for the turn alone could end too
    // early. The 2 asks for the second match, the first being the one from the setup.
    await probe.waitFor((message) => updateOf(message)?.resumable === true, 2);

    // Reduces the stream to the events whose order matters; setupComplete and transcripts fall
    // away.
    const kinds = probe.messages.flatMap((message) => {
      const update = updateOf(message);
      if (update) return [update.resumable ? 'handle' : 'busy'];
      if (message.serverContent?.modelTurn) return ['audio'];
      if (message.serverContent?.turnComplete) return ['turnComplete'];
      return [];
    });
    // Folds each run of audio into one entry, since the number of chunks depends on the length of
    // the greeting: handle, busy, audio, audio, audio becomes handle, busy, audio.
    const collapsed = kinds.filter((kind, i) => kind !== 'audio' || kinds[i - 1] !== 'audio');
    expect(collapsed).toEqual(['handle', 'busy', 'audio', 'turnComplete', 'handle']);
    expect(probe.messages.filter((m) => updateOf(m)?.resumable === false).every((m) => !updateOf(m)?.newHandle)).toBe(true);
    const handles = handlesOf(probe);
    // Two handles were seen above, so a set of two means that the turn brought a new one and did
    // not repeat the first.
    expect(new Set(handles).size).toBe(2);
    expect(handles.every((handle) => /^[\w-]{32}$/.test(handle))).toBe(true);
    await closeAndWait(probe);
  });

  it('sends no updates to a client that did not ask for resumption', async () => {
    harness = await startSimulator();
    const probe = await SocketProbe.open(await harness.connectUrl());
    // Takes sessionResumption out of the setup and keeps the rest, so the client differs from the
    // others in this one respect.
    const { sessionResumption: _, ...setup } = appSetupMessage(INSTRUCTION).setup;
    probe.send({ setup });
    await probe.waitFor((message) => 'setupComplete' in message);
    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    await probe.turnsCompleted(1);
    expect(probe.messages.some((message) => updateOf(message))).toBe(false);
    await closeAndWait(probe);
  });

  it('resumes the whole session: its instruction, its script position and its last reply', async () => {
    harness = await startSimulator();
    const first = await ready(harness);
    first.send({ realtimeInput: { text: GREETING_REQUEST } });
    await first.turnsCompleted(1);
    speak(first);
    await first.turnsCompleted(2);
    // Third match: one handle after the setup, one after the greeting and one after the answer.
    // Only the last covers the answer that is to be repeated.
    await first.waitFor((message) => updateOf(message)?.resumable === true, 3);
    const [, firstAnswer] = replies(first);
    await closeAndWait(first);

    // The instruction differs on purpose. The session behind the handle must bring back its own,
    // so this one must have no effect.
    const second = await ready(harness, { handle: handlesOf(first).at(-1), instruction: 'You are a teacher of Hindi.' });
    second.send({ realtimeInput: { text: '[REPEAT]' } });
    await second.turnsCompleted(1);
    speak(second);
    await second.turnsCompleted(2);
    const [repeated, nextAnswer] = replies(second);
    expect(repeated).toBe(firstAnswer);
    // The English script goes on with its next line: neither restarted nor switched to Hindi.
    expect(nextAnswer).toBe('That sounds great! Tell me a little more about it.');

    const sessions = await harness.app.inject({ url: '/simulator/sessions', headers: bearer(harness.token) });
    // The list starts with the newest session, so the resumed one comes before the one it
    // continues.
    const [resumed, original] = sessions.json<{ systemInstruction: string; resumed: boolean }[]>();
    expect(resumed).toMatchObject({ systemInstruction: INSTRUCTION, resumed: true });
    expect(original).toMatchObject({ systemInstruction: INSTRUCTION, resumed: false });
    await closeAndWait(second);
  });

  it('refuses a second live socket on one handle with 1011, and admits it once the first is closed', async () => {
    harness = await startSimulator();
    const first = await ready(harness);
    const [handle] = handlesOf(first);
    // Uses `open`, since this socket is closed before it could become resumable.
    const second = await open(harness, { handle });
    expect((await second.closed).code).toBe(1011);
    await closeAndWait(first);
    // The same handle still works, so the refused attempt did not use it up.
    const third = await ready(harness, { handle });
    expect(third.messages.some((message) => 'setupComplete' in message)).toBe(true);
    await closeAndWait(third);
  });

  // The rows give functions because two of the handles can be made only once the harness is
  // running. The first has the right form, 32 allowed characters, but was never issued.
  it.each([
    ['an unknown', async () => 'x'.repeat(32)],
    [
      'a foreign',
      async (current: SimulatorHarness) => {
        const other = await signUp(current.app);
        const response = await current.app.inject({ url: '/gemini/connect', headers: bearer(other.token) });
        // The connect route answers with a fixed host name; the test swaps in the local address
        // and the port on which this harness listens.
        const url = response.json<{ url: string }>().url.replace('ws://kelvaro.test', `ws://127.0.0.1:${current.port}`);
        const probe = await SocketProbe.open(url);
        probe.send(appSetupMessage(INSTRUCTION));
        await probe.waitFor((message) => updateOf(message)?.resumable === true);
        // Closed first, so that the refusal is about whose handle it is. A socket still open would
        // give 1011 instead.
        await closeAndWait(probe);
        return handlesOf(probe)[0]!;
      },
    ],
    [
      'a stale',
      async (current: SimulatorHarness) => {
        const probe = await ready(current);
        await closeAndWait(probe);
        // The 350 ms wait outlasts the handle lifetime of 300 ms set in the test body.
        await new Promise((resolve) => setTimeout(resolve, 350));
        return handlesOf(probe)[0]!;
      },
    ],
  ])('refuses %s handle with 1007', async (_kind, handleFor) => {
    harness = await startSimulator({ SIMULATOR_HANDLE_TTL_MS: '300' });
    const handle = await handleFor(harness);
    const probe = await open(harness, { handle });
    const closed = await probe.closed;
    expect(closed.code).toBe(1007);
    expect(closed.reason).toMatch(/resumption handle/);
  });
});

describe('connection cap', () => {
  it('warns with goAway at its own lead before the cap', async () => {
    harness = await startSimulator({ SIMULATOR_MAX_SESSION_MS: '900', SIMULATOR_GO_AWAY_MS: '300' });
    const probe = await ready(harness);
    const openedAt = Date.now();
    const [goAway] = await probe.waitFor((message) => 'goAway' in message);
    const warnedAfter = Date.now() - openedAt;
    expect(goAway).toEqual({ goAway: { timeLeft: '0.3s' } });
    // The warning is due 900 - 300 = 600 ms into the connection, but the clock starts only once
    // the first handle has arrived. The bound of 450 allows 150 ms for that, yet still fails if
    // the warning comes far too soon.
    expect(warnedAfter).toBeGreaterThan(450);
    expect((await probe.closed).code).toBe(1000);
  });
});

describe('resumption test scripts', () => {
  it('drop-mid-reply closes with 1011 halfway through the first answer, after a handle was given', async () => {
    harness = await startSimulator();
    const probe = await ready(harness, { script: 'drop-mid-reply' });
    speak(probe);
    expect((await probe.closed).code).toBe(1011);
    expect(probe.messages.some((message) => message.serverContent?.modelTurn)).toBe(true);
    expect(probe.messages.some((message) => message.serverContent?.turnComplete)).toBe(false);
    // The single handle is the one from the setup; the reply that was cut brought none.
    expect(handlesOf(probe)).toHaveLength(1);
  });

  it.each([
    ['resumed by its handle', true],
    ['started afresh from the recap', false],
  ])('a reply cut by drop-mid-reply is finished when asked, on a connection %s', async (_case, resumed) => {
    harness = await startSimulator({ SIMULATOR_PACE: '4' });
    const first = await ready(harness, { script: 'drop-mid-reply' });
    speak(first);
    await first.closed;
    const heard = transcriptOf(first.messages);
    // With nothing heard, a second connection that simply gave the whole answer would pass the
    // comparison below.
    expect(heard.trim()).not.toBe('');

    // Without a handle the new session knows nothing of the first, so the text in the pick-up
    // request is all it has to find its place.
    const second = await ready(harness, { handle: resumed ? handlesOf(first).at(-1) : undefined });
    second.send({ realtimeInput: { text: pickUpRequest(heard) } });
    await second.turnsCompleted(1);
    const [rest] = replies(second);
    // Joins the halves with one space and folds repeated whitespace, so it does not matter which
    // half carries the space at the cut. A word lost or said twice there still fails.
    expect(`${heard} ${rest}`.replace(/\s+/g, ' ').trim()).toBe(FIRST_ANSWER);
    // The script goes on after the line it finished, as a model goes on after its own reply.
    speak(second);
    await second.turnsCompleted(2);
    expect(replies(second)[1]).toBe('That sounds great! Tell me a little more about it.');
    await closeAndWait(second);
  });

  it('answers a pick-up request it cannot place with its resumption line', async () => {
    harness = await startSimulator({ SIMULATOR_PACE: '4' });
    const probe = await ready(harness);
    probe.send({ realtimeInput: { text: pickUpRequest('Words it never said') } });
    await probe.turnsCompleted(1);
    expect(replies(probe)).toEqual([
      "Welcome back! Let's pick up where we stopped: what would you like to say next?",
    ]);
    await closeAndWait(probe);
  });

  it('drop-before-handle gives no handle and closes with 1011 after the greeting', async () => {
    harness = await startSimulator();
    const probe = await open(harness, { script: 'drop-before-handle' });
    // Waits for setupComplete instead of using `ready`, which would wait for a handle this script
    // never gives.
    await probe.waitFor((message) => 'setupComplete' in message);
    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    expect((await probe.closed).code).toBe(1011);
    expect(replies(probe)).toHaveLength(1);
    expect(handlesOf(probe)).toEqual([]);
  });

  it('silent-after-go-away warns halfway through the greeting and then sends nothing more', async () => {
    harness = await startSimulator();
    const probe = await ready(harness, { script: 'silent-after-go-away' });
    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    await probe.waitFor((message) => 'goAway' in message);
    // Taken right after the warning arrives, so goAway should be the last message, at index heard
    // - 1. The repeat request below would normally start a reply; the count must stay the same for
    // 400 ms.
    const heard = probe.messages.length;
    probe.send({ realtimeInput: { text: '[REPEAT]' } });
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(probe.messages.at(heard - 1)).toEqual({ goAway: { timeLeft: '8s' } });
    expect(probe.messages).toHaveLength(heard);
    expect(probe.messages.some((message) => message.serverContent?.turnComplete)).toBe(false);
    await closeAndWait(probe);
  });

  it('refuse-handle refuses a valid handle with 1007', async () => {
    harness = await startSimulator();
    const first = await ready(harness);
    await closeAndWait(first);
    // The handle is recent and its socket is closed, so the refusal comes from the script and not
    // from the usual checks.
    const probe = await open(harness, { handle: handlesOf(first)[0], script: 'refuse-handle' });
    expect((await probe.closed).code).toBe(1007);
  });
});
