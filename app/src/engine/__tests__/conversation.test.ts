/*
 * Drives a whole conversation through a harness with a fake backend, socket, audio device, clock
 * and outbox, and checks what the learner sees, what the model is sent and what gets stored. The
 * tests follow a session from its start or resume, through warm-up and greeting, into turns,
 * interruptions and dropped lines, and on to its end. `greeted` gives most of them a conversation
 * whose greeting is already done and stored as message 1. Time moves only through the harness
 * clock, and promises are flushed by hand, so the order of steps in a test matters.
 */
import {
  DEFAULT_LIVE_MODEL,
  GREETING_REQUESTS,
  pickUpRequest,
  readPickUpRequest,
  RESUME_REQUEST,
  TRANSLATOR_GREETING_REQUEST,
} from '@kelvaro/contract';
import * as fc from 'fast-check';

import { buildSystemPrompt } from '@/content/systemPrompts';
import type { LanguageCode, SystemPromptInput } from '@/content/types';

import type { ConversationUser } from '../conversationStart';
import type { ConversationOptions, MicState } from '../types';
import { createHarness, greeted, type Harness } from './conversationHarness';
import { flushPromises } from './fakes';

const GREETING = GREETING_REQUESTS.en;
const CHUNK = 'AAAA'; // 3 bytes of audio
/**
 * The bytes that `CHUNK` decodes to: three zeros. Transcript entries hold decoded audio, while the
 * player is given the base64 text.
 */
const CHUNK_PCM = new Uint8Array(3);

/** Lets the outbox store, send and take its answers. */
async function settle(): Promise<void> {
  // One flush is not enough, because storing, sending and taking the answer wait on one another.
  // Ten rounds carry a message through the whole chain, as long as no timer is involved.
  for (let i = 0; i < 10; i++) await flushPromises();
}

describe('start', () => {
  // The route names Hindi, but the user's own language is English, and English is what both the
  // stored session and the instruction carry. `id-1` is the client's own id for the session, used
  // until the backend answers with `s1`.
  it('creates a session, connects with the instruction, starts capture and probes with the warm-up', async () => {
    const h = createHarness({ options: { mode: 'structured', id: 'job-interview', lang: 'Hindi' } });
    await h.start();
    expect(h.writes).toMatchObject([
      {
        kind: 'create',
        session: 'id-1',
        body: {
          mode: 'structured',
          scenarioId: 'job-interview',
          nativeLanguage: 'English',
          clientId: 'id-1',
        },
      },
    ]);
    // Sorted, so the test does not fix which of the two requests goes out first.
    expect(h.backend.calls.map((call) => `${call.method} ${call.path}`).sort()).toEqual([
      'POST /gemini/connect',
      'POST /sessions',
    ]);
    // The harness's prompt builder writes its input as JSON after the word PROMPT. Cutting that
    // word off shows exactly which fields the conversation passed.
    expect(JSON.parse(h.instruction().replace('PROMPT ', ''))).toEqual({
      scenarioType: 'structured',
      scenarioId: 'job-interview',
      nativeLanguage: 'English',
      targetLanguage: 'en',
    });
    expect(h.fakeAudio.calls).toEqual(['startRecording']);
    expect(h.state()).toMatchObject({
      micState: 'warming-up',
      sessionId: 's1',
      connected: true,
      error: null,
    });
    expect(h.sentTexts()).toEqual(['[WARMUP]']);
  });

  // The rules behind the rows: the mode decides whether the id is a scenario, topic or lesson; the
  // user's own language wins over the one the route names, unless it is empty; a missing target
  // language becomes "en" and an empty mode "free". The translator ignores the id and takes both
  // its languages from the route.
  it.each<[ConversationOptions, ConversationUser | null, SystemPromptInput]>([
    [
      { mode: 'topic', id: 't1' },
      { nativeLanguage: 'Tamil', targetLanguage: 'hi' },
      { scenarioType: 'topic', topicId: 't1', nativeLanguage: 'Tamil', targetLanguage: 'hi' },
    ],
    [
      { mode: 'learn', id: 'greetings', lang: 'Tamil' },
      { nativeLanguage: '', targetLanguage: null },
      { scenarioType: 'learn', lessonId: 'greetings', nativeLanguage: 'Tamil', targetLanguage: 'en' },
    ],
    [
      { mode: 'learn', id: 'greetings', lang: 'Hindi' },
      { nativeLanguage: 'Tamil', targetLanguage: 'en' },
      { scenarioType: 'learn', lessonId: 'greetings', nativeLanguage: 'Tamil', targetLanguage: 'en' },
    ],
    // An English speaker learning English pairs bilingual chat with the language the route names.
    [
      { mode: 'bilingual', lang: 'Hindi' },
      { nativeLanguage: 'English', targetLanguage: 'en' },
      { scenarioType: 'bilingual', nativeLanguage: 'Hindi', targetLanguage: 'en' },
    ],
    [{ mode: '' }, null, { scenarioType: 'free', targetLanguage: 'en' }],
    [
      { mode: 'free' },
      { nativeLanguage: 'English', targetLanguage: 'hi', pronunciationNotes: true, showRomanisation: true },
      { scenarioType: 'free', nativeLanguage: 'English', targetLanguage: 'hi', pronunciation: true, romanised: true },
    ],
    [
      { mode: 'translator', id: 'x', lang: 'Hindi', theirLanguage: 'French' },
      { nativeLanguage: 'English', targetLanguage: 'sa' },
      { scenarioType: 'translator', nativeLanguage: 'Hindi', targetLanguage: 'sa', theirLanguage: 'French' },
    ],
  ])('builds the prompt input for %j and user %j', async (options, user, input) => {
    const h = createHarness({ options, user });
    await h.start();
    expect(JSON.parse(h.instruction().replace('PROMPT ', ''))).toEqual(input);
  });

  it("keeps a translator session's own two languages, whatever the user's language", async () => {
    const h = createHarness({
      options: { mode: 'translator', lang: 'Hindi', theirLanguage: 'French' },
      user: { nativeLanguage: 'English', targetLanguage: 'en' },
    });
    await h.start();
    // The whole body is compared, so a stray field such as the user's target language would fail
    // it. The start time is 1,000 seconds after the epoch, where the harness clock stands.
    expect(h.writes[0]?.body).toEqual({
      mode: 'translator',
      nativeLanguage: 'Hindi',
      theirLanguage: 'French',
      clientId: 'id-1',
      // The device's clock: a create that syncs late keeps the day it began.
      startedAt: '1970-01-01T00:16:40.000Z',
      writer: 'id-1',
    });
  });

  it.each([
    [
      'the prompt builder fails',
      {
        // An `Error` is shown with its own message, unchanged.
        buildSystemPrompt: () => {
          throw new Error('No profile for language "xx"');
        },
      },
      'No profile for language "xx"',
    ],
    [
      'the backend refuses the address',
      { routes: { 'POST /gemini/connect': () => ({ error: 'Session expired', status: 401 }) } },
      'Session expired',
    ],
    [
      'the backend answers no address',
      { routes: { 'POST /gemini/connect': () => ({ data: null }) } },
      'Failed to get Gemini URL',
    ],
    [
      'a failure carries no message',
      {
        buildSystemPrompt: () => {
          // A thrown number has no message to show, so the general text stands in for it.
          throw 42;
        },
      },
      'Failed to start conversation',
    ],
    [
      'a failure carries an empty message',
      {
        buildSystemPrompt: () => {
          // An empty message is still a message: it is kept as it is and the general text is not
          // used.
          throw new Error('');
        },
      },
      '',
    ],
  ])('shows the failure when %s', async (_case, setup, message) => {
    // Calls the conversation directly instead of the harness's `start`, as these starts fail
    // before there is a connection to accept. The microphone state has to come back to idle, or
    // the screen would look as if it were still starting.
    const h = createHarness(setup as Parameters<typeof createHarness>[0]);
    await h.conversation.start();
    expect(h.state()).toMatchObject({ blocked: { detail: message }, micState: 'idle' });
  });

  it("shows the prompt builder's failure for a target language without a profile, before any backend call", async () => {
    // Uses the real prompt builder. Its default of "en" replaces only a missing language, so the
    // empty text reaches the profile lookup and throws there.
    const h = createHarness({
      user: { targetLanguage: '' as LanguageCode, nativeLanguage: '' },
      buildSystemPrompt,
    });
    await h.conversation.start();
    const blocked = h.state().blocked;
    const detail = blocked && 'detail' in blocked ? blocked.detail : '';
    // Must come before the next check: `toThrow` with a text passes when the message contains it,
    // and every message contains the empty text.
    expect(detail).not.toBe('');
    expect(() => buildSystemPrompt({ targetLanguage: '' })).toThrow(detail);
    expect(h.backend.calls).toEqual([]);
  });

  it('shows the bridge error when the socket fails while connecting', async () => {
    const h = createHarness();
    const started = h.conversation.start();
    // Lets the start get as far as waiting for the socket; an error raised earlier would find
    // nothing connecting.
    await flushPromises();
    h.bridge.error('Connection refused');
    await started;
    expect(h.state()).toMatchObject({
      blocked: { code: 'link-unavailable', detail: 'Connection refused' },
      micState: 'idle',
    });
  });

  it("goes on under a local id while the create fails, and stores everything under the backend's id once it is made", async () => {
    // The route reads this flag on each call, so the same create request fails at first and
    // succeeds once the flag is turned.
    let backendUp = false;
    const h = await greeted({
      routes: {
        'POST /sessions': () =>
          backendUp
            ? { data: { session: { id: 's9', mode: 'free', createdAt: '2026-03-01T09:00:00.000Z' } } }
            : { error: 'Network error' },
      },
    });
    expect(h.state().sessionId).toBe('id-1');
    h.learnerSays('Hi there');
    h.audio(CHUNK);
    h.coachSays('Hello.');
    h.turnComplete();
    await h.conversation.stop();
    // Messages need the backend's session id in their address, so none may go out while the create
    // has not succeeded, even though the conversation has already ended.
    expect(h.backend.calls.filter((call) => call.path.startsWith('/sessions/'))).toEqual([]);

    await settle();
    backendUp = true;
    // A minute is enough for the outbox to try the failed create again. Nothing in the
    // conversation itself has to act.
    h.clock.advance(60_000);
    await settle();
    expect(h.state().sessionId).toBe('s9');
    // The three messages are the greeting, the learner's words and the reply. The record of the
    // end follows them, so the backend never sees a closed session with messages still to come.
    expect(
      h.backend.calls.filter((call) => call.path.startsWith('/sessions/')).map((call) => call.path),
    ).toEqual(['/sessions/s9/messages', '/sessions/s9/messages', '/sessions/s9/messages', '/sessions/s9']);
    expect(h.outbox.getState().entries).toEqual([]);
  });
});

