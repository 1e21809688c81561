/*
 * Drives the live link from both ends: a fake backend hands out the socket address, and a fake
 * bridge plays the server. A connect runs in a fixed sequence: the address request settles, the
 * socket opens, the setup goes out, and the acknowledgement resolves the promise. After that,
 * server messages are checked as the events they turn into, and outgoing calls as the exact text
 * sent. Tool calls use both directions, since each valid one is answered on the socket as well as
 * passed on as an event.
 */
import { correctionTools, DEFAULT_COACH_SESSION, DEFAULT_LIVE_MODEL } from '@kelvaro/contract';
import { createGeminiWebSocket, type WebSocketLike } from '@/platform/geminiWebSocket';

import { CLOSED_BEFORE_SETUP, createLiveLink, PARSE_FAILURE, URL_FAILURE } from '../liveLink';
import type { LiveEvent } from '../types';
import { createFakeBackend, createFakeBridge, flushPromises } from './fakes';

const URL = 'wss://live.example/socket?access_token=t';

/**
 * Passing routes replaces the default one entirely, so a test that overrides them must supply the
 * connect route itself. The event handler is attached before any connect, so events emitted during
 * the handshake are collected too.
 */
function setUp(
  answer: Parameters<typeof createFakeBackend>[0] = {
    'POST /gemini/connect': () => ({ data: { url: URL, model: DEFAULT_LIVE_MODEL } }),
  },
) {
  const fake = createFakeBridge();
  const backend = createFakeBackend(answer);
  const link = createLiveLink({ bridge: fake.bridge, request: backend.request });
  const events: LiveEvent[] = [];
  link.onEvent((event) => events.push(event));
  return { fake, backend, link, events };
}

async function connected() {
  const setup = setUp();
  // The promise is held, not awaited, because it settles only after the acknowledgement emitted
  // further down; awaiting it here would hang. The flush lets the address request finish, so the
  // socket has been asked for before it is reported open.
  const done = setup.link.connect('Be a coach.');
  await flushPromises();
  setup.fake.open();
  setup.fake.acknowledge();
  await done;
  return setup;
}

