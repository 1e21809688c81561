import {
  readPickUpRequest,
  readTryAgainRequest,
  REPEAT_REQUEST,
  RESUME_REQUEST,
  type Speaker,
  readTurnMarker,
  WARMUP_PROBE,
} from '@kelvaro/contract';
import type { SimulatorSettings } from '../settings.js';
import { type CoachReply, type CoachScript, WARMUP_REPLY, coachScript } from './coachScripts.js';
import { readCoachProfile } from './instruction.js';
import { MAX_REVIEW_LINE_CHARS } from './reviewMode.js';
import type { Lineage, ResumptionStore, SessionContext } from './resumption.js';
import { INPUT_RATE, decodePcm16 } from './pcm.js';
import { countAfter, pickUpReply } from './pickUp.js';
import { planReply } from './replyPlan.js';
import { CHUNK_SAMPLES, streamReply } from './replyStream.js';
import { type SessionSetup, readSetup } from './setupMessage.js';
import { createInputBudget } from './inputBudget.js';
import { createSessionTimers } from './sessionTimers.js';
import type { SpeechSynth } from './speech.js';
import type { TestScript } from './testScripts.js';
import { createToolCalls, type ToolCallRecord } from './toolCalls.js';
import { createUsageMeter, type UsageMeter } from './usage.js';
import { createVoiceDetector, type Utterance, type VoiceDetector } from './voiceDetector.js';
import { type ClientInput, closeReason, parseClientMessage, serverFrame } from './wire.js';

export const CLOSE = {
  normal: 1000,
  invalid: 1007,
  policy: 1008,
  tooBig: 1009,
  internal: 1011,
  busy: 1013,
} as const;

const SLOW_SETUP_MS = 4000;
/** How long after the reply's turnComplete a late learner transcript comes. */
const LATE_TRANSCRIPT_MS = 400;
/** The pause that ends a learner's turn under the script of a model that ignores the setting. */
const FIXED_SILENCE_MS = 1000;
/** How long turnComplete lags behind generationComplete under its script. */
const TURN_COMPLETE_LAG_MS = 3000;
// Replies are reported to stall for 2–6 s inside and then go on: the script takes the longest,
// a pause the app must sit through, not a dead line.
const LONG_PAUSE_MS = 6000;
/** What the silent-after-go-away script tells the client it has left. */
const SILENT_GO_AWAY_MS = 8000;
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
  /** False from the moment either side starts closing the socket. */
  isOpen(): boolean;
}

/** What a test may read back about a session: which instruction reached it, what it was told. */
export interface SessionRecord {
  ticketId: string;
  userId: string;
  systemInstruction: string | null;
  /** The prebuilt voice the setup named. */
  voiceName: string | null;
  textsReceived: string[];
  /** Whether the session took up an earlier one by its resumption handle. */
  resumed: boolean;
  /** Every correction call and how it was answered. */
  toolCalls: ToolCallRecord[];
}

export interface SessionOptions {
  io: SessionIO;
  settings: SimulatorSettings;
  speech: SpeechSynth;
  record: SessionRecord;
  resumption: ResumptionStore;
  script?: TestScript;
}

export interface SimulatorSession {
  receive(data: Buffer): void;
  /** Stops every timer and turn; the socket is already gone or being closed. */
  dispose(): void;
}

/** Why a reply stops before its end: to take up a call's answer, or because the learner spoke over it. */
type CutReason = 'answer' | 'barge-in';

function heardText(utterance: Utterance): string {
  return `(about ${(utterance.durationMs / 1000).toFixed(1)} seconds of speech)`;
}