describe('resume', () => {
  // Orders 4 to 7 were lost before this release: the numbering must go on after 9, not 5.
  const stored = [
    { id: 'm1', role: 'ai', text: 'Hi!', corrections: [], order: 1 },
    { id: 'm2', role: 'user', text: 'I goed home', corrections: [], order: 2 },
    {
      id: 'm3',
      role: 'ai',
      text: 'Nice.',
      corrections: [{ original: 'goed', corrected: 'went', explanation: 'Irregular' }],
      order: 3,
    },
    { id: 'm4', role: 'user', text: 'Yes', corrections: [], order: 8 },
    { id: 'm5', role: 'ai', text: 'Go on.', corrections: [], order: 9, clientId: 'c-9' },
  ];
  // Stored messages come in pages: the resume reads them all.
  const resumeRoutes = {
    'GET /sessions/old%2F1/messages': () => ({
      data: { messages: stored.slice(0, 3), nextCursor: 'page/2' },
    }),
    'GET /sessions/old%2F1/messages?cursor=page%2F2': () => ({ data: { messages: stored.slice(3) } }),
  };

  // Two counters go on separately after a resume. Entry ids count the entries shown, so the sixth
  // is `live-user-6`, while stored orders continue from the highest order, so the same words are
  // stored as 10. The slashes in the session id and the cursor check that both are encoded in the
  // address.
  it('rebuilds five entries from every page, recaps them for the model and numbers on after the highest order', async () => {
    const h = createHarness({ options: { mode: 'free', resumeSessionId: 'old/1' }, routes: resumeRoutes });
    await h.startAndWarmUp();
    expect(h.state().sessionId).toBe('old/1');
    expect(h.state().transcript.map(({ id, role }) => `${id}:${role}`)).toEqual([
      '1:ai',
      '2:user',
      '3:ai',
      '4:user',
      '5:ai',
    ]);
    expect(h.state().transcript[2]?.corrections).toEqual(stored[2]?.corrections);
    // The backend keeps no audio, so a restored reply must carry no chunks at all; an entry with
    // them would be offered for replay.
    expect(h.state().transcript[0]).not.toHaveProperty('audioChunks');

    const lines = h.instruction().split('\n');
    expect(lines.slice(1, 3)).toEqual(['', expect.stringMatching(/^IMPORTANT:/)]);
    expect(lines.slice(3, 10)).toEqual([
      '---',
      'Coach: Hi!',
      'Student: I goed home',
      'Coach: Nice.',
      'Student: Yes',
      'Coach: Go on.',
      '---',
    ]);
    expect(lines).toHaveLength(11);

    h.learnerSays('Hello again');
    expect(h.state().transcript[5]?.id).toBe('live-user-6');
    h.audio(CHUNK);
    h.coachSays('Welcome back.');
    h.turnComplete();
    // A reply is stored once the learner speaks again, as a late correction call may still join it.
    h.replyPlayed();
    h.learnerSays('Thanks');
    expect(h.storedMessages()).toEqual([
      { role: 'user', text: 'Hello again', order: 10, corrections: [] },
      { role: 'ai', text: 'Welcome back.', order: 11, corrections: [] },
    ]);
    expect(h.backend.calls.some((call) => call.path === '/sessions')).toBe(false);
  });

  it('asks the coach to pick up where it stopped instead of greeting again', async () => {
    const h = createHarness({ options: { mode: 'free', resumeSessionId: 'old/1' }, routes: resumeRoutes });
    await h.startAndWarmUp();
    expect(h.sentTexts()).toEqual(['[WARMUP]', RESUME_REQUEST]);
    expect(RESUME_REQUEST).toMatch(/one or two sentences/);
  });

  // A failed read must not pass for an empty session: the next message would be numbered 1 again
  // and clash with those already stored. The start therefore stops before the socket is opened.
  it('shows the failed read and does not connect, so nothing is numbered as if the session were empty', async () => {
    const h = createHarness({
      options: { resumeSessionId: 'old' },
      routes: {
        'GET /sessions/old/messages': () => ({
          error: 'Network error. Please check your connection.',
          status: 0,
        }),
      },
    });
    await h.start();
    expect(h.state()).toMatchObject({
      sessionId: 'old',
      transcript: [],
      blocked: { code: 'offline' },
    });
    expect(h.bridge.urls).toEqual([]);
    // The session is claimed for this window, and nothing is numbered.
    expect(h.writes.map((write) => write.kind)).toEqual(['claim']);
  });

  // Builds one waiting message as the outbox keeps it. `sessionId` is left out altogether for a
  // session the backend has not made yet, and the order also serves as key and sequence number.
  const queued = (session: string, sessionId: string | undefined, order: number, clientId: string) => ({
    key: `${order}`,
    seq: order,
    userId: 'u1',
    session,
    ...(sessionId ? { sessionId } : {}),
    kind: 'message' as const,
    body: { role: 'user', text: `queued ${order}`, order, corrections: [], clientId },
    queuedAt: 0,
  });

  // The queued message 9 carries the client id `c-9`, which the stored message 9 has too, so it is
  // recognised and not shown twice. Message 10 is new, is added to the transcript and moves the
  // next order to 11.
  it('adds the messages still queued, each once, and numbers on after them', async () => {
    const h = createHarness({
      options: { mode: 'free', resumeSessionId: 'old/1' },
      routes: { ...resumeRoutes, 'POST /sessions/old%2F1/messages': () => ({ error: 'Network error' }) },
      // 9 reached the backend but its answer was lost; 10 did not.
      queued: [queued('old/1', 'old/1', 9, 'c-9'), queued('old/1', 'old/1', 10, 'c-10')],
    });
    // The start takes the waiting messages from the outbox, so its stored entries have to be
    // loaded first.
    await h.outbox.ready();
    await h.startAndWarmUp();
    expect(
      h
        .state()
        .transcript.map((entry) => entry.text)
        .slice(-2),
    ).toEqual(['Go on.', 'queued 10']);
    h.audio(CHUNK);
    h.coachSays('Welcome back.');
    h.turnComplete();
    h.replyPlayed();
    h.learnerSays('Thanks');
    expect(h.storedMessages().at(-1)).toMatchObject({ text: 'Welcome back.', order: 11 });
  });

  // The backend has never heard of `local-1`, so asking it for messages could only fail. The
  // waiting create tells the conversation to rely on the queue alone; its highest order is 3, and
  // the next message becomes 4.
  it('continues a session whose create never got through from the outbox alone', async () => {
    const create = {
      key: '1',
      seq: 1,
      userId: 'u1',
      session: 'local-1',
      kind: 'create' as const,
      body: {},
      queuedAt: 0,
    };
    const h = createHarness({
      options: { mode: 'free', resumeSessionId: 'local-1' },
      routes: { 'POST /sessions': () => ({ error: 'Network error' }) },
      queued: [create, queued('local-1', undefined, 2, 'c-2'), queued('local-1', undefined, 3, 'c-3')],
    });
    await h.outbox.ready();
    await h.startAndWarmUp();
    expect(h.backend.calls.some((call) => call.method === 'GET' && call.path.startsWith('/sessions'))).toBe(
      false,
    );
    expect(h.state()).toMatchObject({ sessionId: 'local-1', error: null });
    expect(h.state().transcript.map((entry) => entry.text)).toEqual(['queued 2', 'queued 3']);
    h.audio(CHUNK);
    h.coachSays('Go on.');
    h.turnComplete();
    h.replyPlayed();
    h.learnerSays('Yes');
    expect(h.writes.at(-1)).toMatchObject({ session: 'local-1', body: { text: 'Go on.', order: 4 } });
  });
});