describe('connect', () => {
  it('asks the backend for the address with the session it is for, opens it and sends the setup first, member by member', async () => {
    const { fake, backend, link } = await connected();
    expect(backend.calls).toEqual([
      {
        path: '/gemini/connect',
        method: 'POST',
        body: { systemInstruction: 'Be a coach.', voice: 'Aoede', corrects: true },
      },
    ]);
    expect(fake.urls).toEqual([URL]);
    expect(link.getState().connected).toBe(true);
    // The model id is spelled out although the backend answers with the shared default, so
    // changing that default fails this test. The tools come from the contract's own builder, so a
    // changed declaration does not.
    const expected = {
      setup: {
        model: 'models/gemini-3.8-live',
        generationConfig: {
          responseModalities: ['AUDIO'],
          maxOutputTokens: 8192,
          speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName: 'Aoede' } } },
        },
        realtimeInputConfig: {
          automaticActivityDetection: {
            disabled: false,
            startOfSpeechSensitivity: 'START_SENSITIVITY_LOW',
            endOfSpeechSensitivity: 'END_SENSITIVITY_LOW',
            silenceDurationMs: 1000,
            prefixPaddingMs: 20,
          },
        },
        inputAudioTranscription: {},
        outputAudioTranscription: {},
        systemInstruction: { parts: [{ text: 'Be a coach.' }] },
        sessionResumption: {},
        contextWindowCompression: { slidingWindow: {} },
        tools: correctionTools(DEFAULT_LIVE_MODEL),
      },
    };
    // Text equality also fixes the member order.
    expect(fake.sent).toEqual([JSON.stringify(expected)]);
  });

  // The pause travels in two forms: by name in the request to the backend and as milliseconds in
  // the setup. With no session given, the setup above uses 1000 ms, so 600 and 2000 both show that
  // the choice took effect.
  it.each([
    ['models/gemini-3.8-live', 'short', 600],
    ['models/gemini-3.8-live', 'long', 2000],
    ['models/gemini-3.1-flash-live-preview', 'long', 2000],
  ] as const)(
    'on %s the learner\'s pause "%s" ends their turn after %i ms of silence, in the setup and the locked session',
    async (model, turnPause, silenceDurationMs) => {
      const fake = createFakeBridge();
      const backend = createFakeBackend({ 'POST /gemini/connect': () => ({ data: { url: URL, model } }) });
      const session = { ...DEFAULT_COACH_SESSION, turnPause };
      const link = createLiveLink({ bridge: fake.bridge, request: backend.request, session });
      const done = link.connect('x');
      await flushPromises();
      fake.open();
      fake.acknowledge();
      await done;
      expect(backend.calls[0]?.body).toMatchObject({ turnPause });
      type Setup = {
        setup: { realtimeInputConfig: { automaticActivityDetection: { silenceDurationMs: number } } };
      };
      const { setup } = fake.sentMessages()[0] as Setup;
      expect(setup.realtimeInputConfig.automaticActivityDetection.silenceDurationMs).toBe(silenceDurationMs);
    },
  );

  it('sends audio and texts once connected, in call order', async () => {
    const { fake, link } = await connected();
    link.sendAudio('AAAA');
    link.sendText('[WARMUP]');
    link.sendText('[TURN] them');
    // The first sent message is the setup, which the slice skips. Comparing whole strings also
    // fixes the member order inside each message.
    expect(fake.sent.slice(1)).toEqual([
      '{"realtimeInput":{"audio":{"mimeType":"audio/pcm;rate=16000","data":"AAAA"}}}',
      '{"realtimeInput":{"text":"[WARMUP]"}}',
      '{"realtimeInput":{"text":"[TURN] them"}}',
    ]);
  });

  // The helper runs at three moments: before the socket opens, between open and acknowledgement,
  // and after the close. That makes six calls, and none may reach the bridge.
  it('sends nothing but the setup before the acknowledgement, and nothing after the socket closed', async () => {
    const { fake, link } = setUp();
    const done = link.connect('x');
    await flushPromises();
    const sendAll = () => {
      link.sendAudio('AAAA');
      link.sendText('hi');
    };
    sendAll();
    fake.open();
    sendAll();
    expect(fake.sent).toHaveLength(1);
    fake.acknowledge();
    await done;
    fake.closed();
    sendAll();
    // Still one message, the setup. The four early calls were therefore dropped, not queued for
    // delivery once the acknowledgement came.
    expect(fake.sent).toHaveLength(1);
    expect(link.getState().connected).toBe(false);
  });

  // A refusal by the backend keeps its own text, while a successful answer without a usable
  // address gives the general URL failure. In each case the bridge is never asked to connect, as
  // the empty url list shows.
  it.each([
    ['the backend refuses', { error: 'Session expired' }, 'Session expired'],
    ['the backend answers null', { data: null }, URL_FAILURE],
    ['the answer has no address', { data: {} }, URL_FAILURE],
  ])('fails without a socket when %s', async (_case, answer, message) => {
    const { fake, link } = setUp({ 'POST /gemini/connect': () => answer as { data: unknown } });
    await expect(link.connect('x')).rejects.toThrow(message);
    expect(fake.urls).toEqual([]);
  });

  it('on a socket error while connecting tells the handler first, then fails with the same text', async () => {
    const { fake, link } = setUp();
    const log: string[] = [];
    link.onEvent((event) => log.push(`event ${event.type}`));
    // Both outcomes write to one log, which is what makes their order testable. The catch is
    // attached right away, so the rejection is handled as soon as it happens.
    const done = link.connect('x').catch((error: Error) => log.push(`failed ${error.message}`));
    await flushPromises();
    fake.error('Handshake refused');
    await done;
    expect(log).toEqual(['event error', 'failed Handshake refused']);
  });

  it('fails when the socket closes before the acknowledgement, and a later open sends no stale setup', async () => {
    const { fake, link } = setUp();
    const done = link.connect('x');
    await flushPromises();
    fake.closed();
    await expect(done).rejects.toThrow(CLOSED_BEFORE_SETUP);
    // The fake bridge still emits to whatever listeners remain after the failure. An open handler
    // left active from the failed attempt would send its setup here and fill the sent list.
    fake.open();
    expect(fake.sent).toEqual([]);
  });

  it('abandons a connect still fetching its address when disposed', async () => {
    // The fake backend runs the responder synchronously inside the request, so the real resolver
    // replaces this no-op before connect returns, as long as connect issues its request before its
    // first await. That is why no flush is needed before the answer is given.
    let answer: (value: { data: unknown }) => void = () => {};
    const { fake, link } = setUp({
      'POST /gemini/connect': () => new Promise((resolve) => (answer = resolve)),
    });
    const done = link.connect('x');
    link.dispose();
    // The address arrives after the dispose. The connect has to notice this when it resumes: it
    // rejects, opens no socket and leaves no listener on the bridge.
    answer({ data: { url: URL, model: DEFAULT_LIVE_MODEL } });
    await expect(done).rejects.toThrow(CLOSED_BEFORE_SETUP);
    expect(fake.urls).toEqual([]);
    expect(fake.listenerCount()).toBe(0);
  });
});

