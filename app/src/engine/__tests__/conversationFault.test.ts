/*
 * Checks what state the engine shows when a start, or a conversation already running, cannot go
 * on, and how retry() picks it up again. Each table row sets up one failure; startAsFarAsItGoes
 * then plays the socket's part, and shared assertions compare the blocked value and look for
 * leftover recording, timers or texts. The later tests call retry() on the same harness, so they
 * build on whatever the blocked start left behind. Where a socket is needed, pending promises are
 * flushed before it is opened, and the start is awaited only after the acknowledgement.
 */
import { DEFAULT_LIVE_MODEL } from '@kelvaro/contract';

import type { ApiResult } from '@/account/types';

import { type ConversationBlock, MicrophoneDeniedError } from '../conversationFault';

import { createHarness, greeted, type Harness, type HarnessSetup } from './conversationHarness';
import { flushPromises } from './fakes';

const NOTHING_RUNS = { micState: 'idle', aiThinking: false, connected: false, reconnecting: false };

/** Runs the start as far as it goes: the socket opens and is acknowledged unless the case says otherwise. */
async function startAsFarAsItGoes(
  h: Harness,
  socket: 'accept' | 'silent' | ((h: Harness) => void),
): Promise<void> {
  // Held rather than awaited: a full start settles only after the acknowledgement sent further
  // down, so awaiting here would hang. The flush lets the earlier asynchronous steps run until a
  // socket is wanted.
  const started = h.conversation.start();
  await flushPromises();
  if (socket === 'accept') {
    h.bridge.open();
    h.bridge.acknowledge();
  } else if (socket === 'silent') {
    h.bridge.open();
    // Long past the deadline of any connection.
    h.clock.advance(60_000);
  } else {
    socket(h);
  }
  await started;
  await flushPromises();
}

/**
 * Curried so that a table row needs to name only the error. The rejected promise is made inside
 * the callback, not while the table is being built, so it cannot surface as an unhandled rejection
 * beforehand.
 */
const refusedCapture = (failure: Error) => (h: Harness) =>
  h.fakeAudio.setStartOutcome(() => Promise.reject(failure));

// The words of every failure are the test's own: the engine decides by what failed, never by its text.
const noAnswer = (): ApiResult => ({ error: 'Words with no meaning', status: 0 });

type Case = [
  name: string,
  setup: HarnessSetup,
  prepare: (h: Harness) => void,
  socket: 'accept' | 'silent' | ((h: Harness) => void),
  blocked: ConversationBlock,
];