describe('warm-up and greeting', () => {
  // Everything up to the first completed turn belongs to the probe. Audio, words, learner noise
  // and even an unreadable message are swallowed, and only the end of that turn brings on the
  // greeting request.
  it('neither plays nor shows the warm-up reply, ignores its errors and then asks for the greeting', async () => {
    const h = createHarness();
    await h.start();
    h.audio('WARM');
    h.coachSays('Ready');
    h.content({ inputTranscription: { text: 'noise' } });
    h.bridge.message('not json');
    expect(h.state()).toMatchObject({
      micState: 'warming-up',
      transcript: [],
      error: null,
      aiThinking: false,
    });
    h.turnComplete();
    expect(h.state().micState).toBe('ai-speaking');
    expect(h.sentTexts()).toEqual(['[WARMUP]', GREETING]);
    expect(h.fakeAudio.played).toEqual([]);
    // The floor goes straight from the warm-up to the coach, so sound caught before the greeting
    // is not sent either.
    h.fakeAudio.capture('MIC0');
    expect(h.sentAudio()).toEqual([]);
  });

  // The request follows the language being learned, with exceptions: a lesson is greeted in
  // English, a learner without a language counts as English, and the translator has its own
  // request.
  it.each<[string, ConversationOptions, LanguageCode | null, string]>([
    ['in English for an English learner', { mode: 'free' }, 'en', GREETING],
    ['in Hindi for a Hindi learner', { mode: 'topic', id: 'food' }, 'hi', GREETING_REQUESTS.hi],
    ['in Sanskrit for a Sanskrit learner', { mode: 'structured' }, 'sa', GREETING_REQUESTS.sa],
    // A lesson is led in the learner's own language, and its instruction greets in English.
    ['in English for a Sanskrit lesson', { mode: 'learn' }, 'sa', GREETING],
    ['in English for a learner without a language', { mode: 'free' }, null, GREETING],
    [
      'of its own for the translator',
      { mode: 'translator', lang: 'Hindi', theirLanguage: 'French' },
      'hi',
      TRANSLATOR_GREETING_REQUEST,
    ],
  ])('asks for the greeting %s', async (_case, options, targetLanguage, request) => {
    const h = createHarness({ options, user: { nativeLanguage: 'English', targetLanguage } });
    await h.startAndWarmUp();
    expect(h.sentTexts()).toEqual(['[WARMUP]', request]);
  });

  it('stores the greeting as message 1, then the first exchange as 2 and 3', async () => {
    const h = await greeted();
    expect(h.state().micState).toBe('listening');
    h.fakeAudio.capture('MIC1');
    h.learnerSays('I go to ');
    h.learnerSays('school yesterday');
    expect(h.state()).toMatchObject({ aiThinking: true });
    expect(h.state().transcript.at(-1)).toEqual({
      id: 'live-user-3',
      role: 'user',
      text: 'I go to school yesterday',
      corrections: [],
    });
    // The tag arrives inside the spoken text. It is cut out before the text is shown and turns
    // into a correction on the entry, so the learner never sees the raw line.
    h.coachSays('[CORRECTION] "I go" → "I went" | Past tense\n');
    h.audio(CHUNK);
    expect(h.state()).toMatchObject({ aiThinking: false, micState: 'ai-speaking' });
    h.fakeAudio.capture('MIC2');
    h.coachSays('Great! Where?');
    expect(h.state().transcript.at(-1)).toMatchObject({ id: 'live-ai-4', text: 'Great! Where?' });
    h.turnComplete();

    const correction = { original: 'I go', corrected: 'I went', explanation: 'Past tense' };
    // Live and finished entries draw on one counter. The greeting was `live-ai-1` and became 2
    // when it finished, the learner took 3, and the reply was `live-ai-4` and became 5. The stored
    // orders below count messages and run 1, 2, 3.
    expect(h.state().transcript.map((entry) => entry.id)).toEqual(['2', 'live-user-3', '5']);
    expect(h.state().transcript[2]).toEqual({
      id: '5',
      role: 'ai',
      text: 'Great! Where?',
      corrections: [correction],
      audioChunks: [CHUNK_PCM],
    });
    expect(h.state().allCorrections).toEqual([correction]);
    // A reply stays open for late corrections until it has played and the learner speaks again.
    // Without these two steps message 3 would not be stored yet.
    h.replyPlayed();
    h.learnerSays('Yes');
    expect(h.storedMessages()).toEqual([
      { role: 'ai', text: 'Hello! What did you do today?', order: 1, corrections: [] },
      { role: 'user', text: 'I go to school yesterday', order: 2, corrections: [] },
      { role: 'ai', text: 'Great! Where?', order: 3, corrections: [correction] },
    ]);
    // MIC2 was captured while the coach was speaking. On a device that does not cancel echo it is
    // dropped, as the microphone would carry the coach's own voice back to the model.
    expect(h.sentAudio()).toEqual(['MIC1']);
  });

  // Words may arrive ahead of their sound. They are held back until the first chunk, and that
  // chunk also stops whatever was still playing before it is played itself.
  it('shows the coach text only once its audio begins', async () => {
    const h = createHarness();
    await h.startAndWarmUp();
    h.coachSays('Hello');
    expect(h.state().transcript).toEqual([]);
    h.audio(CHUNK);
    expect(h.state().transcript).toEqual([{ id: 'live-ai-1', role: 'ai', text: 'Hello', corrections: [] }]);
    expect(h.fakeAudio.calls).toContain('stopPlayback');
    expect(h.fakeAudio.played).toEqual([CHUNK]);
  });
});