describe('server messages', () => {
  it('emits audio in part order, then the transcripts and the end of turn in the fixed order', async () => {
    const { fake, events } = await connected();
    fake.message({
      serverContent: {
        modelTurn: {
          parts: [
            { inlineData: { data: 'A1' } },
            { text: 'no audio' },
            { inlineData: {} },
            { inlineData: { data: 'A3' } },
          ],
        },
        outputTranscription: { text: 'Hello' },
        turnComplete: true,
        inputTranscription: { text: 'hi there' },
      },
    });
    // Four parts give three audio events: the text part yields none, while inline data without
    // content still yields one with no audio in it. A consumer must therefore accept an ai_audio
    // event whose audioBase64 is missing.
    expect(events).toEqual([
      { type: 'ai_audio', audioBase64: 'A1' },
      { type: 'ai_audio' },
      { type: 'ai_audio', audioBase64: 'A3' },
      { type: 'ai_transcript_chunk', text: 'Hello' },
      { type: 'turn_complete' },
      { type: 'user_transcript', text: 'hi there' },
    ]);
  });

  it('ignores empty transcripts, other messages, and content riding on the acknowledgement', async () => {
    const { fake, link, events } = setUp();
    const done = link.connect('x');
    await flushPromises();
    fake.open();
    // The end of turn riding on the acknowledgement is discarded, although the same content in a
    // later message would raise turn_complete.
    fake.message({ setupComplete: {}, serverContent: { turnComplete: true } });
    await done;
    fake.message({ serverContent: { outputTranscription: { text: '' }, inputTranscription: { text: '' } } });
    fake.message({ serverContent: { turnComplete: false } });
    expect(events).toEqual([]);
  });

  it('tells of usage and of a finished generation, which keep the line alive', async () => {
    const { fake, events } = await connected();
    fake.message({ usageMetadata: { totalTokenCount: 3 } });
    fake.message({ serverContent: { generationComplete: true } });
    expect(events).toEqual([{ type: 'usage' }, { type: 'generation_complete' }]);
  });

  it('ends the audio stream with the message the service takes for a microphone turned off', async () => {
    const { fake, link } = await connected();
    link.sendAudioStreamEnd();
    expect(fake.sent.at(-1)).toBe('{"realtimeInput":{"audioStreamEnd":true}}');
  });

  it('drops characters no database can hold from transcripts and corrections, keeping whole pairs', async () => {
    const { fake, events } = await connected();
    const args = {
      original: 'I goed\u0000',
      corrected: 'I \ud83dwent',
      explanation: 'Past \udc00tense',
      category: 'grammar',
    };
    fake.message({ toolCall: { functionCalls: [{ id: 'fc-1', name: 'note_correction', args }] } });
    fake.message({
      serverContent: {
        outputTranscription: { text: 'Good \u0000👍' },
        inputTranscription: { text: '\ud800hi' },
      },
    });
    // Cleaning leaves this transcript empty, so it is treated like any empty one and raises no
    // event. The emptiness check must come after the cleaning for this to hold.
    fake.message({ serverContent: { inputTranscription: { text: '\u0000' } } });
    expect(events).toEqual([
      {
        type: 'correction_call',
        id: 'fc-1',
        correction: {
          original: 'I goed',
          corrected: 'I went',
          explanation: 'Past tense',
          category: 'grammar',
        },
      },
      { type: 'ai_transcript_chunk', text: 'Good 👍' },
      { type: 'user_transcript', text: 'hi' },
    ]);
  });

  // The fake bridge passes strings through as they are and stringifies everything else, so both
  // cases are given as raw text. The first fails while parsing, the second only when its parts are
  // read.
  it.each([
    ['text that is not JSON', 'not json{'],
    ['a member of the wrong kind', '{"serverContent":{"modelTurn":{"parts":"A1"}}}'],
  ])('turns %s into one error event and stays connected', async (_case, text) => {
    const { fake, link, events } = await connected();
    fake.message(text);
    expect(events).toEqual([{ type: 'error', error: PARSE_FAILURE }]);
    expect(link.getState().connected).toBe(true);
  });

  it('delivers the events read before a malformed member, then one error event', async () => {
    const { fake, events } = await connected();
    fake.message({ serverContent: { turnComplete: true, inputTranscription: 'hi' } });
    // Events go out while the message is being read, so the end of turn has already been delivered
    // when the transcript of the wrong kind is reached. Nothing is taken back; a consumer can see
    // valid events followed by an error from the same message.
    expect(events).toEqual([{ type: 'turn_complete' }, { type: 'error', error: PARSE_FAILURE }]);
  });

  it('drops the rest of a message whose handling fails', async () => {
    const { fake, link } = await connected();
    const seen: LiveEvent[] = [];
    link.onEvent((event) => {
      seen.push(event);
      // An exception from the handler is reported just like a malformed message. The handler
      // throws only for audio, so the error event gets through, and the end of turn from the same
      // message never arrives.
      if (event.type === 'ai_audio') throw new Error('player gone');
    });
    fake.message({
      serverContent: { modelTurn: { parts: [{ inlineData: { data: 'A1' } }] }, turnComplete: true },
    });
    expect(seen).toEqual([
      { type: 'ai_audio', audioBase64: 'A1' },
      { type: 'error', error: PARSE_FAILURE },
    ]);
  });

  it('reports a socket error after the acknowledgement without disconnecting', async () => {
    const { fake, link, events } = await connected();
    // The same bridge event makes a connect fail while it is still pending. Once acknowledged it
    // is only reported, and the connected flag waits for a close or a disconnect.
    fake.error('Network lost');
    expect(events).toEqual([{ type: 'error', error: 'Network lost' }]);
    expect(link.getState().connected).toBe(true);
  });

  it('reads messages that arrive in binary frames through the real bridge', async () => {
    let socket: WebSocketLike | null = null;
    // This has to be a plain function, since an arrow function cannot be called with new. Each
    // construction stores its instance, which lets the test call the handlers the real bridge has
    // set on it.
    const FakeSocket = function (this: WebSocketLike) {
      Object.assign(this, { binaryType: 'blob', readyState: 1, send: () => {}, close: () => {} });
      socket = this;
    } as unknown as new (url: string) => WebSocketLike;
    const link = createLiveLink({
      bridge: createGeminiWebSocket(FakeSocket),
      request: createFakeBackend({
        'POST /gemini/connect': () => ({ data: { url: URL, model: DEFAULT_LIVE_MODEL } }),
      }).request,
    });
    const events: LiveEvent[] = [];
    link.onEvent((event) => events.push(event));
    const done = link.connect('x');
    await flushPromises();
    const frame = (value: unknown) => ({ data: new TextEncoder().encode(JSON.stringify(value)).buffer });
    socket!.onopen?.({});
    socket!.onmessage?.(frame({ setupComplete: {} }));
    await done;
    // Each of these characters takes three bytes in UTF-8, so the text survives only if the frame
    // is decoded as UTF-8 and not byte by byte.
    socket!.onmessage?.(frame({ serverContent: { outputTranscription: { text: 'नमस्ते' } } }));
    expect(events).toEqual([{ type: 'ai_transcript_chunk', text: 'नमस्ते' }]);
  });
});