describe('a start that cannot go on is blocked, with nothing left running', () => {
  // On the connect route the status separates three outcomes: 0 gives offline, 401 gives refused
  // with that status, and none at all gives link-unavailable. For capture, the error's class
  // separates microphone-denied from start-failed.
  it.each<Case>([
    [
      'the microphone was never asked for',
      {},
      (h) => h.fakeMicrophone.set('prompt'),
      'accept',
      { code: 'explain-microphone' },
    ],
    [
      'the microphone is refused',
      {},
      (h) => h.fakeMicrophone.set('denied'),
      'accept',
      { code: 'microphone-denied' },
    ],
    [
      'capture is refused the microphone',
      {},
      refusedCapture(new MicrophoneDeniedError()),
      'accept',
      { code: 'microphone-denied' },
    ],
    [
      'capture cannot start',
      {},
      refusedCapture(new Error('Requested device not found')),
      'accept',
      { code: 'start-failed', step: 'capture', detail: 'Requested device not found' },
    ],
    [
      'the backend cannot be reached',
      { routes: { 'POST /gemini/connect': noAnswer } },
      () => {},
      'accept',
      { code: 'offline' },
    ],
    [
      'the backend refuses the address',
      { routes: { 'POST /gemini/connect': () => ({ error: 'Session expired', status: 401 }) } },
      () => {},
      'accept',
      { code: 'refused', status: 401, detail: 'Session expired' },
    ],
    [
      'the address cannot be read',
      { routes: { 'POST /gemini/connect': () => ({ error: 'Unreadable' }) } },
      () => {},
      'accept',
      { code: 'link-unavailable', detail: 'Unreadable' },
    ],
    [
      'the socket fails',
      {},
      () => {},
      (h) => h.bridge.error('Connection refused'),
      { code: 'link-unavailable', detail: 'Connection refused' },
    ],
    [
      'the socket closes before the setup is acknowledged',
      {},
      () => {},
      (h) => h.bridge.closed({ code: 1011 }),
      { code: 'link-unavailable', detail: expect.any(String) },
    ],
    [
      'the setup is never acknowledged',
      {},
      () => {},
      'silent',
      { code: 'link-unavailable', detail: expect.any(String) },
    ],
    [
      'the stored session cannot be read while offline',
      {
        options: { mode: 'free', resumeSessionId: 's1' },
        routes: { 'GET /sessions/s1/messages': noAnswer },
      },
      () => {},
      'accept',
      { code: 'offline' },
    ],
    [
      'the stored session is refused',
      {
        options: { mode: 'free', resumeSessionId: 's1' },
        routes: { 'GET /sessions/s1/messages': () => ({ error: 'Not found', status: 404 }) },
      },
      () => {},
      'accept',
      { code: 'refused', status: 404, detail: 'Not found' },
    ],
    [
      'the instruction cannot be built',
      {
        // A synchronous throw must still end as a blocked state. If start() rejected instead, the
        // helper's bare await would fail the case before any assertion ran.
        buildSystemPrompt: () => {
          throw new Error('No profile for language "xx"');
        },
      },
      () => {},
      'accept',
      { code: 'start-failed', step: 'prepare', detail: 'No profile for language "xx"' },
    ],
  ])('when %s', async (_name, setup, prepare, socket, blocked) => {
    const h = createHarness(setup);
    prepare(h);
    await startAsFarAsItGoes(h, socket);
    // A blocked start reports through blocked alone, so error has to stay null even in rows whose
    // detail carries an error's message.
    expect(h.state()).toMatchObject({ ...NOTHING_RUNS, blocked, error: null });
    // The setup message does not count here, since sentTexts reads realtimeInput only; an empty
    // list means the warm-up text never went out.
    expect(h.sentTexts()).toEqual([]);
    expect(h.fakeAudio.calls.filter((call) => call === 'startRecording').length).toBeLessThanOrEqual(1);
    // Rows that stop before capture may record no audio call at all, and the fallback lets those
    // pass. Once there is a call, the last one must be the stop.
    expect(h.fakeAudio.calls.at(-1) ?? 'stopRecording').toBe('stopRecording');
    // A connection deadline or retry timer left behind could fire later and change a state that is
    // already blocked.
    expect(h.clock.pending()).toBe(0);
  });

  it('asks nothing, creates no session and opens no socket before the microphone is granted', async () => {
    const h = createHarness();
    h.fakeMicrophone.set('denied');
    await h.conversation.start();
    // A denied microphone is still asked once, whereas the prompt state in the next test stops the
    // start with no request made.
    expect(h.fakeMicrophone.requests()).toBe(1);
    expect(h.backend.calls).toEqual([]);
    expect(h.writes).toEqual([]);
    expect(h.bridge.urls).toEqual([]);
  });

  it('says why first, then asks once the learner goes on, and starts when granted', async () => {
    const h = createHarness();
    h.fakeMicrophone.set('prompt');
    await h.conversation.start();
    expect(h.fakeMicrophone.requests()).toBe(0);
    expect(h.bridge.urls).toEqual([]);

    // After explain-microphone, retry() is what carries the learner's consent: the request count
    // goes from 0 to 1 only through it.
    const continued = h.conversation.retry();
    await flushPromises();
    expect(h.state()).toMatchObject({ blocked: null });
    h.bridge.open();
    h.bridge.acknowledge();
    await continued;
    expect(h.fakeMicrophone.requests()).toBe(1);
    expect(h.state()).toMatchObject({ blocked: null, micState: 'warming-up', connected: true });
  });

  it('goes from the word about the microphone to the refusal when the learner refuses', async () => {
    const h = createHarness();
    h.fakeMicrophone.set('prompt', 'refuse');
    await h.conversation.start();
    // Can be awaited directly, because a refusal ends the attempt before any socket has to be
    // opened or acknowledged.
    await h.conversation.retry();
    expect(h.state()).toMatchObject({ ...NOTHING_RUNS, blocked: { code: 'microphone-denied' } });
  });

  it.each<[string, (h: Harness) => void, HarnessSetup]>([
    ['the microphone is allowed in the settings', (h) => h.fakeMicrophone.set('denied'), {}],
    ['the network is back', () => {}, {}],
  ])('"Try again" starts afresh once %s, into one session', async (_name, prepare) => {
    let online = false;
    const h = createHarness({
      routes: {
        'POST /gemini/connect': () =>
          online ? { data: { url: 'wss://live.example/socket', model: DEFAULT_LIVE_MODEL } } : noAnswer(),
      },
    });
    prepare(h);
    await h.conversation.start();
    expect(h.state().blocked).not.toBeNull();

    // The route reads this flag on every request, so flipping it changes the answer for the retry
    // without building a new harness, and the state of the first attempt is kept.
    online = true;
    h.fakeMicrophone.set('granted');
    const retried = h.conversation.retry();
    await flushPromises();
    h.bridge.open();
    h.bridge.acknowledge();
    await retried;
    expect(h.state()).toMatchObject({ blocked: null, error: null, micState: 'warming-up', connected: true });
    expect(h.sentTexts()).toEqual(['[WARMUP]']);
    // Counts both attempts together: a retry that queued a second create would split one
    // conversation over two sessions.
    expect(h.writes.filter((entry) => entry.kind === 'create')).toHaveLength(1);
  });

  it('a line given up after the conversation ran is blocked too, and "Try again" reconnects it', async () => {
    const h = await greeted();
    h.clock.advance(10_000);
    // The same close code during a start gives link-unavailable; here the conversation has already
    // run, so the block is link-lost, with its reason taken from the close.
    h.bridge.closed({ code: 1011, reason: 'quota exceeded' });
    expect(h.state()).toMatchObject({ ...NOTHING_RUNS, blocked: { code: 'link-lost', reason: 'quota' } });
    const retried = h.conversation.retry();
    // Checked before anything is awaited, so retry() has to clear the block and show reconnecting
    // synchronously.
    expect(h.state()).toMatchObject({ blocked: null, reconnecting: true });
    await h.acceptConnection();
    await retried;
    expect(h.state()).toMatchObject({ blocked: null, connected: true });
  });
});