describe('turns', () => {
  // A reply in words alone is thrown away and asked for once more. If the repeat has no audio
  // either, it is accepted with an empty chunk list, so the two sides cannot ask and answer
  // without end. The next reply has a repeat of its own, which makes two in all.
  it('asks once with [REPEAT] for a reply without audio, then completes the repeated one normally', async () => {
    const h = await greeted();
    h.learnerSays('Hi');
    h.coachSays('Text only');
    h.turnComplete();
    expect(h.sentTexts().at(-1)).toBe('[REPEAT]');
    expect(h.state()).toMatchObject({ aiThinking: true, micState: 'listening' });
    expect(h.storedMessages().map((message) => message.text)).not.toContain('Text only');

    h.coachSays('Text only again');
    h.turnComplete();
    expect(h.sentTexts().filter((text) => text === '[REPEAT]')).toHaveLength(1);
    expect(h.state().transcript.at(-1)).toMatchObject({ text: 'Text only again', audioChunks: [] });

    h.coachSays('Next text only');
    expect(h.storedMessages().slice(1)).toEqual([
      { role: 'user', text: 'Hi', order: 2, corrections: [] },
      { role: 'ai', text: 'Text only again', order: 3, corrections: [] },
    ]);
    h.turnComplete();
    expect(h.sentTexts().filter((text) => text === '[REPEAT]')).toHaveLength(2);
  });

  it.each([
    ['300 ms after the first chunk', 300, 0, 900],
    ['1500 ms after the first chunk', 1500, 0, 200],
    ['1000 ms after the first chunk while a break in playback left 900 ms queued', 1000, 900, 1100],
  ])(
    'reopens the microphone 200 ms after the end of playback when the turn completes %s',
    async (_case, elapsed, queued, delay) => {
      const h = await greeted();
      // Each chunk of 6,400 base64 characters is 4,800 bytes, or 100 ms of sound, so the reply
      // lasts one second. Ending the turn after 300 ms leaves 700 ms to play, and the 200 ms pause
      // makes 900.
      h.audio(...Array.from({ length: 10 }, () => 'A'.repeat(6400)));
      h.clock.advance(elapsed);
      // What the player still holds counts as well. After 1,000 ms the reply should be over by the
      // clock, but 900 ms are queued because playback broke off, so the microphone waits 900 and
      // 200 ms.
      h.fakeAudio.setQueuedMs(queued);
      h.turnComplete();
      h.clock.advance(delay - 1);
      expect(h.state().micState).toBe('ai-speaking');
      // Captured one millisecond before the microphone reopens and so dropped, while the capture
      // right after the reopening is sent.
      h.fakeAudio.capture('EARLY');
      h.clock.advance(1);
      expect(h.state().micState).toBe('listening');
      h.fakeAudio.capture('LATE');
      expect(h.sentAudio()).toEqual(['LATE']);
    },
  );

  // The learner's transcript can lag behind the coach's answer. The rows place it at three
  // moments: in the middle of the reply, in the message that completes the turn, and after that
  // message while the reply is still playing.
  it.each<[string, (h: Harness) => void]>([
    [
      'while the reply plays',
      (h) => {
        h.learnerSays('I went ');
        h.coachSays(' more.');
        h.learnerSays('home');
        h.turnComplete();
      },
    ],
    [
      'with its turnComplete',
      (h) => h.content({ turnComplete: true, inputTranscription: { text: 'I went home' } }),
    ],
    [
      'after its turnComplete',
      (h) => {
        h.coachSays(' more.');
        h.turnComplete();
        h.learnerSays('I went ');
        h.content({ inputTranscription: { text: 'home', finished: true } });
      },
    ],
  ])(
    'a learner transcript that comes %s joins the turn the reply answers: shown above it, stored once before it, no wait for another reply',
    async (_case, arrive) => {
      // The reply begins with no learner words before it. Whatever `arrive` then delivers must be
      // placed above the reply already on the screen.
      const h = await greeted();
      h.audio(CHUNK);
      h.coachSays('Tell me');
      arrive(h);
      const shown = () => h.state().transcript.map((entry) => `${entry.role}:${entry.text}`);
      expect(shown().slice(1)).toEqual(['user:I went home', expect.stringMatching(/^ai:Tell me/)]);
      // Late words belong to a turn that is already answered. Showing the coach as thinking here
      // would leave the learner waiting for a reply that never comes.
      expect(h.state().aiThinking).toBe(false);
      h.replyPlayed();
      h.learnerSays('Next');
      expect(h.storedMessages().slice(1)).toEqual([
        { role: 'user', text: 'I went home', order: 2, corrections: [] },
        { role: 'ai', text: expect.stringMatching(/^Tell me/), order: 3, corrections: [] },
      ]);
      expect(shown().slice(3)).toEqual(['user:Next']);
    },
  );

  // With the tag taken out no words are left, so neither an entry nor a stored message is made for
  // the coach. The correction still counts in the session's list.
  it('leaves no coach entry for a reply of tags alone, but keeps its corrections', async () => {
    const h = await greeted();
    h.learnerSays('He go');
    h.audio(CHUNK);
    h.coachSays('[CORRECTION] "He go" → "He goes" | Agreement');
    h.turnComplete();
    expect(h.state().transcript.at(-1)).toMatchObject({ id: 'live-user-3', text: 'He go' });
    expect(h.state().allCorrections).toHaveLength(1);
    h.conversation.flushTurn();
    expect(h.storedMessages().slice(1)).toEqual([{ role: 'user', text: 'He go', order: 2, corrections: [] }]);
  });

  it('keeps the audio of the last 30 replies for replay, as PCM bytes decoded once', async () => {
    const h = await greeted();
    // Thirty-one replies and the greeting make 32 coach entries. Thirty keep their sound, so the
    // greeting and "Reply 0" lose theirs, while their text stays.
    for (let turn = 0; turn < 31; turn += 1) {
      h.audio(CHUNK, 'AAAAAA==');
      h.coachSays(`Reply ${turn}`);
      h.turnComplete();
    }
    const replies = h.state().transcript.filter((entry) => entry.role === 'ai');
    expect(replies).toHaveLength(32);
    expect(replies.filter((entry) => entry.audioChunks !== undefined)).toHaveLength(30);
    expect(replies.slice(0, 2).map((entry) => entry.audioChunks)).toEqual([undefined, undefined]);
    expect(replies.at(-1)).toMatchObject({ text: 'Reply 30', audioChunks: [CHUNK_PCM, new Uint8Array(4)] });
  });
});

describe('errors, mute and replay', () => {
  // An error sets the state to idle but does not cancel the pending reopening, so the conversation
  // recovers by itself. The error text stays on the screen after the microphone is back.
  it('goes idle on an error event and back to listening when a pending reopen timer fires', async () => {
    const h = await greeted();
    h.audio(CHUNK);
    h.turnComplete();
    h.bridge.message('not json');
    expect(h.state()).toMatchObject({
      micState: 'idle',
      error: 'Failed to parse Gemini response',
      aiThinking: false,
    });
    // The chunk's three bytes play for less than a tenth of a millisecond, so the 200 ms pause is
    // nearly all of the wait and 201 is enough.
    h.clock.advance(201);
    expect(h.state()).toMatchObject({ micState: 'listening', error: 'Failed to parse Gemini response' });
  });

  it.each<[MicState, (h: Harness) => Promise<void>]>([
    ['idle', async () => {}],
    ['warming-up', (h) => h.start()],
  ])('ignores the microphone button in %s', async (micState, reach) => {
    const h = createHarness();
    await reach(h);
    // Counted before the button is pressed: the press may change neither the state nor the audio
    // device.
    const calls = h.fakeAudio.calls.length;
    h.conversation.toggleMute();
    expect(h.state().micState).toBe(micState);
    expect(h.fakeAudio.calls).toHaveLength(calls);
  });

  it('passes replays and the replaying id through', async () => {
    const h = await greeted();
    // Entry 2 is the finished greeting. New sound from the coach has priority and ends the replay,
    // which clears the id.
    h.conversation.replayAudio('2', [CHUNK_PCM]);
    expect(h.state().replayingId).toBe('2');
    h.audio(CHUNK);
    expect(h.state().replayingId).toBeNull();
  });
});

