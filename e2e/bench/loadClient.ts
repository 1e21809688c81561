/*
 * Plays one learner's conversation from sign-up to session end, with REST calls for the account
 * and the stored messages and a WebSocket for the speech. Within a conversation the steps run
 * strictly one after another: the token from the sign-up authorises the later calls, and the live
 * turns are picked out by their number on the connection. What was sent for storage is kept beside
 * the timings and returned, so a caller can compare it with what the backend holds.
 */
import WebSocket from 'ws';
import { buildSetupMessage, greetingRequest } from '@kelvaro/contract';
import { buildSystemPrompt } from '../../app/src/content/systemPrompts.js';
import { mergeCorrections } from '../../app/src/engine/correctionMerge.js';
import { parseCorrections, stripCorrections } from '../../app/src/engine/correctionTags.js';
import type { Correction } from '../../app/src/engine/types.js';
import { buildAudioInput, buildTextInput } from '../../app/src/engine/liveMessages.js';
import type { StoredMessage } from '../support/api.js';
import { PASSWORD } from '../support/ui.js';
import { CHUNK_MS, CHUNK_SAMPLES, type LearnerClip } from './learnerClip.js';
import { readLiveTurns, type CoachTurn, type LiveTurns } from './liveTurns.js';

/**
 * Applies to each wait on its own, not to the conversation as a whole.
 */
const TURN_TIMEOUT_MS = 30_000;
const WARMUP = '[WARMUP]';
const SCENARIO = 'job-interview';

export interface ConversationPlan {
  baseUrl: string;
  email: string;
  targetLanguage: 'en' | 'hi' | 'sa';
  clip: LearnerClip;
  /**
   * Counts neither the warm-up nor the greeting.
   */
  spokenTurns: number;
}

export type ExpectedMessage = Omit<StoredMessage, 'id'>;

export interface ConversationRecord {
  token: string;
  sessionId: string;
  expected: ExpectedMessage[];
  endedAt: string;
  totalCorrections: number;
  /** End of the learner's voice → first reply audio, per spoken turn, in ms. */
  turnLatencies: number[];
  /** Every REST call's time, in ms, by route. */
  rest: { route: string; ms: number }[];
}

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Timing out only rejects the race; the awaited work itself is not cancelled. The timer is cleared
 * either way, since a pending one would keep the process alive for up to 30 s.
 */
function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`${what} took over ${TURN_TIMEOUT_MS / 1000} s`)),
      TURN_TIMEOUT_MS,
    );
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

/**
 * The offset and length matter for an array that views part of a larger buffer: without them the
 * whole buffer would be encoded.
 */
const pcmBase64 = (samples: Int16Array): string =>
  Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength).toString('base64');

/**
 * One conversation as the app holds it, over the app's own REST calls and live messages: sign
 * up, choose the language, open a Job Interview session, connect, warm up, greet, then speak
 * and store each turn, and record the end. Throws on any failed call.
 */
