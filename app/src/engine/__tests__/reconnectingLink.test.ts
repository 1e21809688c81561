/*
 * Drives the reconnecting link, built on the real live link, over a fake socket bridge, backend
 * and clock. A test connects, plays messages or closes from the server, and advances time; it then
 * checks the link's state, its events and the setup message of each new connection. That setup
 * shows how the conversation was carried over: a resumption handle with the plain instruction, or
 * no handle with the recap. A new connection needs its address fetched, its socket opened and its
 * setup acknowledged, in that order.
 */
import { DEFAULT_LIVE_MODEL } from '@kelvaro/contract';
import { encodeBase64 } from '@/platform/base64';

import { createLiveLink } from '../liveLink';
import {
  createReconnectingLink,
  HAND_OVER_MARGIN_MS,
  REPLY_PAUSE_MS,
  SERVER_SILENCE_MS,
  UNANSWERED_VOICE_MS,
} from '../reconnectingLink';
import type { LiveEvent } from '../types';
import { createFakeBackend, createFakeBridge, createFakeClock, flushPromises } from './fakes';

/**
 * Hides the global URL class within this module.
 */
const URL = 'wss://live.example/socket';
/**
 * Contains the plain instruction too, so tests compare the whole text to tell a recap from an
 * ordinary setup.
 */
const RECAP = 'Be a coach.\n\nRECAP';

/** 128 ms of 16 kHz PCM16 at one level: 0 is silence, 8000 is speech. */
function micChunk(level: number): string {
  // 2048 samples at 16,000 a second last 0.128 s, and at two bytes each take 4,096 bytes.
  const samples = new Int16Array(2048).fill(level);
  return encodeBase64(new Uint8Array(samples.buffer));
}
/**
 * Built once, so that audio sent later can be compared with these strings.
 */
const SPEECH = micChunk(8000);
const SILENCE = micChunk(0);

function setUp() {
  const bridge = createFakeBridge();
  const clock = createFakeClock();
  const backend = createFakeBackend({
    'POST /gemini/connect': () => ({ data: { url: URL, model: DEFAULT_LIVE_MODEL } }),
  });
  // Gives the recap for a connection made without a handle. A mock, so tests can count its calls
  // or make it hang.
  const recover = jest.fn(async () => RECAP);
  const link = createReconnectingLink({
    link: createLiveLink({ bridge: bridge.bridge, request: backend.request }),
    clock,
  });
  const events: LiveEvent[] = [];
  link.onEvent((event) => events.push(event));

  type Setup = {
    setup: { systemInstruction: { parts: { text: string }[] }; sessionResumption: { handle?: string } };
  };
  // Messages of all connections in the order sent, so setups()[0] belongs to the first connection
  // and setups()[1] to the one after it.
  const messages = () =>
    bridge.sentMessages() as (Setup & { realtimeInput?: { audio?: { data: string }; text?: string } })[];
  const setups = () =>
    messages()
      .filter((message) => message.setup)
      .map((message) => message.setup);

  /** Lets the pending try fetch its address, then opens and acknowledges its socket. */
  async function accept() {
    // The address arrives through a promise, so without this flush there would be no new socket to
    // open yet.
    await flushPromises();
    bridge.open();
    bridge.acknowledge();
    await flushPromises();
  }

  return {
    bridge,
    clock,
    backend,
    link,
    events,
    recover,
    setups,
    /** What the current connection was sent after its setup. */
    inputsSinceSetup: () => {
      const all = messages();
      // The last setup marks where the current connection begins; what was sent to earlier ones is
      // cut off.
      const last = all.map((message) => !!message.setup).lastIndexOf(true);
      return all
        .slice(last + 1)
        .map(({ realtimeInput }) => realtimeInput?.text ?? realtimeInput?.audio?.data);
    },
    accept,
    async connect() {
      // Not awaited yet: the promise cannot finish until accept has played the server's part.
      const done = link.connect('Be a coach.', recover);
      await accept();
      await done;
    },
    // A handle the conversation can be resumed with. The newest one given is the one used.
    handle: (newHandle: string) =>
      bridge.message({ sessionResumptionUpdate: { newHandle, resumable: true } }),
    // The server says the conversation cannot be resumed at this moment. The link keeps its older
    // handle but prefers to wait for a fresh one.
    busy: () => bridge.message({ sessionResumptionUpdate: { resumable: false } }),
    goAway: (timeLeft: string) => bridge.message({ goAway: { timeLeft } }),
    coachSpeaks: () =>
      bridge.message({ serverContent: { modelTurn: { parts: [{ inlineData: { data: 'AAAA' } }] } } }),
    turnComplete: () => bridge.message({ serverContent: { turnComplete: true } }),
    // The link events alone, without those for audio and turns.
    kinds: () => events.map((event) => event.type).filter((type) => type.startsWith('link_')),
  };
}

