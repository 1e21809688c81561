import type { SimulatorSettings } from '../settings.js';
import { type CoachReply, type CoachScript, WARMUP_REPLY, coachScript } from './coachScripts.js';
import { readCoachProfile } from './instruction.js';
import { INPUT_RATE, decodePcm16 } from './pcm.js';
import { CHUNK_SAMPLES, streamReply } from './replyStream.js';
import { type SessionSetup, readSetup } from './setupMessage.js';
import { createSessionTimers } from './sessionTimers.js';
import type { SpeechSynth } from './speech.js';
import type { TestScript } from './testScripts.js';
import { createVoiceDetector, type Utterance, type VoiceDetector } from './voiceDetector.js';
import { type ClientInput, closeReason, parseClientMessage, serverFrame } from './wire.js';

export const CLOSE = { normal: 1000, invalid: 1007, policy: 1008, tooBig: 1009, internal: 1011, busy: 1013 } as const;

const GREETING_REQUEST = 'Start now. Give a short greeting and introduce the first item only. Keep it brief - 2-3 sentences maximum.';
// The greeting triggers of the coaching profiles, in whichever language they arrive.
const GREETING_PATTERN = /greet|अभिवादन|नमस्कार|स्वागत/i;
const SLOW_SETUP_MS = 4000;
const GO_AWAY_LEAD_MS = 30_000;
// What a session keeps of the texts it received, for tests to read back: enough for any
// conversation, and never so much that a client could pin memory with large texts.
const MAX_RECORDED_TEXTS = 100;
const MAX_RECORDED_CHARS = 64 * 1024;
/** Turns waiting to be spoken; a client that sends more is flooding, not talking. */
const MAX_PENDING_TURNS = 32;

export interface SessionIO {
  /** Sends one binary frame. */
  send(frame: Buffer): void;
  close(code: number, reason: string): void;
}

/** What a test may read back about a session: which instruction reached it, what it was told. */
export interface SessionRecord {
  ticketId: string;
  userId: string;
  systemInstruction: string | null;
  textsReceived: string[];
}

export interface SessionOptions {
  io: SessionIO;
  settings: SimulatorSettings;
  speech: SpeechSynth;
  record: SessionRecord;
  script?: TestScript;
}

export interface SimulatorSession {
  receive(data: Buffer): void;
  /** Stops every timer and turn; the socket is already gone or being closed. */
  dispose(): void;
}

function heardText(utterance: Utterance): string {
  return `(about ${(utterance.durationMs / 1000).toFixed(1)} seconds of speech)`;
}

function isGreetingRequest(text: string): boolean {
  return text === GREETING_REQUEST || GREETING_PATTERN.test(text);
}