describe('the microphone stays as the learner left it, and every learner turn keeps its entry', () => {
  /** Listening, with a reopen pending: a reply without audio was asked for again and came without audio. */
  async function reopenPending(): Promise<Harness> {
    const h = await greeted();
    // The link's own timer (a connection counts as stable after ten seconds) has run by then.
    h.clock.advance(10_000);
    // The first reply without audio is answered with a repeat request, the second is accepted.
    // Accepting it starts the reopening timer while the state is still listening, which is the
    // situation the mute and stop cases need.
    h.coachSays('Text');
    h.turnComplete();
    h.coachSays('Text');
    h.turnComplete();
    // Makes sure the one timer left is the reopening; any other would blur what the cases below
    // prove.
    expect(h.clock.pending()).toBe(1);
    return h;
  }

  async function muted(): Promise<Harness> {
    const h = await greeted();
    h.conversation.toggleMute();
    return h;
  }

  // Each row names the rule, brings a conversation into its starting state and then acts on it,
  // checking as it goes.
  it.each<[string, () => Promise<Harness>, (h: Harness) => Promise<void>]>([
    [
      'a mute made while a reopen is pending holds when the time passes',
      reopenPending,
      async (h) => {
        // The timer still fires after this press. It must read the learner's latest choice and not
        // turn the microphone on again.
        h.conversation.toggleMute();
        h.clock.advance(1000);
        expect(h.state().micState).toBe('muted');
        expect(h.fakeAudio.calls.at(-1)).toBe('stopRecording');
      },
    ],
    [
      'a coach turn while muted reopens to muted, not listening',
      muted,
      async (h) => {
        // A whole coach turn passes while the learner is muted. The end of it returns to the state
        // the learner chose, not to a fixed listening state.
        h.audio(CHUNK);
        h.turnComplete();
        h.clock.advance(1000);
        expect(h.state().micState).toBe('muted');
      },
    ],
    [
      'stop with a reopen pending leaves the state idle for good',
      reopenPending,
      async (h) => {
        // Stopping has to cancel the timer, not merely change the state; a timer that fired later
        // would set an ended conversation to listening.
        await h.conversation.stop();
        h.clock.advance(1000);
        expect(h.state().micState).toBe('idle');
        expect(h.clock.pending()).toBe(0);
      },
    ],
    [
      'an unmute says "listening" only once capture runs again',
      muted,
      async (h) => {
        let captureRuns: () => void = () => {};
        // Holds the restart of capture open, so the time between the press and the running
        // microphone can be looked at. Saying "listening" in that gap would let the learner speak
        // into nothing.
        h.fakeAudio.setStartOutcome(() => new Promise((resolve) => (captureRuns = resolve)));
        h.conversation.toggleMute();
        await flushPromises();
        expect(h.state().micState).toBe('muted');
        captureRuns();
        await flushPromises();
        expect(h.state()).toMatchObject({ micState: 'listening', error: null });
      },
    ],
    [
      'an unmute whose capture restart fails goes back to muted and says why',
      muted,
      async (h) => {
        // The failure leaves a state that can be tried again: still muted, with the reason shown.
        // The second press succeeds and clears that reason.
        h.fakeAudio.setStartOutcome(() => Promise.reject(new Error('Microphone permission denied')));
        h.conversation.toggleMute();
        await flushPromises();
        expect(h.state()).toMatchObject({ micState: 'muted', error: 'Microphone permission denied' });
        h.fakeAudio.setStartOutcome(async () => {});
        h.conversation.toggleMute();
        await flushPromises();
        expect(h.state()).toMatchObject({ micState: 'listening', error: null });
      },
    ],
    [
      'an unmute still starting when the conversation stops never says listening',
      muted,
      async (h) => {
        let captureRuns: () => void = () => {};
        h.fakeAudio.setStartOutcome(() => new Promise((resolve) => (captureRuns = resolve)));
        h.conversation.toggleMute();
        // The stop begins while capture is still on its way up. The capture start then succeeds,
        // and its late success must not overwrite the idle state.
        const stopped = h.conversation.stop();
        captureRuns();
        await stopped;
        await flushPromises();
        expect(h.state().micState).toBe('idle');
      },
    ],
    [
      'two learner turns after a coach turn with audio but no transcript keep two entries',
      greeted,
      async (h) => {
        h.learnerSays('I went ');
        h.learnerSays('home');
        h.audio(CHUNK);
        h.turnComplete();
        h.clock.advance(1000);
        h.learnerSays('Then I ');
        h.learnerSays('slept');
        const learner = h.state().transcript.filter((entry) => entry.role === 'user');
        expect(learner.map((entry) => entry.text)).toEqual(['I went home', 'Then I slept']);
        expect(new Set(learner.map((entry) => entry.id)).size).toBe(2);
      },
    ],
    [
      'a learner transcript the coach starts answering in the middle of stays one entry, stored once',
      greeted,
      async (h) => {
        h.learnerSays('Sorry, ');
        // The coach's sound cuts into an unfinished sentence. The later pieces still belong to the
        // same learner turn, so they extend its entry and do not start a second one.
        h.audio(CHUNK);
        h.coachSays('Go on');
        h.learnerSays('I mean ');
        h.learnerSays('yes');
        const learner = h.state().transcript.filter((entry) => entry.role === 'user');
        expect(learner.map((entry) => entry.text)).toEqual(['Sorry, I mean yes']);
        h.turnComplete();
        h.conversation.flushTurn();
        // The learner's message was not stored when the reply began, since more words could
        // follow. It is written once, complete, and ahead of the reply.
        expect(h.storedMessages().slice(1)).toMatchObject([
          { role: 'user', text: 'Sorry, I mean yes' },
          { role: 'ai', text: 'Go on' },
        ]);
      },
    ],
  ])('%s', async (_case, reach, act) => {
    await act(await reach());
  });
});

describe("the translator's speakers", () => {
  it('tells the model of each switch and labels every learner entry with the speaker it was spoken under', async () => {
    const h = await greeted({ options: { mode: 'translator', lang: 'Hindi', theirLanguage: 'French' } });
    h.learnerSays('Namaste');
    h.audio(CHUNK);
    h.coachSays('Bonjour');
    h.turnComplete();
    h.replyPlayed();
    h.conversation.setSpeaker('them');
    // Choosing the speaker who already has the turn sends nothing, so the model hears of two
    // switches and not three.
    h.conversation.setSpeaker('them');
    h.learnerSays('Merci');
    h.audio(CHUNK);
    h.turnComplete();
    h.replyPlayed();
    h.conversation.setSpeaker('you');
    h.learnerSays('Dhanyavaad');

    // The first two texts are the warm-up and the greeting request. The session begins with "you"
    // and needs no message for it.
    expect(h.sentTexts().slice(2)).toEqual(['[TURN] them', '[TURN] you']);
    const learner = h.state().transcript.filter((entry) => entry.role === 'user');
    expect(learner.map(({ text, speaker }) => `${text}:${speaker}`)).toEqual([
      'Namaste:you',
      'Merci:them',
      'Dhanyavaad:you',
    ]);
  });

  it('labels a transcript that comes after the reply with the speaker of the turn it belongs to', async () => {
    const h = await greeted({ options: { mode: 'translator', lang: 'Hindi', theirLanguage: 'French' } });
    h.audio(CHUNK);
    h.coachSays('Bonjour');
    h.turnComplete();
    // The switch comes before the late transcript. "Namaste" was spoken in the turn that the reply
    // has already answered, so it keeps "you"; the new speaker counts from the next turn on.
    h.conversation.setSpeaker('them');
    h.learnerSays('Namaste');
    h.replyPlayed();
    h.learnerSays('Merci');
    const learner = h.state().transcript.filter((entry) => entry.role === 'user');
    expect(learner.map(({ text, speaker }) => `${text}:${speaker}`)).toEqual(['Namaste:you', 'Merci:them']);
  });

  it('sends no switch and names no speaker outside the translator', async () => {
    const h = await greeted();
    // Outside the translator the call has no effect: no text goes to the model, and entries get no
    // speaker field at all.
    h.conversation.setSpeaker('them');
    h.learnerSays('Hi');
    expect(h.sentTexts().slice(2)).toEqual([]);
    expect(h.state().transcript.at(-1)).not.toHaveProperty('speaker');
  });
});

describe('a session that keeps nothing more', () => {
  it('stops the conversation and says why once another window has taken it over', async () => {
    // The refusal with status 409 marks the session as written from elsewhere. Unlike a network
    // error it is final, so the conversation closes instead of trying again.
    const h = await greeted({
      routes: { 'POST /sessions/s1/messages': () => ({ error: 'Written from another window', status: 409 }) },
    });
    h.learnerSays('Hi there');
    h.audio(CHUNK);
    h.coachSays('Hello.');
    h.turnComplete();
    // The message has to be sent and refused before the conversation can learn of the other
    // window.
    await settle();
    expect(h.state()).toMatchObject({ closed: 'taken-over', micState: 'idle', blocked: null });
    expect(h.fakeAudio.calls.at(-1)).toBe('stopRecording');
    expect(h.bridge.closeCount()).toBeGreaterThan(0);
    // Nothing reaches the model, and a start does not open the session here again.
    await h.conversation.start();
    expect(h.state().closed).toBe('taken-over');
  });
});