type Harness = ReturnType<typeof setUp>;

/**
 * The usual starting point: connected, with h1 to resume from. Tests of a link without a handle
 * use setUp and connect instead.
 */
async function live(): Promise<Harness> {
  const h = setUp();
  await h.connect();
  h.handle('h1');
  return h;
}

describe('what each close does', () => {
  // The code alone does not decide: 1007 and 1011 each lead to several paths, told apart by the
  // reason text. Reconnect keeps the handle, recap gives it up, and the others end the link.
  it.each([
    [1006, '', 'reconnect'],
    [1000, 'Session reached its maximum length.', 'reconnect'],
    [1001, 'The server is shutting down.', 'reconnect'],
    [1011, 'Internal error encountered.', 'reconnect'],
    [1011, 'Deadline expired.', 'reconnect'],
    [1011, 'Internal error: this session is still open on another connection.', 'recap'],
    [1013, 'The offline coach has too many sessions open.', 'reconnect'],
    [1007, 'Invalid argument: the session resumption handle is unknown or has expired.', 'recap'],
    [1007, 'API key not valid. Please pass a valid API key.', 'sign-in-refused'],
    [1007, 'Invalid access token.', 'sign-in-refused'],
    [1007, 'Request contains an invalid argument.', 'setup-refused'],
    [1008, 'models/gemini-x is not found for API version v1alpha', 'setup-refused'],
    [1011, 'You exceeded your current quota, please check your plan and billing details.', 'quota'],
    [1011, 'RESOURCE_EXHAUSTED', 'quota'],
  ])('%i "%s": %s', async (code, reason, path) => {
    const h = await live();
    h.bridge.closed({ code, reason });
    if (path !== 'reconnect' && path !== 'recap') {
      expect(h.link.getState()).toEqual({ connected: false, reconnecting: false });
      expect(h.events.at(-1)).toEqual({ type: 'link_failed', reason: path });
      // A minute without a second address: these failures are not retried by themselves.
      h.clock.advance(60_000);
      expect(h.bridge.urls).toHaveLength(1);
      return;
    }
    expect(h.link.getState()).toEqual({ connected: false, reconnecting: true });
    // One millisecond short of the first backoff of 500 ms, so the next step pins its exact
    // length.
    h.clock.advance(499);
    expect(h.bridge.urls).toHaveLength(1);
    h.clock.advance(1);
    await h.accept();
    expect(h.bridge.urls).toHaveLength(2);
    // A recap must not carry h1, because the server has just refused it or still holds its session
    // elsewhere.
    expect(h.setups()[1]!.sessionResumption).toEqual(path === 'recap' ? {} : { handle: 'h1' });
    expect(h.setups()[1]!.systemInstruction.parts[0]!.text).toBe(path === 'recap' ? RECAP : 'Be a coach.');
    expect(h.link.getState()).toEqual({ connected: true, reconnecting: false });
    expect(h.kinds()).toEqual(['link_lost', 'link_restored']);
  });
});