export function createSimulatorSession({
  io,
  settings,
  speech,
  record,
  resumption,
  script,
}: SessionOptions): SimulatorSession {
  let setup: SessionSetup | undefined;
  let lineage: Lineage | undefined;
  // Once silent, the session sends nothing more, as a stalled service would.
  let silent = false;
  let coach: CoachScript | undefined;
  // Whose turn the translator was last told it is; its conversation starts with the user's.
  let speaker: Speaker = 'you';
  let detector: VoiceDetector | undefined;
  let ended = false;
  let pendingTurns = 0;
  let replyIndex = 0;
  let lastReply: CoachReply | undefined;
  let learnerTurns = 0;
  // The right form the learner was asked to try again; their next turn is the try.
  let pendingTry: string | undefined;
  let manualActivitySamples: number | undefined;
  let recordedChars = 0;
  let queue: Promise<void> = Promise.resolve();
  const timers = createSessionTimers();
  let idleTimer: NodeJS.Timeout | undefined;
  const withinBudget = createInputBudget(settings);
  // A test script's misbehaviour of correction calls is played by the first correcting reply only.
  let correctionScriptPending = true;
  // Set while a reply is spoken: cuts it short at once, to take up an answer or to listen.
  let cutCurrentReply: ((reason: CutReason) => void) | undefined;
  let notedPending = false;
  let usage: UsageMeter | undefined;
  const toolCalls = createToolCalls({
    send: (message) => send(message),
    timers,
    records: record.toolCalls,
    onLateAnswer: takeUpAnswer,
  });

  /**
   * An answer to a call that did not block: SILENT only joins the context; WHEN_IDLE (the
   * default) prompts the coach to speak once it is done; INTERRUPT cuts what it says first.
   */
  function takeUpAnswer(scheduling: string | undefined): void {
    if (scheduling === 'SILENT' || notedPending || !coach) return;
    if (scheduling === 'INTERRUPT') cutCurrentReply?.('answer');
    notedPending = true;
    const noted = coach.noted;
    enqueue(() => {
      notedPending = false;
      return reply(noted);
    });
  }

  function sendFrame(frame: Buffer): void {
    if (!ended && !silent) io.send(frame);
  }

  function send(message: object): void {
    if (!ended && !silent) io.send(serverFrame(message));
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
    const lead = settings.goAwayLeadMs;
    timers.later(settings.maxSessionMs - lead, () => send({ goAway: { timeLeft: `${lead / 1000}s` } }));
    timers.later(settings.maxSessionMs, () => end(CLOSE.normal, 'Session reached its maximum length.'));
    timers.later(settings.setupTimeoutMs, () => {
      if (!setup) end(CLOSE.policy, `No setup message within ${settings.setupTimeoutMs / 1000} s.`);
    });
    touch();
  }

  function context(): SessionContext {
    return { systemInstruction: setup?.systemInstruction ?? '', replyIndex, lastReply, learnerTurns };
  }

  /** Handles go out only where the session can be taken up again: with no turn under way. */
  function offerHandle(): void {
    if (!setup?.resumption || !lineage || pendingTurns > 0 || script === 'drop-before-handle') return;
    const newHandle = resumption.issue(record.userId, lineage, context());
    send({ sessionResumptionUpdate: { newHandle, resumable: true } });
  }

  function resumeFrom(handle: string): boolean {
    const claim = script === 'refuse-handle' ? undefined : resumption.claim(handle, record.userId);
    if (!claim?.ok) {
      end(
        claim?.code ?? CLOSE.invalid,
        claim?.reason ?? 'Invalid argument: the session resumption handle has expired.',
      );
      return false;
    }
    lineage = claim.lineage;
    ({ replyIndex, lastReply, learnerTurns } = claim.context);
    if (setup) setup.systemInstruction = claim.context.systemInstruction;
    record.resumed = true;
    return true;
  }

  function goSilent(): void {
    send({ goAway: { timeLeft: `${SILENT_GO_AWAY_MS / 1000}s` } });
    silent = true;
    timers.later(SILENT_GO_AWAY_MS, () => end(CLOSE.internal, 'Deadline expired.'));
  }

  const dropConnection = () => end(CLOSE.internal, 'Internal error encountered.');

  /** Every turn's end reports what it cost, as the service's does. */
  function sendUsage(samples: number): void {
    if (usage) send(usage.turn(samples));
  }

  function interrupt(callIds: string[], samplesSent: number): void {
    send({ serverContent: { interrupted: true } });
    if (callIds.length > 0) toolCalls.cancel(callIds);
    send({ serverContent: { turnComplete: true } });
    sendUsage(samplesSent);
  }

  function correctionScriptFor(answer: CoachReply): TestScript | undefined {
    if (!correctionScriptPending || answer.corrections.length === 0) return undefined;
    correctionScriptPending = false;
    return script;
  }

  async function reply(
    answer: CoachReply,
    options: {
      audio?: boolean;
      finalExtras?: object;
      cutHalfway?: () => void;
      pauseHalfway?: boolean;
    } = {},
  ): Promise<void> {
    if (!setup) return;
    lastReply = answer;
    const functionName = setup.correctionFunction;
    const plan = planReply(answer, {
      callsDeclared: functionName !== undefined,
      script: correctionScriptFor(answer),
      spare: coach?.replies.flatMap((line) => line.corrections) ?? [],
    });
    const blocking = setup.callsWait;
    const makeCalls = async (calls: object[]): Promise<string[]> => {
      const ids: string[] = [];
      for (const args of calls)
        if (!ended) ids.push(await toolCalls.call(functionName ?? '', args, blocking));
      return ids;
    };
    try {
      // A review's confirmations go first: the coach calls before it speaks.
      const confirmFunction = setup.correctUseFunction;
      const confirms = confirmFunction ? (answer.confirms ?? []) : [];
      for (const corrected of confirms)
        if (!ended) await toolCalls.call(confirmFunction ?? '', { corrected }, blocking);
      const doneFunction = setup.lessonDoneFunction;
      if (answer.concludes && doneFunction && !ended) await toolCalls.call(doneFunction, {}, blocking);
      const { goalFunction } = setup;
      for (const goal of goalFunction ? (answer.reaches ?? []) : [])
        if (!ended) await toolCalls.call(goalFunction ?? '', { goal }, blocking);
      const callIds = await makeCalls(plan.callsBefore);
      const audio = options.audio === false ? new Int16Array(0) : await speech.speak(plan.spoken);
      const halfway = Math.max(1, Math.floor(Math.ceil(audio.length / CHUNK_SAMPLES) / 2));
      // An interrupted reply stops halfway as the service's does, and withdraws its calls.
      const cutHalfway = plan.interrupted
        ? () => interrupt(callIds, Math.min(audio.length, halfway * CHUNK_SAMPLES))
        : options.cutHalfway;
      let cut: CutReason | undefined;
      let wake: () => void = () => undefined;
      const woken = new Promise<boolean>((resolve) => (wake = () => resolve(true)));
      let chunksSent = 0;
      const sendChunk = (frame: Buffer) => {
        chunksSent++;
        sendFrame(frame);
      };
      cutCurrentReply = (reason) => {
        if (cut) return;
        cut = reason;
        // Spoken over, it says so at once and withdraws its calls, before what it hears next.
        if (reason === 'barge-in') interrupt(callIds, Math.min(audio.length, chunksSent * CHUNK_SAMPLES));
        wake();
      };
      // A cut does not wait for the next chunk's time: the service stops as soon as it hears.
      const wait = (ms: number) => Promise.race([timers.wait(ms), woken]);
      const { finished, samplesSent } = await streamReply({ send, sendFrame: sendChunk, wait }, plan.spoken, {
        audio,
        pace: settings.pace,
        pacing: settings.pacing,
        transcribe: setup.transcribeOutput,
        finalExtras: options.finalExtras,
        stopAfterChunks: cutHalfway ? halfway : undefined,
        stopped: () => cut !== undefined,
        pauseBeforeChunk: options.pauseHalfway ? { chunk: halfway, ms: LONG_PAUSE_MS } : undefined,
        turnCompleteDelayMs: script === 'generation-complete-early' ? TURN_COMPLETE_LAG_MS : undefined,
      });
      // Spoken over, it makes no more calls; cut to take up an answer, its calls stand, their
      // answers being what it takes up.
      if (cut === 'barge-in') return;
      if (finished) sendUsage(samplesSent);
      else if (cut) interrupt([], samplesSent);
      else cutHalfway?.();
      await makeCalls(plan.callsAfter);
    } finally {
      cutCurrentReply = undefined;
    }
  }

  /** Asked to finish a cut reply: it says the rest, and its script goes on after that line. */
  async function finishCutReply(heard: string): Promise<void> {
    if (!coach) return;
    const callsDeclared = setup?.correctionFunction !== undefined;
    const spokenOf = (line: CoachReply) => planReply(line, { callsDeclared, spare: [] }).spoken;
    const { reply: rest, replyAt } = pickUpReply(coach, heard, spokenOf);
    if (replyAt !== undefined) replyIndex = countAfter(replyIndex, replyAt, coach.replies.length);
    return reply(rest, { audio: rest.spoken !== '' });
  }

  function nextCoachReply(): CoachReply {
    const tried = pendingTry;
    pendingTry = undefined;
    if (tried !== undefined && coach) return coach.triedRight(tried);
    const translation = coach?.translations?.[speaker];
    if (translation) return translation;
    const replies = coach?.replies ?? [];
    const answer = replies[replyIndex % replies.length] ?? WARMUP_REPLY;
    replyIndex++;
    return answer;
  }

  function enqueue(turn: () => Promise<void>): void {
    if (pendingTurns >= MAX_PENDING_TURNS)
      return end(CLOSE.policy, 'Too many turns are waiting for an answer.');
    // While it speaks the session cannot be taken up again.
    if (pendingTurns === 0 && setup?.resumption) send({ sessionResumptionUpdate: { resumable: false } });
    pendingTurns++;
    queue = queue
      .then(turn)
      .catch(dropConnection)
      .finally(() => {
        pendingTurns--;
        offerHandle();
      });
  }

  function recordText(text: string): void {
    if (record.textsReceived.length >= MAX_RECORDED_TEXTS || recordedChars + text.length > MAX_RECORDED_CHARS)
      return;
    record.textsReceived.push(text);
    recordedChars += text.length;
  }

  function handleText(text: string): void {
    recordText(text);
    usage?.read(text);
    const trimmed = text.trim();
    if (trimmed === WARMUP_PROBE) return enqueue(() => reply(WARMUP_REPLY));
    if (trimmed === REPEAT_REQUEST) return enqueue(() => reply(lastReply ?? coach?.greeting ?? WARMUP_REPLY));
    const turn = readTurnMarker(trimmed);
    if (turn !== undefined) return takeTurn(turn);
    if (trimmed === RESUME_REQUEST) return enqueue(() => reply(coach?.resumption ?? WARMUP_REPLY));
    const heard = readPickUpRequest(trimmed);
    if (heard !== undefined) return enqueue(() => finishCutReply(heard));
    const tryForm = readTryAgainRequest(trimmed);
    // A form longer than any review line is not said back, as its speech would cost too much.
    if (tryForm !== undefined && tryForm.length <= MAX_REVIEW_LINE_CHARS && coach) {
      pendingTry = tryForm;
      const asking = coach.tryAgain(tryForm);
      return enqueue(() => reply(asking));
    }
    if (trimmed === coach?.greetingRequest) {
      const greeting = coach?.greeting ?? WARMUP_REPLY;
      return enqueue(async () => {
        if (script === 'malformed') io.send(Buffer.from('{"serverContent": {"modelTurn": ', 'utf8'));
        const cutHalfway =
          script === 'close-mid-turn'
            ? dropConnection
            : script === 'silent-after-go-away'
              ? goSilent
              : undefined;
        await reply(greeting, { audio: script !== 'no-audio', cutHalfway });
        if (script === 'drop-before-handle') dropConnection();
      });
    }
    // Any other text is the learner's own turn, typed: answered as speech is, with no transcript.
    learnerTurns++;
    enqueue(() => reply(nextCoachReply()));
  }

  // A turn marker is context for the model: it changes the translation's direction, and is never answered.
  function takeTurn(next: string): void {
    if (next === 'you' || next === 'them') speaker = next;
  }

  function handleUtterance(utterance: Utterance): void {
    learnerTurns++;
    usage?.heard(utterance.durationMs);
    const heard = { inputTranscription: { text: heardText(utterance), finished: true } };
    const transcribe = setup?.transcribeInput === true;
    const rideOnTurnComplete = script === 'transcript-with-turn-complete' && learnerTurns === 1;
    const late = script === 'transcript-after-turn-complete';
    if (transcribe && !rideOnTurnComplete && !late) send({ serverContent: heard });
    const answer = nextCoachReply();
    const first = learnerTurns === 1;
    const cutHalfway = script === 'drop-mid-reply' && first ? dropConnection : undefined;
    enqueue(async () => {
      await reply(answer, {
        finalExtras: rideOnTurnComplete && transcribe ? heard : undefined,
        cutHalfway,
        pauseHalfway: script === 'long-pause-in-reply' && first,
      });
      if (late && transcribe)
        timers.later(LATE_TRANSCRIPT_MS / settings.pace, () => send({ serverContent: heard }));
    });
  }

  function handleAudio(data: string): void {
    const samples = decodePcm16(Buffer.from(data, 'base64'));
    if (manualActivitySamples !== undefined) {
      manualActivitySamples += samples.length;
      return;
    }
    const utterances = detector?.push(samples) ?? [];
    // The learner's voice over a reply stops it, as the service's barge-in does; echo is not simulated.
    if (detector?.speaking()) cutCurrentReply?.('barge-in');
    for (const utterance of utterances) handleUtterance(utterance);
  }

  function handleSetup(value: unknown): void {
    const check = readSetup(value);
    if (!check.ok) return end(CLOSE.invalid, check.reason);
    setup = check.setup;
    const handle = setup.resumption?.handle;
    if (handle !== undefined && !resumeFrom(handle)) return;
    lineage ??= { carried: () => false };
    lineage.carried = () => !ended && io.isOpen();
    record.systemInstruction = setup.systemInstruction;
    record.voiceName = setup.voice?.name ?? null;
    coach = coachScript(readCoachProfile(setup.systemInstruction), setup.voice?.gender);
    usage = createUsageMeter(setup.systemInstruction);
    const detection = setup.voiceDetection;
    detector = detection
      ? createVoiceDetector(
          script === 'turn-closes-at-one-second'
            ? { ...detection, silenceDurationMs: FIXED_SILENCE_MS }
            : detection,
        )
      : undefined;
    if (script === 'no-setup') return;
    const acknowledge = () => {
      send({ setupComplete: {} });
      offerHandle();
    };
    if (script === 'slow-setup') timers.later(SLOW_SETUP_MS, acknowledge);
    else acknowledge();
  }

  function handleInput(input: ClientInput): void {
    if (input.kind === 'setup') return end(CLOSE.invalid, 'Invalid argument: setup may be sent only once.');
    if (input.kind === 'text') return handleText(input.text);
    if (input.kind === 'audio') return handleAudio(input.data);
    // The microphone went off: the learner's turn ends now, as the service closes it.
    if (input.kind === 'audioStreamEnd') {
      for (const utterance of detector?.end() ?? []) handleUtterance(utterance);
      return;
    }
    if (input.kind === 'toolResponse') return toolCalls.receive(input.responses);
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
      if (ended || silent) return;
      if (data.length > settings.maxMessageBytes) {
        return end(CLOSE.tooBig, `Message too large: the limit is ${settings.maxMessageBytes} bytes.`);
      }
      const overBudget = withinBudget(data.length);
      if (overBudget) return end(CLOSE.policy, overBudget);
      const parsed = parseClientMessage(data.toString('utf8'));
      if (!parsed.ok) return end(CLOSE.invalid, parsed.reason);
      if (parsed.inputs.length > settings.maxInputsPerMessage) {
        return end(
          CLOSE.invalid,
          `Invalid argument: at most ${settings.maxInputsPerMessage} inputs per message.`,
        );
      }
      // Only real input keeps a session alive; an empty or unknown message does not.
      if (parsed.inputs.length > 0) touch();
      const [first] = parsed.inputs;
      if (!setup) {
        if (first?.kind !== 'setup')
          return end(CLOSE.invalid, 'Invalid argument: the first message must be a setup message.');
        return handleSetup(first.setup);
      }
      for (const input of parsed.inputs) handleInput(input);
    },
    dispose,
  };
}