export function createSimulatorSession({ io, settings, speech, record, script }: SessionOptions): SimulatorSession {
  let setup: SessionSetup | undefined;
  let coach: CoachScript | undefined;
  let detector: VoiceDetector | undefined;
  let ended = false;
  let pendingTurns = 0;
  let replyIndex = 0;
  let lastReply: CoachReply | undefined;
  let learnerTurns = 0;
  let manualActivitySamples: number | undefined;
  let recordedChars = 0;
  let queue: Promise<void> = Promise.resolve();
  const timers = createSessionTimers();
  let idleTimer: NodeJS.Timeout | undefined;

  function send(message: object): void {
    if (!ended) io.send(serverFrame(message));
  }

  function end(code: number, reason: string): void {
    if (ended) return;
    io.close(code, closeReason(reason));
    dispose();
  }

  function dispose(): void {
    ended = true;
    timers.stop();
  }

  function touch(): void {
    timers.cancel(idleTimer);
    idleTimer = timers.later(settings.idleTimeoutMs, () =>
      end(CLOSE.normal, `Session closed after ${settings.idleTimeoutMs / 1000} s without input.`),
    );
  }

  function startLifetime(): void {
    const lead = Math.min(GO_AWAY_LEAD_MS, settings.maxSessionMs / 2);
    timers.later(settings.maxSessionMs - lead, () => send({ goAway: { timeLeft: `${lead / 1000}s` } }));
    timers.later(settings.maxSessionMs, () => end(CLOSE.normal, 'Session reached its maximum length.'));
    touch();
  }

  async function reply(
    answer: CoachReply,
    options: { audio?: boolean; finalExtras?: object; stopHalfway?: boolean } = {},
  ): Promise<void> {
    if (!setup) return;
    lastReply = answer;
    try {
      const audio = options.audio === false ? new Int16Array(0) : await speech.speak(answer.spoken);
      const chunks = Math.ceil(audio.length / CHUNK_SAMPLES);
      const finished = await streamReply({ send, wait: timers.wait }, answer, {
        audio,
        pace: settings.pace,
        transcribe: setup.transcribeOutput,
        finalExtras: options.finalExtras,
        stopAfterChunks: options.stopHalfway ? Math.max(1, Math.floor(chunks / 2)) : undefined,
      });
      if (!finished && options.stopHalfway) end(CLOSE.internal, 'Internal error encountered.');
    } finally {
      detector?.reset();
    }
  }

  function nextCoachReply(): CoachReply {
    const replies = coach?.replies ?? [];
    const answer = replies[replyIndex % replies.length] ?? WARMUP_REPLY;
    replyIndex++;
    return answer;
  }

  function enqueue(turn: () => Promise<void>): void {
    if (pendingTurns >= MAX_PENDING_TURNS) return end(CLOSE.policy, 'Too many turns are waiting for an answer.');
    pendingTurns++;
    queue = queue
      .then(turn)
      .catch(() => end(CLOSE.internal, 'Internal error encountered.'))
      .finally(() => pendingTurns--);
  }

  function recordText(text: string): void {
    if (record.textsReceived.length >= MAX_RECORDED_TEXTS || recordedChars + text.length > MAX_RECORDED_CHARS) return;
    record.textsReceived.push(text);
    recordedChars += text.length;
  }

  function handleText(text: string): void {
    recordText(text);
    const trimmed = text.trim();
    if (trimmed === '[WARMUP]') return enqueue(() => reply(WARMUP_REPLY));
    if (trimmed === '[REPEAT]') return enqueue(() => reply(lastReply ?? coach?.greeting ?? WARMUP_REPLY));
    if (isGreetingRequest(trimmed)) {
      const greeting = coach?.greeting ?? WARMUP_REPLY;
      return enqueue(async () => {
        if (script === 'malformed') io.send(Buffer.from('{"serverContent": {"modelTurn": ', 'utf8'));
        await reply(greeting, { audio: script !== 'no-audio', stopHalfway: script === 'close-mid-turn' });
      });
    }
    enqueue(() => reply(nextCoachReply()));
  }

  function handleUtterance(utterance: Utterance): void {
    learnerTurns++;
    const heard = { inputTranscription: { text: heardText(utterance), finished: true } };
    const rideOnTurnComplete = script === 'transcript-with-turn-complete' && learnerTurns === 1;
    if (setup?.transcribeInput && !rideOnTurnComplete) send({ serverContent: heard });
    const answer = nextCoachReply();
    enqueue(() => reply(answer, { finalExtras: rideOnTurnComplete && setup?.transcribeInput ? heard : undefined }));
  }

  function handleAudio(data: string): void {
    // The coach does not listen while it speaks, as the app keeps its microphone shut then.
    if (pendingTurns > 0) return;
    const samples = decodePcm16(Buffer.from(data, 'base64'));
    if (manualActivitySamples !== undefined) {
      manualActivitySamples += samples.length;
      return;
    }
    for (const utterance of detector?.push(samples) ?? []) handleUtterance(utterance);
  }

  function handleSetup(value: unknown): void {
    const check = readSetup(value);
    if (!check.ok) return end(CLOSE.invalid, check.reason);
    setup = check.setup;
    record.systemInstruction = setup.systemInstruction;
    coach = coachScript(readCoachProfile(setup.systemInstruction));
    detector = setup.voiceDetection ? createVoiceDetector(setup.voiceDetection) : undefined;
    if (script === 'no-setup') return;
    if (script === 'slow-setup') timers.later(SLOW_SETUP_MS, () => send({ setupComplete: {} }));
    else send({ setupComplete: {} });
  }

  function handleInput(input: ClientInput): void {
    if (input.kind === 'setup') return end(CLOSE.invalid, 'Invalid argument: setup may be sent only once.');
    if (input.kind === 'text') return handleText(input.text);
    if (input.kind === 'audio') return handleAudio(input.data);
    if (input.kind === 'activityStart' && !detector) manualActivitySamples = 0;
    if (input.kind === 'activityEnd' && manualActivitySamples !== undefined) {
      const durationMs = (manualActivitySamples * 1000) / INPUT_RATE;
      manualActivitySamples = undefined;
      handleUtterance({ durationMs, detectedAtMs: 0 });
    }
  }

  startLifetime();

  return {
    receive(data) {
      if (ended) return;
      if (data.length > settings.maxMessageBytes) {
        return end(CLOSE.tooBig, `Message too large: the limit is ${settings.maxMessageBytes} bytes.`);
      }
      touch();
      const parsed = parseClientMessage(data.toString('utf8'));
      if (!parsed.ok) return end(CLOSE.invalid, parsed.reason);
      const [first] = parsed.inputs;
      if (!setup) {
        if (first?.kind !== 'setup') return end(CLOSE.invalid, 'Invalid argument: the first message must be a setup message.');
        return handleSetup(first.setup);
      }
      for (const input of parsed.inputs) handleInput(input);
    },
    dispose,
  };
}