describe('planned hand-over on goAway', () => {
  it('waits for the turn to end and the fresh handle, then resumes with it, staying connected throughout', async () => {
    const h = await live();
    h.busy();
    h.coachSpeaks();
    h.goAway('50s');
    h.coachSpeaks();
    h.turnComplete();
    // The turn is over, but the last word about resuming was that it is not possible, so the
    // hand-over still waits. It needs both conditions.
    expect(h.bridge.closeCount()).toBe(0);
    h.handle('h2');
    expect(h.bridge.closeCount()).toBe(1);
    const states: unknown[] = [];
    // Subscribed once the old socket is closed, to catch each state reported while the new one is
    // coming up.
    h.link.subscribe(() => states.push(h.link.getState()));
    await h.accept();
    expect(h.setups()[1]!.sessionResumption).toEqual({ handle: 'h2' });
    expect(h.link.getState()).toEqual({ connected: true, reconnecting: false });
    // A planned hand-over never shows as reconnecting, so the user need not notice it.
    expect(states.every((state) => (state as { reconnecting: boolean }).reconnecting === false)).toBe(true);
    // The planned flag lets a listener tell this gap from a real loss.
    expect(h.events.filter((event) => event.type.startsWith('link_'))).toEqual([
      { type: 'link_lost', planned: true },
      { type: 'link_restored' },
    ]);
  });

  it('waits while the learner speaks, and goes once the microphone has been quiet for a second', async () => {
    const h = await live();
    h.link.sendAudio(SPEECH);
    h.goAway('50s');
    h.clock.advance(500);
    h.link.sendAudio(SILENCE);
    expect(h.bridge.closeCount()).toBe(0);
    h.clock.advance(500);
    // A second is counted from the last speech: at 500 ms the link stays, at 1,000 ms it goes.
    // Silent chunks do not restart the count.
    h.link.sendAudio(SILENCE);
    expect(h.bridge.closeCount()).toBe(1);
  });

  it('waits for the reply a sent text is owed', async () => {
    const h = await live();
    h.link.sendText('[WARMUP]');
    h.goAway('50s');
    // h1 could be used at once, so it is the reply still owed to the text that holds the hand-over
    // back.
    expect(h.bridge.closeCount()).toBe(0);
    h.coachSpeaks();
    h.turnComplete();
    h.handle('h2');
    expect(h.bridge.closeCount()).toBe(1);
  });

  // The wait is the time left less the margin. With 1 s left nothing remains, so the hand-over
  // starts at once.
  it.each([
    ['does not wait when timeLeft is within the margin', '1s', 0],
    // A goAway 8 s ahead leaves a reply under way most of that time to finish.
    ['waits no longer than timeLeft less the margin, 8 s left', '8s', 8_000 - HAND_OVER_MARGIN_MS],
    ['waits no longer than timeLeft less the margin, 20 s left', '20s', 20_000 - HAND_OVER_MARGIN_MS],
  ])('%s', async (_case, timeLeft, waitedMs) => {
    const h = await live();
    h.busy();
    h.coachSpeaks();
    h.goAway(timeLeft);
    // The coach goes on speaking throughout, so the turn never ends.
    for (let at = 0; at < waitedMs - 1; at += 1000) {
      // Moves in steps of at most a second and stops 1 ms before the deadline. Speech after each
      // step keeps the reply going, so nothing but the deadline can end the wait.
      h.clock.advance(Math.min(1000, waitedMs - 1 - at));
      h.coachSpeaks();
    }
    // Where no wait is allowed the socket is closed already, and the millisecond below must not
    // close another.
    expect(h.bridge.closeCount()).toBe(waitedMs === 0 ? 1 : 0);
    h.clock.advance(1);
    expect(h.bridge.closeCount()).toBe(1);
    await h.accept();
    // No fresh handle came before the deadline, so the last one given is used although the server
    // was busy since.
    expect(h.setups()[1]!.sessionResumption).toEqual({ handle: 'h1' });
    expect(h.events).toContainEqual({ type: 'link_lost', planned: true });
  });

  it('sends what the learner said meanwhile after the new setup, in order, and drops what was silence', async () => {
    const h = await live();
    // With 1 s left the hand-over starts immediately, so everything sent below finds no open
    // connection and has to be held.
    h.goAway('1s');
    h.link.sendAudio(SILENCE);
    h.link.sendAudio(SPEECH);
    h.link.sendText('[REPEAT]');
    h.link.sendAudio(SILENCE);
    // The one message is the first connection's setup: nothing was written to the socket being
    // left.
    expect(h.bridge.sent).toHaveLength(1);
    await h.accept();
    // Silence around speech is kept, so that the learner's timing survives.
    expect(h.inputsSinceSetup()).toEqual([SILENCE, SPEECH, '[REPEAT]', SILENCE]);

    h.goAway('1s');
    h.link.sendAudio(SILENCE);
    h.link.sendAudio(SILENCE);
    await h.accept();
    // The second hand-over held nothing but silence, so nothing is sent on.
    expect(h.inputsSinceSetup()).toEqual([]);
  });

  it('keeps the newest ten seconds of audio when the hand-over takes longer', async () => {
    const h = await live();
    h.goAway('1s');
    // 128 ms each: 80 chunks are 10.24 s.
    const chunks = Array.from({ length: 80 }, (_, i) => micChunk(1000 + i));
    chunks.forEach((chunk) => h.link.sendAudio(chunk));
    await h.accept();
    // 78 chunks last 9.984 s and a 79th would go past 10 s, so the two oldest of the 80 are
    // dropped.
    expect(h.inputsSinceSetup()).toEqual(chunks.slice(2));
  });
});

