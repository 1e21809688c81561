/*
 * Drives the simulator with the official Google client instead of the raw probe, to show that the
 * client's own framing, setup and message parsing work against it. The first test plays a whole
 * session without tools and compares the kinds of events in each turn; the second declares the
 * app's tools and goes through a function call and its answer. Both finish by reading what the
 * simulator recorded for the session. They share one harness and one signed-in user.
 */
import { EndSensitivity, GoogleGenAI, Modality, StartSensitivity, type LiveServerMessage, type Tool } from '@google/genai';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { bearer } from '../helpers.js';
import { APP_SETUP, GREETING_REQUEST } from './appSetup.js';
import { pcmChunks, spokenTurn, startSimulator, type SimulatorHarness } from './liveHarness.js';

let harness: SimulatorHarness;
beforeAll(async () => {
  harness = await startSimulator();
  // The SDK warns that ephemeral tokens are experimental.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterAll(() => harness.close());

type Event = 'setupComplete' | 'audio' | 'transcript' | 'heard' | 'turnComplete';

/**
 * One message can carry several kinds at once, and they are then listed in the order of these
 * checks, not in an order taken from the wire. Audio is tested before the transcript, which the
 * order expected below relies on.
 */
function eventsOf(message: LiveServerMessage): Event[] {
  const events: Event[] = [];
  if (message.setupComplete) events.push('setupComplete');
  const content = message.serverContent;
  if (content?.modelTurn?.parts?.some((part) => part.inlineData?.data)) events.push('audio');
  if (content?.outputTranscription?.text) events.push('transcript');
  if (content?.inputTranscription?.text) events.push('heard');
  if (content?.turnComplete) events.push('turnComplete');
  return events;
}

it('serves the official Live client: setup, warm-up, greeting and a second of speech', async () => {
  const ticket = new URL(await harness.connectUrl()).searchParams.get('access_token') ?? '';
  // The ticket stands in for the API key. The client recognises its auth_tokens/ prefix and then
  // connects to the constrained method with an access_token, which it supports under v1alpha.
  const ai = new GoogleGenAI({ apiKey: ticket, httpOptions: { baseUrl: `http://127.0.0.1:${harness.port}`, apiVersion: 'v1alpha' } });
  const events: Event[] = [];
  let turns = 0;
  let onTurn: () => void = () => undefined;
  const detection = APP_SETUP.setup.realtimeInputConfig.automaticActivityDetection;
  const session = await ai.live.connect({
    model: APP_SETUP.setup.model,
    config: {
      responseModalities: [Modality.AUDIO],
      maxOutputTokens: 8192,
      speechConfig: { voiceConfig: { prebuiltVoiceConfig: { voiceName: 'Aoede' } } },
      realtimeInputConfig: {
        automaticActivityDetection: {
          disabled: false,
          startOfSpeechSensitivity: StartSensitivity.START_SENSITIVITY_LOW,
          endOfSpeechSensitivity: EndSensitivity.END_SENSITIVITY_LOW,
          silenceDurationMs: detection.silenceDurationMs,
          prefixPaddingMs: detection.prefixPaddingMs,
        },
      },
      inputAudioTranscription: {},
      outputAudioTranscription: {},
      systemInstruction: APP_SETUP.setup.systemInstruction,
    },
    callbacks: {
      onmessage: (message) => {
        const found = eventsOf(message);
        events.push(...found);
        if (found.includes('turnComplete')) {
          turns++;
          onTurn();
        }
      },
    },
  });
  // Replaces the single onTurn hook, so only one wait can be pending at a time. The hook is also
  // run at once, because the turn may have completed before the wait began: with turns at 1,
  // turnsReached(1) resolves immediately and turnsReached(2) waits for the next one.
  const turnsReached = (count: number): Promise<void> =>
    new Promise((resolve) => {
      onTurn = () => turns >= count && resolve();
      onTurn();
    });

  session.sendRealtimeInput({ text: '[WARMUP]' });
  await turnsReached(1);
  session.sendRealtimeInput({ text: GREETING_REQUEST });
  await turnsReached(2);
  for (const data of pcmChunks(spokenTurn())) {
    session.sendRealtimeInput({ audio: { mimeType: 'audio/pcm;rate=16000', data } });
  }
  await turnsReached(3);
  session.close();

  expect(events[0]).toBe('setupComplete');
  // The first event, setupComplete, is dropped and the rest is cut at each turnComplete. Three
  // finished turns give four pieces; the last is empty and becomes [''], which shows that nothing
  // followed the third turn.
  const turnsSeen = events.slice(1).join(' ').split('turnComplete').map((turn) => turn.trim().split(' '));
  // Each kind in order of its first appearance: audio always leads its transcript.
  expect(turnsSeen.map((turn) => [...new Set(turn)])).toEqual([
    ['audio', 'transcript'],
    ['audio', 'transcript'],
    ['heard', 'audio', 'transcript'],
    [''],
  ]);
  const sessions = await harness.app.inject({ url: '/simulator/sessions', headers: bearer(harness.token) });
  expect(sessions.json()[0].systemInstruction).toBe(APP_SETUP.setup.systemInstruction.parts[0]?.text);
});

it('declares the correction function through the official client, is called, answers, and hears the rest', async () => {
  const ticket = new URL(await harness.connectUrl()).searchParams.get('access_token') ?? '';
  const ai = new GoogleGenAI({ apiKey: ticket, httpOptions: { baseUrl: `http://127.0.0.1:${harness.port}`, apiVersion: 'v1alpha' } });
  const seen: string[] = [];
  let onMessage: (message: LiveServerMessage) => void = () => undefined;
  const session = await ai.live.connect({
    model: APP_SETUP.setup.model,
    config: {
      responseModalities: [Modality.AUDIO],
      outputAudioTranscription: {},
      systemInstruction: APP_SETUP.setup.systemInstruction,
      // The app's own declaration: its "OBJECT" and "STRING" are the values of the SDK's Type enum.
      tools: APP_SETUP.setup.tools as Tool[],
    },
    callbacks: { onmessage: (message) => onMessage(message) },
  });
  // Installs a new handler in place of the last one, so the wait has to be created before the send
  // that triggers it. A handler stays in place after it resolves and keeps filling seen until the
  // next call.
  const until = (check: (message: LiveServerMessage) => boolean): Promise<LiveServerMessage> =>
    new Promise((resolve) => {
      onMessage = (message) => {
        if (message.toolCall) seen.push('toolCall');
        if (message.serverContent?.modelTurn) seen.push('audio');
        if (message.serverContent?.turnComplete) seen.push('turnComplete');
        if (check(message)) resolve(message);
      };
    });

  const greeted = until((message) => message.serverContent?.turnComplete === true);
  session.sendRealtimeInput({ text: GREETING_REQUEST });
  await greeted;
  // Forgets the greeting's audio and turn end, so that the function call can be the first entry.
  seen.length = 0;
  const called = until((message) => message.toolCall !== undefined);
  for (const data of pcmChunks(spokenTurn())) {
    session.sendRealtimeInput({ audio: { mimeType: 'audio/pcm;rate=16000', data } });
  }
  const [call] = (await called).toolCall?.functionCalls ?? [];
  expect(call).toMatchObject({ name: 'note_correction', args: { original: 'I have went there twice', corrected: 'I have gone there twice' } });
  const finished = until((message) => message.serverContent?.turnComplete === true);
  // The id of the call goes back with the answer; the recorded session is checked for the same id
  // and for the result "ok".
  session.sendToolResponse({ functionResponses: [{ id: call?.id, name: call?.name, response: { result: 'ok' } }] });
  await finished;
  session.close();

  expect([...new Set(seen)]).toEqual(['toolCall', 'audio', 'turnComplete']);
  const sessions = await harness.app.inject({ url: '/simulator/sessions', headers: bearer(harness.token) });
  // The first test left a session of the same user on this harness, one without tools, so index 0
  // has to be the newest session.
  expect(sessions.json()[0].toolCalls).toEqual([{ id: call?.id, name: 'note_correction', answer: 'ok', answeredInMs: expect.any(Number) }]);
});