describe('function calls', () => {
  it('uses the model the backend names, and the default when it names an empty one', async () => {
    for (const [answer, model] of [
      [{ url: URL, model: 'models/gemini-live-next' }, 'models/gemini-live-next'],
      [{ url: URL, model: '' }, 'models/gemini-3.8-live'],
    ] as const) {
      const { fake, link } = setUp({ 'POST /gemini/connect': () => ({ data: answer }) });
      const done = link.connect('x');
      await flushPromises();
      fake.open();
      fake.acknowledge();
      await done;
      expect((fake.sentMessages()[0] as { setup: { model: string } }).setup.model).toBe(model);
    }
  });

  it.each([
    // Calls that need not block speak on, and their answers only join the context: the default
    // scheduling would make the coach speak again after each card.
    ['models/gemini-3.8-live', 'NON_BLOCKING', 'SILENT'],
    ['models/gemini-3.1-flash-live-preview', undefined, undefined],
  ])('on %s the functions are declared %s and answered %s', async (model, behavior, scheduling) => {
    const { fake, link } = setUp({ 'POST /gemini/connect': () => ({ data: { url: URL, model } }) });
    const done = link.connect('x');
    await flushPromises();
    fake.open();
    fake.acknowledge();
    await done;
    type Setup = { setup: { tools: { functionDeclarations: { behavior?: string }[] }[] } };
    const declarations = (fake.sentMessages()[0] as Setup).setup.tools[0]!.functionDeclarations;
    // Comparing with a list of two also fixes the number of declared functions. For the model
    // without a behavior the entries are undefined, but they still count towards the length.
    expect(declarations.map((declaration) => declaration.behavior)).toEqual([behavior, behavior]);
    fake.message({
      toolCall: { functionCalls: [{ id: 'fc-1', name: 'note_correct_use', args: { corrected: 'I ate' } }] },
    });
    type Answer = { toolResponse: { functionResponses: { scheduling?: string }[] } };
    expect((fake.sentMessages()[1] as Answer).toolResponse.functionResponses[0]!.scheduling).toBe(scheduling);
  });

  it('answers every call at once with its own id and name, before its correction goes on', async () => {
    const { fake, link } = await connected();
    const order: string[] = [];
    // The number of messages sent so far is recorded with each event. A 2 means that the setup and
    // the tool response were both out before the handler heard of the correction.
    link.onEvent((event) => order.push(`${event.type}:${fake.sent.length}`));
    const args = { original: 'a', corrected: 'b', explanation: 'c', category: 'phrasing' };
    fake.message({
      toolCall: {
        functionCalls: [
          { id: 'fc-1', name: 'note_correction', args },
          { id: 'fc-2', name: 'note_correction', args: { ...args, category: 'spelling' } },
          { id: 'fc-3', name: 'lookup', args: {} },
          { name: 'note_correction', args },
        ],
      },
    });
    // The cancellation list mixes a known id with a number. It still raises a single event and
    // sends nothing, since the count stays at 2.
    fake.message({ toolCallCancellation: { ids: ['fc-1', 7] } });
    // One response covers three of the four calls: the first is accepted, the second refused for
    // its category, the third for its name. The fourth has no id to answer to, so it is left out.
    // Refused calls raise no correction event either.
    expect(fake.sent.slice(1)).toEqual([
      JSON.stringify({
        toolResponse: {
          functionResponses: [
            { id: 'fc-1', name: 'note_correction', response: { result: 'ok' }, scheduling: 'SILENT' },
            {
              id: 'fc-2',
              name: 'note_correction',
              response: { error: 'category must be one of grammar, vocabulary, phrasing, pronunciation.' },
              scheduling: 'SILENT',
            },
            {
              id: 'fc-3',
              name: 'lookup',
              response: { error: 'Unknown function "lookup".' },
              scheduling: 'SILENT',
            },
          ],
        },
      }),
    ]);
    expect(order).toEqual(['correction_call:2', 'correction_cancelled:2']);
  });

  it('answers a confirmed correct use and passes its right form on', async () => {
    const { fake, events } = await connected();
    fake.message({
      toolCall: {
        functionCalls: [
          { id: 'fc-1', name: 'note_correct_use', args: { corrected: ' I ate ' } },
          { id: 'fc-2', name: 'note_correct_use', args: { corrected: '' } },
        ],
      },
    });
    expect(JSON.parse(fake.sent[1] ?? '')).toEqual({
      toolResponse: {
        functionResponses: [
          { id: 'fc-1', name: 'note_correct_use', response: { result: 'ok' }, scheduling: 'SILENT' },
          {
            id: 'fc-2',
            name: 'note_correct_use',
            response: { error: 'corrected must be a non-empty text of at most 300 characters.' },
            scheduling: 'SILENT',
          },
        ],
      },
    });
    // The surrounding spaces are trimmed before the form is passed on. The empty second form is
    // answered with an error and raises no event.
    expect(events).toEqual([{ type: 'correct_use', corrected: 'I ate' }]);
  });

  it.each([
    ['a call list that is no list', { toolCall: { functionCalls: 'x' } }],
    ['calls that are no objects', { toolCall: { functionCalls: [null, 3, 'fc'] } }],
    [
      'a call with an id that is no text',
      { toolCall: { functionCalls: [{ id: 5, name: 'note_correction' }] } },
    ],
    [
      'arguments that are no object',
      { toolCall: { functionCalls: [{ id: 'a', name: 'note_correction', args: [] }] } },
    ],
    ['a cancellation without ids', { toolCallCancellation: { ids: 'fc-1' } }],
    ['a tool call that is no object', { toolCall: 'now' }],
  ])('never fails on %s', async (_, message) => {
    const { fake, events } = await connected();
    fake.message(message);
    // Leaving out correction calls, no event may remain, and that includes the error event.
    // Malformed tool calls are thus tolerated, unlike malformed server content, which is reported
    // as a parse failure.
    expect(events.filter((event) => event.type !== 'correction_call')).toEqual([]);
    // An answer carrying an error is allowed here, and so is no answer at all; what must not
    // happen is that a malformed call is accepted.
    expect(fake.sent.slice(1).every((text) => !text.includes('"result"'))).toBe(true);
  });
});

describe('disconnect', () => {
  it('closes the bridge each time and leaves the link disconnected, also when never connected', () => {
    const { fake, link } = setUp();
    link.disconnect();
    link.disconnect();
    // Each disconnect reaches the bridge whatever the connected flag says, so closing has to be
    // harmless to repeat.
    expect(fake.closeCount()).toBe(2);
    expect(link.getState().connected).toBe(false);
  });

  it('tells subscribers when the flag changes', async () => {
    const { link, fake } = setUp();
    const seen: boolean[] = [];
    link.subscribe(() => seen.push(link.getState().connected));
    const done = link.connect('x');
    await flushPromises();
    fake.open();
    fake.acknowledge();
    await done;
    link.disconnect();
    // The callback reads the state itself, so the flag must be updated before subscribers are
    // told. Exactly two entries also mean that opening the socket notifies nobody; only the
    // acknowledgement and the disconnect do.
    expect(seen).toEqual([true, false]);
  });
});