describe('what the service may do without the line being taken for lost', () => {
  // What can happen in a scenario, by either side. A number lets that many milliseconds pass.
  type Step =
    | 'speech'
    | 'text'
    | 'turn marker'
    | 'mute'
    | 'coach'
    | 'learner transcript'
    | 'generation complete'
    | 'turn complete'
    | 'usage'
    | 'resumption update'
    | number;

  function play(h: Harness, step: Step): void {
    if (typeof step === 'number') return h.clock.advance(step);
    if (step === 'speech') return h.link.sendAudio(SPEECH);
    if (step === 'text') return h.link.sendText('Hello');
    if (step === 'turn marker') return h.link.sendText('[TURN] them');
    if (step === 'mute') return h.link.endAudioStream();
    if (step === 'coach') return h.coachSpeaks();
    if (step === 'learner transcript')
      return h.bridge.message({ serverContent: { inputTranscription: { text: 'I go' } } });
    if (step === 'generation complete')
      return h.bridge.message({ serverContent: { generationComplete: true } });
    if (step === 'turn complete') return h.turnComplete();
    if (step === 'usage') return h.bridge.message({ usageMetadata: { totalTokenCount: 10 } });
    return h.handle('h2');
  }

  // One second past the limit for an owed reply, which would cut the line if a reply were wrongly
  // taken as owed. The next value stops 500 ms short of it, leaving the following step time to
  // restart the count.
  const quiet = SERVER_SILENCE_MS + 1000;
  const almost = SERVER_SILENCE_MS - 500;
  // Rows marked false are normal behaviour that must not cut the line, and rows marked true are
  // stalls that must. Three limits are tried: for an owed reply to begin, for a pause once it has
  // begun, and for speech that gets no reaction.
  it.each<[string, boolean, Step[]]>([
    [
      'a learner transcript after the reply to it',
      false,
      ['speech', 500, 'coach', 'turn complete', 'learner transcript', quiet],
    ],
    ["the translator's turn marker", false, ['turn marker', quiet]],
    ['a mute in the middle of a sentence', false, ['speech', 'mute', UNANSWERED_VOICE_MS + 1000]],
    ['usage while a reply is owed', false, ['text', almost, 'usage', almost]],
    ['a resumption update while a reply is owed', false, ['text', almost, 'resumption update', almost]],
    [
      'a generation complete long before its turn complete',
      false,
      ['text', 'coach', 'generation complete', quiet],
    ],
    // Reported: replies fall silent inside for up to 6 s, then go on.
    ['a 6 s pause inside a reply', false, ['text', 'coach', 6000, 'coach', 6000]],
    // The faults the timers are there for.
    ['an owed reply that never comes', true, ['text', SERVER_SILENCE_MS]],
    [
      'new words transcribed after the last reply',
      true,
      ['coach', 'turn complete', 500, 'speech', 'learner transcript', SERVER_SILENCE_MS],
    ],
    ['a reply that stops mid-way', true, ['text', 'coach', REPLY_PAUSE_MS]],
    ['speech never answered', true, ['speech', UNANSWERED_VOICE_MS]],
  ])('%s: taken for a lost line: %s', async (_name, lost, steps) => {
    const h = await live();
    for (const step of steps) play(h, step);
    // Both the state and the event are checked, as a listener may rely on either.
    expect(h.link.getState().reconnecting).toBe(lost);
    expect(h.kinds().includes('link_lost')).toBe(lost);
  });

  it('sends the end of the audio stream on a mute', async () => {
    const h = await live();
    h.link.endAudioStream();
    // Compared as the exact string on the wire, since this message has no audio or text that a
    // helper could pick out.
    expect(h.bridge.sent.at(-1)).toBe('{"realtimeInput":{"audioStreamEnd":true}}');
  });
});