describe('stop and teardown', () => {
  it('stops capture, closes the link and records the end with the corrections count', async () => {
    const h = await greeted();
    h.audio(CHUNK);
    h.coachSays('[CORRECTION] "a" → "b" | c\nOk');
    h.turnComplete();
    await h.conversation.stop();
    expect(h.fakeAudio.calls.slice(-1)).toEqual(['stopRecording']);
    expect(h.bridge.closeCount()).toBe(1);
    expect(h.state()).toMatchObject({ micState: 'idle', connected: false });
    await settle();
    // The end goes out after the messages. The clock does not move while the outbox is settling,
    // so the end time can be compared exactly; the one correction comes from the tag in the reply.
    expect(h.backend.calls.at(-1)).toEqual({
      path: '/sessions/s1',
      method: 'PATCH',
      body: { endedAt: new Date(h.clock.now()).toISOString(), totalCorrections: 1, writer: 'id-1' },
    });
    expect((h.backend.calls.at(-1)?.body as { endedAt: string }).endedAt).toMatch(
      /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/,
    );
  });

  // Leaving lets go of the devices as stopping does, but writes no end, and disposing afterwards
  // adds none. A later stop still can, so the end depends on the learner's choice and not on the
  // screen closing.
  it('leave stops capture and the link but records no end, so the session can be resumed', async () => {
    const h = await greeted();
    h.audio(CHUNK);
    h.turnComplete();
    await h.conversation.leave();
    expect(h.fakeAudio.calls.slice(-1)).toEqual(['stopRecording']);
    expect(h.bridge.closeCount()).toBe(1);
    h.conversation.dispose();
    await settle();
    expect(h.backend.calls.filter((call) => call.method === 'PATCH')).toEqual([]);
    // End after all still ends it.
    await h.conversation.stop();
    await settle();
    expect(h.backend.calls.filter((call) => call.method === 'PATCH')).toHaveLength(1);
  });

  // Clearing the devices and recording the end are kept apart: a disposed conversation can still
  // be stopped. The second stop finds the end already recorded and adds nothing.
  it('leaves nothing running after dispose, and the later stops still record the end, once', async () => {
    const h = await greeted();
    h.audio(CHUNK);
    h.turnComplete();
    h.conversation.dispose();
    expect(h.clock.pending()).toBe(0);
    expect(h.fakeAudio.calls).toContain('cleanup');
    expect(h.bridge.listenerCount()).toBe(0);
    await h.conversation.stop();
    await h.conversation.stop();
    await settle();
    expect(h.backend.calls.filter((call) => call.method === 'PATCH')).toHaveLength(1);
  });

  it.each([
    ['reading the resumed messages', 'GET /sessions/r1/messages', { resumeSessionId: 'r1' }],
    ['fetching the socket address', 'POST /gemini/connect', {}],
  ])('abandons the start when disposed while %s', async (_case, route, options) => {
    let answer: () => void = () => {};
    const h = createHarness({
      options,
      routes: {
        // The resolver is handed out when the route is called, so the request hangs until the test
        // answers it. One answer serves both rows: the address and model for the connect, the
        // messages for the read.
        [route]: () =>
          new Promise(
            (resolve) =>
              (answer = () =>
                resolve({
                  data: {
                    url: 'wss://x',
                    model: DEFAULT_LIVE_MODEL,
                    messages: [{ id: 'm1', role: 'user', text: 'Hi', order: 1, corrections: [] }],
                  },
                })),
          ),
      },
    });
    const started = h.conversation.start();
    await flushPromises();
    // Disposed first and answered second: the start must notice on waking that it is no longer
    // wanted, so the messages are not shown, no socket is opened and capture is not started.
    h.conversation.dispose();
    answer();
    await started;
    await flushPromises();
    expect(h.bridge.urls).toEqual([]);
    expect(h.fakeAudio.calls).toEqual(['cleanup']);
    expect(h.state()).toMatchObject({ error: null, transcript: [] });
  });

  it.each([
    ['awaiting the acknowledgement', false],
    ['starting capture', true],
  ])('abandons the start when disposed while %s', async (_case, acknowledged) => {
    const h = createHarness();
    let captureStarts: () => void = () => {};
    // Capture is held back in both rows. In the first it has not been asked for when the
    // conversation is disposed, so `captureStarts` is still the function that does nothing.
    h.fakeAudio.setStartOutcome(() => new Promise((resolve) => (captureStarts = resolve)));
    const started = h.conversation.start();
    await flushPromises();
    h.bridge.open();
    if (acknowledged) {
      h.bridge.acknowledge();
      await flushPromises();
    }
    h.conversation.dispose();
    captureStarts();
    await started;
    expect(h.sentTexts()).toEqual([]);
    expect(h.bridge.closeCount()).toBe(1);
    expect(h.fakeAudio.calls.at(-1)).toBe('cleanup');
    expect(h.state()).toMatchObject({ micState: 'idle', error: null });
  });
});

describe('random event sequences', () => {
  type Step =
    | { kind: 'audio'; data: string }
    | { kind: 'coach' | 'learner'; text: string }
    | { kind: 'turnComplete' | 'error' | 'mute' | 'capture' | 'junk' }
    | { kind: 'wait'; ms: number };

  // The choices aim at the edges: empty texts and chunks, a whole correction tag, and one broken
  // off in the middle. The longest chunk plays for 75 ms, and waits of up to 400 ms can end before
  // or after the reopening.
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({ kind: fc.constant('audio' as const), data: fc.constantFrom('', 'AAAA', 'A'.repeat(4800)) }),
    fc.record({
      kind: fc.constantFrom('coach' as const, 'learner' as const),
      text: fc.constantFrom('', 'Hi', '[CORRECTION] "a" → "b" | c\n', '[CORR'),
    }),
    fc.record({
      kind: fc.constantFrom(
        'turnComplete' as const,
        'error' as const,
        'mute' as const,
        'capture' as const,
        'junk' as const,
      ),
    }),
    fc.record({ kind: fc.constant('wait' as const), ms: fc.integer({ min: 0, max: 400 }) }),
  );
  const micStates: MicState[] = ['idle', 'warming-up', 'listening', 'muted', 'ai-speaking'];

  it('never throws, keeps a known microphone state and sends no audio while the coach turn plays', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { minLength: 10, maxLength: 80, size: 'large' }), async (steps) => {
        const h = createHarness();
        await h.start();
        // True from the warm-up, and from every coach chunk, until the reopen timer gives the
        // learner the floor (listening, or muted: the button can be pressed at any moment).
        let coachAudioPlaying = true;
        // Set around the button press, because a press also changes the state to listening or
        // muted. Such a change does not mean that the coach's turn is over.
        let muting = false;
        h.conversation.subscribe(() => {
          const { micState } = h.state();
          // Only a change that no press caused shows that the microphone was reopened, and from
          // then on captured sound may be sent.
          if (!muting && (micState === 'listening' || micState === 'muted')) coachAudioPlaying = false;
        });
        for (const s of steps) {
          if (s.kind === 'audio') {
            // Set before the content is delivered, since subscribers are told during the delivery.
            coachAudioPlaying = true;
            h.content({ modelTurn: { parts: [{ inlineData: s.data ? { data: s.data } : {} }] } });
          } else if (s.kind === 'coach') h.coachSays(s.text);
          else if (s.kind === 'learner') h.learnerSays(s.text);
          else if (s.kind === 'turnComplete') h.turnComplete();
          else if (s.kind === 'error') h.bridge.error('boom');
          else if (s.kind === 'junk') h.bridge.message('{');
          else if (s.kind === 'wait') h.clock.advance(s.ms);
          else if (s.kind === 'mute') {
            muting = true;
            h.conversation.toggleMute();
            muting = false;
          } else {
            const before = h.sentAudio().length;
            h.fakeAudio.capture('MIC');
            // Checks one direction only: while the coach has the floor the count must not grow. At
            // other times sound may or may not go out, depending on mute and errors.
            if (coachAudioPlaying) expect(h.sentAudio()).toHaveLength(before);
          }
          expect(micStates).toContain(h.state().micState);
        }
        h.conversation.dispose();
        // Holds after any sequence of steps: a timer left behind would act on a conversation that
        // no longer exists.
        expect(h.clock.pending()).toBe(0);
      }),
      { numRuns: 150 },
    );
  });
});