export async function converse(plan: ConversationPlan): Promise<ConversationRecord> {
  const rest: ConversationRecord['rest'] = [];
  let token = '';
  async function call<T>(route: string, method: string, path: string, body?: unknown): Promise<T> {
    const started = performance.now();
    const answer = await fetch(`${plan.baseUrl}${path}`, {
      method,
      headers: {
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
        ...(token ? { Authorization: `Bearer ${token}` } : {}),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const json = (await answer.json()) as T;
    // The time includes reading the body, and is recorded before the status check, so an error
    // answer with a JSON body counts too.
    rest.push({ route, ms: performance.now() - started });
    if (!answer.ok) throw new Error(`${method} ${path} answered ${answer.status}: ${JSON.stringify(json)}`);
    return json;
  }

  // Assigns the outer token, which call reads on each request; this first one goes out without an
  // Authorization header.
  ({ token } = await call<{ token: string }>('POST /auth/signup', 'POST', '/auth/signup', {
    name: 'Load',
    email: plan.email,
    password: PASSWORD,
  }));
  await call('PATCH /users/me', 'PATCH', '/users/me', { targetLanguage: plan.targetLanguage });
  const { session } = await call<{ session: { id: string } }>('POST /sessions', 'POST', '/sessions', {
    mode: 'structured',
    scenarioId: SCENARIO,
  });
  const { url } = await call<{ url: string }>('GET /gemini/connect', 'GET', '/gemini/connect');
  const messagesPath = `/sessions/${encodeURIComponent(session.id)}/messages`;

  const expected: ExpectedMessage[] = [];
  async function store(role: 'user' | 'ai', raw: string, called: Correction[] = []): Promise<void> {
    const text = role === 'ai' ? stripCorrections(raw.trim()) : raw.trim();
    const corrections = role === 'ai' ? mergeCorrections(called, parseCorrections(raw.trim())) : [];
    // Orders start at 1 and follow the list's length, so calls to store must be awaited in turn.
    // With 3 spoken turns the greeting is 1, the learner's turns are 2, 4 and 6, and the replies
    // 3, 5 and 7.
    const message = { role, text, order: expected.length + 1, corrections };
    expected.push(message);
    await call('POST /sessions/:id/messages', 'POST', messagesPath, message);
  }

  const socket = new WebSocket(url);
  // Attached before the socket opens, so no message can arrive unread.
  const turns = readLiveTurns(socket);
  const send = (message: object): void => socket.send(JSON.stringify(message));
  try {
    await withTimeout(
      new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject)),
      'Opening the live socket',
    );
    send(
      buildSetupMessage(
        buildSystemPrompt({
          scenarioType: 'structured',
          scenarioId: SCENARIO,
          targetLanguage: plan.targetLanguage,
        }),
      ),
    );
    await withTimeout(turns.setupComplete, 'The setup');

    send(buildTextInput(WARMUP));
    // Turn 0 is awaited but not stored. It must end before the greeting request, or the greeting
    // would not be turn 1.
    await withTimeout(turns.turn(0).complete, 'The warm-up');
    send(buildTextInput(greetingRequest('structured', plan.targetLanguage)));
    const greeting = await withTimeout(turns.turn(1).complete, 'The greeting');
    await store('ai', greeting.transcript, greeting.called);

    const turnLatencies: number[] = [];
    for (let spoken = 0; spoken < plan.spokenTurns; spoken++) {
      const { reply, latency } = await speak(send, turns, 2 + spoken, plan.clip);
      turnLatencies.push(latency);
      // The learner's text is what the live model reported hearing, known only once the reply is
      // complete, yet it is stored first to keep the spoken order.
      await store('user', reply.heard);
      await store('ai', reply.transcript, reply.called);
    }

    const endedAt = new Date().toISOString();
    const totalCorrections = expected.reduce((count, message) => count + message.corrections.length, 0);
    await call('PATCH /sessions/:id', 'PATCH', `/sessions/${encodeURIComponent(session.id)}`, {
      endedAt,
      totalCorrections,
    });
    return { token, sessionId: session.id, expected, endedAt, totalCorrections, turnLatencies, rest };
  } finally {
    // Runs on failure as well, so a failed conversation leaves no connection open.
    socket.close();
  }
}

/**
 * Streams the clip at the microphone's pace, then silence until the coach's audio begins (as the
 * app's open microphone does), and waits for the turn to end. A chunk leaves once its last
 * sample is captured, so the voice's end is dated back from the send of the chunk holding it.
 */
async function speak(
  send: (message: object) => void,
  turns: LiveTurns,
  index: number,
  clip: LearnerClip,
): Promise<{ reply: CoachTurn; latency: number }> {
  const { firstAudio, complete } = turns.turn(index);
  let firstAudioAt = 0;
  let failure: unknown;
  // Recorded in variables rather than awaited, because chunks must keep flowing meanwhile. A turn
  // that ends without audio yields 0, which leaves the loop running until its time limit.
  void firstAudio.then(
    (at) => (firstAudioAt = at),
    (error: unknown) => (failure = error),
  );
  const silence = new Int16Array(CHUNK_SAMPLES);
  // voicedEnd is exclusive, hence the ceil and the -1. With chunks of 1000 samples, an end at 2500
  // lies in chunk 2, and one at exactly 2000 in chunk 1.
  const voicedChunk = Math.ceil(clip.voicedEnd / CHUNK_SAMPLES) - 1;
  const startedAt = performance.now();
  let voiceEndAt = 0;
  for (let chunk = 0; firstAudioAt === 0; chunk++) {
    // Paced against the start, so timer lateness does not pile up.
    await sleep(Math.max(0, startedAt + (chunk + 1) * CHUNK_MS - performance.now()));
    // Both are checked after the sleep, since the reply or a closed socket may have come during
    // it.
    if (failure) throw failure;
    if (firstAudioAt !== 0) break;
    send(buildAudioInput(pcmBase64(clip.chunks[chunk] ?? silence)));
    // In the same example chunk 2 runs to sample 3000, so the voice ended 500 samples, half a
    // chunk's time, before this send.
    if (chunk === voicedChunk)
      voiceEndAt =
        performance.now() - (((chunk + 1) * CHUNK_SAMPLES - clip.voicedEnd) * CHUNK_MS) / CHUNK_SAMPLES;
    // Counted from the clip's start, so the clip's own length uses up part of the limit. Index 2
    // is reported as spoken turn 1.
    if (chunk * CHUNK_MS > TURN_TIMEOUT_MS) throw new Error(`Spoken turn ${index - 1} got no reply audio`);
  }
  const reply = await withTimeout(complete, `Spoken turn ${index - 1}`);
  // Both times come from performance.now() in this process, so they can be subtracted directly.
  return { reply, latency: reply.firstAudioAt - voiceEndAt };
}