describe('unplanned drops', () => {
  it('backs off 0.5 s, 1 s and 2 s, and gives up after the third failed try', async () => {
    const h = await live();
    // Ten stable seconds keep this drop from counting as a failure, so all three waits are still
    // to come.
    h.clock.advance(10_000);
    h.bridge.closed({ code: 1006 });
    for (const waitMs of [500, 1000, 2000]) {
      const tries = h.bridge.urls.length;
      // Stops 1 ms early to show that no try comes before its time.
      h.clock.advance(waitMs - 1);
      await flushPromises();
      expect(h.bridge.urls).toHaveLength(tries);
      h.clock.advance(1);
      await flushPromises();
      expect(h.bridge.urls).toHaveLength(tries + 1);
      // The socket closes before it was opened, so the try itself failed.
      h.bridge.closed({ code: 1006 });
      await flushPromises();
    }
    expect(h.events.at(-1)).toEqual({ type: 'link_failed', reason: 'dropped' });
    expect(h.link.getState()).toEqual({ connected: false, reconnecting: false });
    // Giving up leaves no timer behind that could start a fourth try.
    expect(h.clock.pending()).toBe(0);
  });

  it('counts a connection that drops within ten seconds as a failure, and forgets failures after ten stable ones', async () => {
    const h = await live();
    const dropAndRecover = async () => {
      h.bridge.closed({ code: 1006 });
      h.clock.advance(500);
      await h.accept();
    };
    // Up 9 s each time: every drop counts, so the third one gives up.
    for (let round = 0; round < 2; round += 1) {
      h.clock.advance(9000);
      await dropAndRecover();
    }
    h.clock.advance(9000);
    h.bridge.closed({ code: 1006 });
    expect(h.events.at(-1)).toEqual({ type: 'link_failed', reason: 'dropped' });

    const steady = await live();
    // Five drops, more than the three that ended the line above, but each follows ten stable
    // seconds that clear the count.
    for (let round = 0; round < 5; round += 1) {
      steady.clock.advance(10_000);
      steady.bridge.closed({ code: 1006 });
      steady.clock.advance(500);
      await steady.accept();
    }
    expect(steady.kinds().filter((kind) => kind === 'link_failed')).toEqual([]);
  });

  it('takes a server silent for too long while a reply is owed for a dropped line', async () => {
    const h = await live();
    // A quiet learner and nothing owed: the service has nothing to say.
    h.link.sendAudio(SILENCE);
    // A minute with nothing owed: silence from the server is no fault by itself.
    h.clock.advance(60_000);
    expect(h.link.getState().connected).toBe(true);
    h.link.sendText('[WARMUP]');
    // The reply begins 1 ms before the limit for an owed one. From then on the longer limit for a
    // pause applies, counted from this last sound.
    h.clock.advance(SERVER_SILENCE_MS - 1);
    h.coachSpeaks();
    // Begun, the reply may pause longer than an answer may take to begin.
    h.clock.advance(REPLY_PAUSE_MS - 1);
    expect(h.link.getState().connected).toBe(true);
    h.clock.advance(1);
    expect(h.link.getState()).toEqual({ connected: false, reconnecting: true });
    // The link closes the silent socket itself; the server never did.
    expect(h.bridge.closeCount()).toBe(1);
  });

  it('takes a server that leaves the learner unanswered for a stalled line, counting from their last word', async () => {
    const h = await live();
    h.link.sendAudio(SPEECH);
    h.clock.advance(UNANSWERED_VOICE_MS - 1000);
    // Speaking again restarts the count, so the line outlives the first word's limit.
    h.link.sendAudio(SPEECH);
    h.clock.advance(UNANSWERED_VOICE_MS - 1);
    // Silence must not restart the count, and 1 ms later the limit is reached.
    h.link.sendAudio(SILENCE);
    expect(h.link.getState().connected).toBe(true);
    h.clock.advance(1);
    expect(h.link.getState()).toEqual({ connected: false, reconnecting: true });

    // Any word from the server meanwhile shows it heard.
    const answered = await live();
    answered.link.sendAudio(SPEECH);
    answered.bridge.message({ serverContent: { inputTranscription: { text: 'hello' } } });
    answered.turnComplete();
    answered.clock.advance(UNANSWERED_VOICE_MS);
    expect(answered.link.getState().connected).toBe(true);
  });

  it('falls back to the recap at once when the server refuses the handle, without counting a failure', async () => {
    const h = await live();
    h.bridge.closed({ code: 1006 });
    h.clock.advance(500);
    await flushPromises();
    // The socket opens, but the server closes it before acknowledging the setup, which is how a
    // refused handle shows.
    h.bridge.open();
    h.bridge.closed({
      code: 1007,
      reason: 'Invalid argument: the session resumption handle is unknown or has expired.',
    });
    // The clock is not advanced: the recap try comes without any backoff.
    await h.accept();
    expect(
      h
        .setups()
        .slice(1)
        .map((setup) => setup.sessionResumption),
    ).toEqual([{ handle: 'h1' }, {}]);
    expect(h.setups()[2]!.systemInstruction.parts[0]!.text).toBe(RECAP);
    // The first try resumed with h1 and needed no recap, so one was built just for the fallback.
    expect(h.recover).toHaveBeenCalledTimes(1);
    expect(h.link.getState().connected).toBe(true);
  });

  it('starts afresh from the recap with no handle given yet', async () => {
    const h = setUp();
    // Unlike live(), no handle is given, so there is nothing to resume with.
    await h.connect();
    h.bridge.closed({ code: 1011, reason: 'Internal error encountered.' });
    h.clock.advance(500);
    await h.accept();
    expect(h.setups()[1]!.sessionResumption).toEqual({});
    expect(h.setups()[1]!.systemInstruction.parts[0]!.text).toBe(RECAP);
  });

  it('after giving up, retry connects afresh from the recap', async () => {
    const h = await live();
    h.bridge.closed({ code: 1011, reason: 'RESOURCE_EXHAUSTED' });
    // Not awaited until accept has played the server's side, because the new connection needs that
    // to complete.
    const retried = h.link.retry();
    expect(h.link.getState()).toEqual({ connected: false, reconnecting: true });
    await h.accept();
    await retried;
    // h1 was given earlier, yet after a give-up it is not used again.
    expect(h.setups()[1]!.sessionResumption).toEqual({});
    expect(h.setups()[1]!.systemInstruction.parts[0]!.text).toBe(RECAP);
    expect(h.kinds()).toEqual(['link_lost', 'link_failed', 'link_restored']);
  });
});