describe('a line that drops', () => {
  // Close code 1011 is the WebSocket code for an internal error on the server's side.
  const INTERNAL = { code: 1011, reason: 'Internal error encountered.' };

  // One reply is spread over three connections: a reset cuts it first and a hand-over cuts it
  // again. It must come out as a single entry and a single message, with the numbering unbroken
  // after it.
  it('finishes a reply cut by a reset and by a hand-over on the next connection, stored once and numbered on', async () => {
    const h = await greeted();
    h.learnerSays('I went home');
    h.audio(CHUNK);
    h.coachSays('That is ');
    h.coachSays('a good');
    h.bridge.closed(INTERNAL);
    expect(h.state()).toMatchObject({
      connected: false,
      reconnecting: true,
      error: null,
      micState: 'ai-speaking',
    });
    // The first attempt to reconnect waits 500 ms. Until then the state stays with the coach, as
    // the reply is held open and not yet given up.
    h.clock.advance(500);
    await h.acceptConnection();
    // The model is told the words shown so far, so it can go on from there. It repeats "a good"
    // before "start.", and that overlap is removed when the pieces are joined.
    expect(h.sentTexts().at(-1)).toBe(pickUpRequest('That is a good'));
    // The coach says its last words again before it goes on: they are shown once.
    h.audio(CHUNK);
    h.coachSays('a good start. ');
    h.coachSays('Where is home?');
    h.bridge.message({ sessionResumptionUpdate: { newHandle: 'h2', resumable: true } });
    // Too little time left to wait for the turn's end: the hand-over cuts the reply.
    h.bridge.message({ goAway: { timeLeft: '1s' } });
    // No time passes before this connection: a hand-over opens the next one at once, without the
    // wait that follows a drop.
    await h.acceptConnection();
    expect(h.sentTexts().at(-1)).toBe(pickUpRequest('That is a good start. Where is home?'));
    h.audio(CHUNK);
    h.coachSays(' Tell me more.');
    h.turnComplete();
    expect(h.state().transcript.map(({ role, text }) => [role, text])).toEqual([
      ['ai', 'Hello! What did you do today?'],
      ['user', 'I went home'],
      ['ai', 'That is a good start. Where is home? Tell me more.'],
    ]);
    // One chunk came over each of the three connections, and all three belong to the joined reply,
    // so a replay plays it whole.
    expect(h.state().transcript.at(-1)!.audioChunks).toHaveLength(3);

    h.clock.advance(1000);
    h.learnerSays('Bye');
    h.audio(CHUNK);
    h.coachSays('See you.');
    h.turnComplete();
    await h.conversation.stop();
    expect(h.storedMessages()).toEqual([
      { role: 'ai', text: 'Hello! What did you do today?', order: 1, corrections: [] },
      { role: 'user', text: 'I went home', order: 2, corrections: [] },
      { role: 'ai', text: 'That is a good start. Where is home? Tell me more.', order: 3, corrections: [] },
      { role: 'user', text: 'Bye', order: 4, corrections: [] },
      { role: 'ai', text: 'See you.', order: 5, corrections: [] },
    ]);
    expect(h.sentTexts()).not.toContain('[REPEAT]');
    await settle();
    expect(h.backend.calls.filter((call) => call.method === 'PATCH')).toHaveLength(1);
  });

  // Nothing is left to ask for in either case. In the first the service had said that the reply
  // was complete, and in the second there are no words to go on from.
  it.each([
    ['all of it said before the drop', true, 'Lovely.', []],
    ['no words of it heard', false, '', []],
  ])('asks for no rest of a reply with %s', async (_case, generated, words, expected) => {
    const h = await greeted();
    h.learnerSays('Hi');
    h.audio(CHUNK);
    if (words) h.coachSays(words);
    if (generated) h.content({ generationComplete: true });
    h.bridge.closed(INTERNAL);
    h.clock.advance(500);
    await h.acceptConnection();
    expect(h.sentTexts().filter((text) => readPickUpRequest(text) !== undefined)).toEqual(expected);
    // The dropped connection never completed the turn. The microphone must open by itself, or the
    // learner would be stuck in the coach's turn.
    h.clock.advance(1000);
    expect(h.state().micState).toBe('listening');
    h.learnerSays('Yes');
    expect(h.storedMessages().slice(2)).toEqual(
      words ? [{ role: 'ai', text: words, order: 3, corrections: [] }] : [],
    );
  });

  it('stores a held reply cut short, once, when the line is given up', async () => {
    const h = await greeted();
    h.learnerSays('Hi');
    h.audio(CHUNK);
    h.coachSays('Once upon');
    // A cut reply is held while there is hope of finishing it. Giving up the line ends that hope,
    // so the words go to the outbox marked as cut short, and the flush afterwards must not store
    // them again.
    await dropForGood(h);
    expect(h.state().blocked).toEqual({ code: 'link-lost', reason: 'dropped' });
    h.conversation.flushTurn();
    expect(h.storedMessages().slice(2)).toEqual([
      { role: 'ai', text: 'Once upon', order: 3, corrections: [], cutShort: true },
    ]);
  });

  it('shows no reconnecting during a planned hand-over at a boundary', async () => {
    const h = await greeted();
    h.bridge.message({ sessionResumptionUpdate: { newHandle: 'h1', resumable: true } });
    const seen: { connected: boolean; reconnecting: boolean }[] = [];
    h.conversation.subscribe(() =>
      seen.push({ connected: h.state().connected, reconnecting: h.state().reconnecting }),
    );
    // Fifty seconds are left and no reply is under way, so the conversation can change connections
    // at a quiet moment. The handle received before lets the service carry on the same session.
    h.bridge.message({ goAway: { timeLeft: '50s' } });
    // Captured in the middle of the change. It must still reach the model, or the learner would
    // lose a piece of what was said.
    h.fakeAudio.capture('MICX');
    await h.acceptConnection();
    expect(h.bridge.closeCount()).toBe(1);
    // Every state a subscriber saw is checked, not only the last, as a short flicker of
    // "reconnecting" is just what a planned change must avoid.
    expect(seen.every(({ connected, reconnecting }) => connected && !reconnecting)).toBe(true);
    expect(h.sentAudio().at(-1)).toBe('MICX');
    expect(h.state().micState).toBe('listening');
  });

  // The new connection has not proved itself, so the probe is sent again there. The greeting waits
  // for an answer to the second one.
  it('asks the warm-up probe again when the line dropped before its answer', async () => {
    const h = createHarness();
    await h.start();
    h.bridge.closed(INTERNAL);
    h.clock.advance(500);
    await h.acceptConnection();
    expect(h.sentTexts()).toEqual(['[WARMUP]', '[WARMUP]']);
    h.turnComplete();
    expect(h.sentTexts().at(-1)).toBe(GREETING);
  });

  /** The line drops and every reconnect fails too, until the link gives up. */
  async function dropForGood(h: Harness): Promise<void> {
    // After ten seconds the connection counts as stable, so the drop that follows starts a fresh
    // row of attempts.
    h.clock.advance(10_000);
    h.bridge.closed({ code: 1006 });
    // The waits between attempts double, and each new connection is closed before it is accepted.
    // After the third failure no further attempt is made.
    for (const waitMs of [500, 1000, 2000]) {
      h.clock.advance(waitMs);
      await flushPromises();
      h.bridge.closed({ code: 1006 });
      await flushPromises();
    }
  }

  it('after giving up shows the error, stops capture, and "Try again" goes on from the stored messages', async () => {
    const h = await greeted({
      routes: {
        'GET /sessions/s1/messages': () => ({
          data: {
            messages: [
              { id: 'm1', role: 'ai', text: 'Hello! What did you do today?', order: 1, corrections: [] },
            ],
          },
        }),
      },
    });
    await dropForGood(h);
    expect(h.state()).toMatchObject({
      error: null,
      blocked: { code: 'link-lost', reason: 'dropped' },
      micState: 'idle',
      connected: false,
      reconnecting: false,
    });
    expect(h.fakeAudio.calls.at(-1)).toBe('stopRecording');
    // Giving up must leave no retry timer, so it is the learner's press that brings the line back.
    expect(h.clock.pending()).toBe(0);

    const retried = h.conversation.retry();
    // Checked before anything is awaited: the press itself has to remove the error and show that
    // work is under way.
    expect(h.state()).toMatchObject({ error: null, blocked: null, reconnecting: true });
    await h.acceptConnection();
    await retried;
    await flushPromises();
    // The second instruction the model gets holds the recap read from the backend. The new
    // connection knows nothing of the old one, so the talk so far has to be told again.
    expect(h.instruction(1)).toMatch(
      /resumes a previous conversation[\s\S]*Coach: Hello! What did you do today\?/,
    );
    expect(h.state()).toMatchObject({ micState: 'listening', connected: true });
    expect(h.fakeAudio.calls.at(-1)).toBe('startRecording');
    h.fakeAudio.capture('MICY');
    expect(h.sentAudio().at(-1)).toBe('MICY');
  });

  it('a restart of capture that fails once the line is back stays muted and says why', async () => {
    const h = await greeted();
    await dropForGood(h);
    expect(h.state().blocked).toEqual({ code: 'link-lost', reason: 'dropped' });
    // Only the microphone fails here, and the line comes back. The learner therefore lands in
    // muted with the reason shown, where the button can try again, and not on the blocked screen.
    h.fakeAudio.setStartOutcome(() => Promise.reject(new Error('Microphone in use')));
    const retried = h.conversation.retry();
    await h.acceptConnection();
    await retried;
    await flushPromises();
    expect(h.state()).toMatchObject({ micState: 'muted', error: 'Microphone in use', connected: true });
  });
});