describe('disposal in the middle of every reconnect step', () => {
  // Each entry brings the link to one step and leaves it there, so that dispose interrupts exactly
  // that step.
  const steps: [string, (h: Harness) => Promise<void>][] = [
    ['waiting out the backoff', async (h) => h.bridge.closed({ code: 1006 })],
    [
      'building the recap',
      async (h) => {
        // A promise that never settles holds the link at building the recap.
        h.recover.mockImplementation(() => new Promise(() => {}));
        h.bridge.closed({
          code: 1007,
          reason: 'Invalid argument: the session resumption handle is unknown.',
        });
        h.clock.advance(500);
        await flushPromises();
      },
    ],
    [
      'fetching the address',
      async (h) => {
        h.backend.calls.length = 0;
        // Nothing is flushed here, so the address has been asked for but has not arrived.
        h.goAway('1s');
      },
    ],
    [
      'opening the socket',
      async (h) => {
        h.goAway('1s');
        // One flush further: the address is there and the socket is still opening.
        await flushPromises();
      },
    ],
    [
      'awaiting the acknowledgement',
      async (h) => {
        h.goAway('1s');
        await flushPromises();
        // Opened but not acknowledged, so the setup is still without an answer.
        h.bridge.open();
      },
    ],
    [
      'waiting for the turn boundary',
      async (h) => {
        h.busy();
        h.coachSpeaks();
        // Busy and in mid-reply with 50 s to go, so the hand-over waits and its deadline timer is
        // running.
        h.goAway('50s');
      },
    ],
  ];

  it.each(steps)('leaves no socket, timer or listener after dispose while %s', async (_step, reach) => {
    const h = await live();
    await reach(h);
    h.link.dispose();
    // Checked right after dispose, before time moves, so timers must be cancelled rather than left
    // to run out.
    expect(h.clock.pending()).toBe(0);
    expect(h.bridge.listenerCount()).toBe(0);
    const urls = h.bridge.urls.length;
    const setups = h.setups().length;
    // Late signals from the bridge, a minute of time and a pending address arrive after dispose,
    // and none of them may open a socket or send a setup.
    h.bridge.open();
    h.bridge.acknowledge();
    h.clock.advance(60_000);
    await flushPromises();
    expect(h.bridge.urls).toHaveLength(urls);
    expect(h.setups()).toHaveLength(setups);
    // A link_lost may have been reported before dispose. A link_restored or link_failed would mean
    // that the disposed link went on working.
    expect(h.kinds().filter((kind) => kind !== 'link_lost')).toEqual([]);
  });
});