describe('no turn left behind', () => {
  // The mark "finished" says that no more words follow, so the message is written at once and
  // survives even if the reply never comes. Up to then only the greeting is stored.
  it("stores the learner's words once their transcript has finished, before the coach's turn completes", async () => {
    const h = await greeted();
    h.learnerSays('I went ');
    expect(h.storedMessages()).toHaveLength(1);
    h.content({ inputTranscription: { text: 'home', finished: true } });
    expect(h.storedMessages().at(-1)).toEqual({
      role: 'user',
      text: 'I went home',
      order: 2,
      corrections: [],
    });
    h.audio(CHUNK);
    h.coachSays('Lovely.');
    h.turnComplete();
    h.replyPlayed();
    h.learnerSays('Yes');
    expect(h.storedMessages().map((m) => m.order)).toEqual([1, 2, 3]);
  });

  // When the service never marks the transcript as finished, the next turn settles it. The
  // learner's message must still get the lower order, 2 before 3.
  it("stores the learner's words before the reply that answers them, even without a finished mark", async () => {
    const h = await greeted();
    h.learnerSays('Hello');
    h.audio(CHUNK);
    h.coachSays('Hi.');
    h.turnComplete();
    h.replyPlayed();
    h.learnerSays('Next');
    expect(h.storedMessages().slice(1)).toEqual([
      { role: 'user', text: 'Hello', order: 2, corrections: [] },
      { role: 'ai', text: 'Hi.', order: 3, corrections: [] },
    ]);
  });

  it.each([
    ['stop', (h: Harness) => h.conversation.stop()],
    ['a flush (page hide)', (h: Harness) => h.conversation.flushTurn()],
    ['dispose', (h: Harness) => h.conversation.dispose()],
  ])('on %s stores the partial coach reply marked cut short, once', async (_case, leave) => {
    const h = await greeted();
    h.learnerSays('Tell me');
    h.audio(CHUNK);
    h.coachSays('[CORRECTION] "a" → "b" | c\nOnce upon ');
    // Each way of leaving has to store the words itself. The flush right after it covers a page
    // that hides while it closes, and must find nothing left to write.
    await leave(h);
    h.conversation.flushTurn();
    expect(h.storedMessages().slice(1)).toEqual([
      { role: 'user', text: 'Tell me', order: 2, corrections: [] },
      {
        role: 'ai',
        text: 'Once upon',
        order: 3,
        corrections: [{ original: 'a', corrected: 'b', explanation: 'c' }],
        cutShort: true,
      },
    ]);
  });

  it('stores a finished reply still open to late corrections when the page goes', async () => {
    const h = await greeted();
    h.learnerSays('Hi');
    h.audio(CHUNK);
    h.coachSays('Hello.');
    h.turnComplete();
    // Late words of the learner's turn may still join it, so it waits with the reply.
    expect(h.storedMessages()).toHaveLength(1);
    // The page may not come back, so the flush does not wait for late additions. The reply had
    // completed its turn, so it is stored without the cut-short mark.
    h.conversation.flushTurn();
    expect(h.storedMessages().slice(1)).toEqual([
      { role: 'user', text: 'Hi', order: 2, corrections: [] },
      { role: 'ai', text: 'Hello.', order: 3, corrections: [] },
    ]);
  });

  // "Rea" is the beginning of an answer to the probe, not part of the conversation. Stored, it
  // would take order 1 from the greeting.
  it('stores nothing of the warm-up when it is cut short', async () => {
    const h = createHarness();
    await h.start();
    h.coachSays('Rea');
    h.conversation.flushTurn();
    expect(h.writes.filter((entry) => entry.kind === 'message')).toEqual([]);
  });

  it('gives every message its own client id, so a repeat is stored once', async () => {
    const h = await greeted();
    h.learnerSays('Hi');
    h.audio(CHUNK);
    h.turnComplete();
    const ids = h.writes.filter((entry) => entry.kind === 'message').map((entry) => entry.body.clientId);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('barge-in', () => {
  const CARD = { original: 'I go', corrected: 'I went', explanation: 'Past tense.', category: 'grammar' };

  /** A reply under way: a card called, two words heard, more queued; the learner speaks over it. */
  async function speakingOver(cancelsEcho: boolean): Promise<Harness> {
    // Whether the device cancels echo decides if the microphone stays open during a reply, so the
    // tests below choose it.
    const h = await greeted({ cancelsEcho });
    h.learnerSays('Yesterday I go to the market');
    h.bridge.message({ toolCall: { functionCalls: [{ id: 'fc-1', name: 'note_correction', args: CARD }] } });
    // Four chunks of 6,000 samples: a second of reply, half of it still queued.
    const chunk = 'A'.repeat(16_000);
    h.audio(chunk, chunk, chunk, chunk);
    h.coachSays('Say I went. Where did you go then?');
    // The reply is one second long and half of it has not been played when the learner breaks in.
    // The share of words kept is worked out from this.
    h.fakeAudio.setQueuedMs(500);
    return h;
  }

  // With echo cancelled the device removes the coach's voice, so the learner can be heard over it.
  // Without that, the sound is held back until the reply is over.
  it.each([
    [true, ['MIC1', 'MIC2']],
    [false, []],
  ])(
    'with echo cancelled %s, sends the audio the learner speaks while the coach speaks: %j',
    async (cancelsEcho, sent) => {
      const h = await speakingOver(cancelsEcho);
      const before = h.sentAudio().length;
      h.fakeAudio.capture('MIC1');
      h.fakeAudio.capture('MIC2');
      expect(h.sentAudio().slice(before)).toEqual(sent);
    },
  );

  it('on interrupted stops playback, keeps the words heard cut short and once, drops the withdrawn card and hears the learner next', async () => {
    const h = await speakingOver(true);
    const calls = h.fakeAudio.calls.length;
    h.content({ interrupted: true });
    expect(h.fakeAudio.calls.slice(calls)).toEqual(['stopPlayback']);
    expect(h.state().micState).toBe('listening');
    const shown = () =>
      h
        .state()
        .transcript.filter((entry) => entry.role === 'ai')
        .at(-1);
    // Half the audio played, so half the words were heard.
    expect(shown()).toMatchObject({ text: 'Say I went. Where', corrections: [CARD] });
    // The service takes back the call by its id. The card has to go from the entry and from the
    // session's list, or the summary would count a correction that was withdrawn.
    h.bridge.message({ toolCallCancellation: { ids: ['fc-1'] } });
    // Completing the interrupted turn must not bring back the cut words or start another wait
    // before the learner is heard.
    h.turnComplete();
    expect(shown()).toMatchObject({ text: 'Say I went. Where', corrections: [] });
    expect(h.state().allCorrections).toEqual([]);
    h.learnerSays('Sorry, what does went mean?');
    h.audio(CHUNK);
    h.coachSays('It is the past of go.');
    h.turnComplete();
    h.conversation.flushTurn();
    const [cut, learner, answer] = h.storedMessages().slice(-3);
    expect(cut).toMatchObject({ role: 'ai', text: 'Say I went. Where', corrections: [], cutShort: true });
    expect(learner).toMatchObject({ role: 'user', text: 'Sorry, what does went mean?' });
    expect(answer).toMatchObject({ role: 'ai', text: 'It is the past of go.' });
    expect(answer).not.toHaveProperty('cutShort');
    // The cut reply could be stored at the interruption, at the turn's end and at the flush; it
    // may appear only once.
    expect(h.storedMessages().filter((message) => message.text === 'Say I went. Where')).toHaveLength(1);
  });

  // MIC2 falls between the end of the turn and the end of playback, the stretch where a device
  // without echo cancelling keeps the microphone closed. Here the learner may already be
  // answering, so it is sent.
  it('drops none of the audio captured after the service closed the turn, while the reply still plays', async () => {
    const h = await greeted({ cancelsEcho: true });
    h.learnerSays('I went home');
    h.audio(CHUNK);
    h.fakeAudio.capture('MIC1');
    h.turnComplete();
    h.fakeAudio.capture('MIC2');
    h.clock.advance(1000);
    h.fakeAudio.capture('MIC3');
    expect(h.sentAudio()).toEqual(['MIC1', 'MIC2', 'MIC3']);
  });

  // The button works during the reply because the microphone is open then. Muting stops capture
  // itself, and MIC4 does not go out even if the device still delivers it.
  it('mutes and unmutes while the coach speaks', async () => {
    const h = await speakingOver(true);
    h.conversation.toggleMute();
    h.fakeAudio.capture('MIC4');
    expect(h.sentAudio()).not.toContain('MIC4');
    expect(h.fakeAudio.calls.at(-1)).toBe('stopRecording');
    h.conversation.toggleMute();
    // Capture starts again asynchronously, so sound counts only once that start has finished.
    await flushPromises();
    h.fakeAudio.capture('MIC5');
    expect(h.sentAudio().at(-1)).toBe('MIC5');
  });
});
