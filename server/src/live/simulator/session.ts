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
import { CHUNK_SAMPLES, type ReplyOptions as StreamOptions, streamReply } from './replyStream.js';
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

interface ReplyOptions {
  audio?: boolean;
  finalExtras?: object;
  cutHalfway?: () => void;
  pauseHalfway?: boolean;
}

/** A reply being spoken: what it has sent, and how it is cut short. */
interface Speaking {
  cut: CutReason | undefined;
  chunksSent: number;
  wake: () => void;
}

/** One session's state and its handlers, each short; the socket's side is `createSimulatorSession`. */
class Session {
  private setup: SessionSetup | undefined;
  private lineage: Lineage | undefined;
  // Once silent, the session sends nothing more, as a stalled service would.
  private silent = false;
  private coach: CoachScript | undefined;
  // Whose turn the translator was last told it is; its conversation starts with the user's.
  private speaker: Speaker = 'you';
  private detector: VoiceDetector | undefined;
  ended = false;
  private pendingTurns = 0;
  private replyIndex = 0;
  private lastReply: CoachReply | undefined;
  private learnerTurns = 0;
  // The right form the learner was asked to try again; their next turn is the try.
  private pendingTry: string | undefined;
  private manualActivitySamples: number | undefined;
  private recordedChars = 0;
  private queue: Promise<void> = Promise.resolve();
  private readonly timers = createSessionTimers();
  private idleTimer: NodeJS.Timeout | undefined;
  private readonly withinBudget: (bytes: number) => string | undefined;
  // A test script's misbehaviour of correction calls is played by the first correcting reply only.
  private correctionScriptPending = true;
  // Set while a reply is spoken: cuts it short at once, to take up an answer or to listen.
  private cutCurrentReply: ((reason: CutReason) => void) | undefined;
  private notedPending = false;
  private usage: UsageMeter | undefined;
  private readonly toolCalls: ReturnType<typeof createToolCalls>;
  private readonly io: SessionIO;
  private readonly settings: SimulatorSettings;
  private readonly speech: SpeechSynth;
  private readonly record: SessionRecord;
  private readonly resumption: ResumptionStore;
  private readonly script: TestScript | undefined;

  constructor(options: SessionOptions) {
    ({
      io: this.io,
      settings: this.settings,
      speech: this.speech,
      record: this.record,
      resumption: this.resumption,
      script: this.script,
    } = options);
    this.withinBudget = createInputBudget(this.settings);
    this.toolCalls = createToolCalls({
      send: (message) => this.send(message),
      timers: this.timers,
      records: this.record.toolCalls,
      onLateAnswer: (scheduling) => this.takeUpAnswer(scheduling),
    });
  }

  /**
   * An answer to a call that did not block: SILENT only joins the context; WHEN_IDLE (the
   * default) prompts the coach to speak once it is done; INTERRUPT cuts what it says first.
   */
  private takeUpAnswer(scheduling: string | undefined): void {
    const { coach } = this;
    if (scheduling === 'SILENT' || this.notedPending || !coach) return;
    if (scheduling === 'INTERRUPT') this.cutCurrentReply?.('answer');
    this.notedPending = true;
    this.enqueue(() => {
      this.notedPending = false;
      return this.reply(coach.noted);
    });
  }

  private readonly sendFrame = (frame: Buffer): void => {
    if (!this.ended && !this.silent) this.io.send(frame);
  };

  private readonly send = (message: object): void => {
    if (!this.ended && !this.silent) this.io.send(serverFrame(message));
  };

  end(code: number, reason: string): void {
    if (this.ended) return;
    this.io.close(code, closeReason(reason));
    this.dispose();
  }

  readonly dispose = (): void => {
    this.ended = true;
    this.timers.stop();
  };

  touch(): void {
    const { idleTimeoutMs } = this.settings;
    this.timers.cancel(this.idleTimer);
    this.idleTimer = this.timers.later(idleTimeoutMs, () =>
      this.end(CLOSE.normal, `Session closed after ${idleTimeoutMs / 1000} s without input.`),
    );
  }

  startLifetime(): void {
    const { goAwayLeadMs: lead, maxSessionMs, setupTimeoutMs } = this.settings;
    this.timers.later(maxSessionMs - lead, () => this.send({ goAway: { timeLeft: `${lead / 1000}s` } }));
    this.timers.later(maxSessionMs, () => this.end(CLOSE.normal, 'Session reached its maximum length.'));
    this.timers.later(setupTimeoutMs, () => {
      if (!this.setup) this.end(CLOSE.policy, `No setup message within ${setupTimeoutMs / 1000} s.`);
    });
    this.touch();
  }

  private context(): SessionContext {
    const { replyIndex, lastReply, learnerTurns } = this;
    return { systemInstruction: this.setup?.systemInstruction ?? '', replyIndex, lastReply, learnerTurns };
  }

  /** Handles go out only where the session can be taken up again: with no turn under way. */
  private offerHandle(): void {
    if (!this.setup?.resumption || !this.lineage || this.pendingTurns > 0) return;
    if (this.script === 'drop-before-handle') return;
    const newHandle = this.resumption.issue(this.record.userId, this.lineage, this.context());
    this.send({ sessionResumptionUpdate: { newHandle, resumable: true } });
  }

  private resumeFrom(handle: string): boolean {
    const claim =
      this.script === 'refuse-handle' ? undefined : this.resumption.claim(handle, this.record.userId);
    if (!claim?.ok) {
      this.end(
        claim?.code ?? CLOSE.invalid,
        claim?.reason ?? 'Invalid argument: the session resumption handle has expired.',
      );
      return false;
    }
    this.lineage = claim.lineage;
    ({
      replyIndex: this.replyIndex,
      lastReply: this.lastReply,
      learnerTurns: this.learnerTurns,
    } = claim.context);
    if (this.setup) this.setup.systemInstruction = claim.context.systemInstruction;
    this.record.resumed = true;
    return true;
  }

  private readonly goSilent = (): void => {
    this.send({ goAway: { timeLeft: `${SILENT_GO_AWAY_MS / 1000}s` } });
    this.silent = true;
    this.timers.later(SILENT_GO_AWAY_MS, () => this.end(CLOSE.internal, 'Deadline expired.'));
  };

  private readonly dropConnection = (): void => this.end(CLOSE.internal, 'Internal error encountered.');

  /** Every turn's end reports what it cost, as the service's does. */
  private sendUsage(samples: number): void {
    if (this.usage) this.send(this.usage.turn(samples));
  }

  private interrupt(callIds: string[], samplesSent: number): void {
    this.send({ serverContent: { interrupted: true } });
    if (callIds.length > 0) this.toolCalls.cancel(callIds);
    this.send({ serverContent: { turnComplete: true } });
    this.sendUsage(samplesSent);
  }

  private correctionScriptFor(answer: CoachReply): TestScript | undefined {
    if (!this.correctionScriptPending || answer.corrections.length === 0) return undefined;
    this.correctionScriptPending = false;
    return this.script;
  }

  private async makeCalls(name: string | undefined, calls: object[]): Promise<string[]> {
    const ids: string[] = [];
    const blocking = this.setup?.callsWait ?? true;
    for (const args of calls)
      if (!this.ended) ids.push(await this.toolCalls.call(name ?? '', args, blocking));
    return ids;
  }

  /** A review's confirmations, a lesson's end and a scene's goals go first: the coach calls before it speaks. */
  private async callsAhead(setup: SessionSetup, answer: CoachReply): Promise<void> {
    const confirms = setup.correctUseFunction ? (answer.confirms ?? []) : [];
    await this.makeCalls(
      setup.correctUseFunction,
      confirms.map((corrected) => ({ corrected })),
    );
    if (answer.concludes && setup.lessonDoneFunction) await this.makeCalls(setup.lessonDoneFunction, [{}]);
    const { goalFunction } = setup;
    await this.makeCalls(
      goalFunction,
      (goalFunction ? (answer.reaches ?? []) : []).map((goal) => ({ goal })),
    );
  }

  private async reply(answer: CoachReply, options: ReplyOptions = {}): Promise<void> {
    const { setup } = this;
    if (!setup) return;
    this.lastReply = answer;
    const plan = planReply(answer, {
      callsDeclared: setup.correctionFunction !== undefined,
      script: this.correctionScriptFor(answer),
      spare: this.coach?.replies.flatMap((line) => line.corrections) ?? [],
    });
    await this.callsAhead(setup, answer);
    const callIds = await this.makeCalls(setup.correctionFunction, plan.callsBefore);
    const audio = options.audio === false ? new Int16Array(0) : await this.speech.speak(plan.spoken);
    const halfway = Math.max(1, Math.floor(Math.ceil(audio.length / CHUNK_SAMPLES) / 2));
    // An interrupted reply stops halfway as the service's does, and withdraws its calls.
    const cutHalfway = plan.interrupted
      ? () => this.interrupt(callIds, Math.min(audio.length, halfway * CHUNK_SAMPLES))
      : options.cutHalfway;
    const speaking = this.startSpeaking(callIds, audio.length);
    try {
      const { finished, samplesSent } = await this.stream(plan.spoken, audio, speaking, {
        ...options,
        stopAfterChunks: cutHalfway ? halfway : undefined,
        pauseBeforeChunk: options.pauseHalfway ? { chunk: halfway, ms: LONG_PAUSE_MS } : undefined,
      });
      // Spoken over, it makes no more calls; cut to take up an answer, its calls stand, their
      // answers being what it takes up.
      if (speaking.cut === 'barge-in') return;
      if (finished) this.sendUsage(samplesSent);
      else if (speaking.cut) this.interrupt([], samplesSent);
      else cutHalfway?.();
      await this.makeCalls(setup.correctionFunction, plan.callsAfter);
    } finally {
      this.cutCurrentReply = undefined;
    }
  }

  /** A reply begins: from now a cut stops it at once. */
  private startSpeaking(callIds: string[], samples: number): Speaking {
    const speaking: Speaking = { cut: undefined, chunksSent: 0, wake: () => undefined };
    this.cutCurrentReply = (reason) => {
      if (speaking.cut) return;
      speaking.cut = reason;
      // Spoken over, it says so at once and withdraws its calls, before what it hears next.
      if (reason === 'barge-in')
        this.interrupt(callIds, Math.min(samples, speaking.chunksSent * CHUNK_SAMPLES));
      speaking.wake();
    };
    return speaking;
  }

  private stream(
    spoken: string,
    audio: Int16Array,
    speaking: Speaking,
    options: ReplyOptions & Pick<StreamOptions, 'stopAfterChunks' | 'pauseBeforeChunk'>,
  ) {
    const woken = new Promise<boolean>((resolve) => (speaking.wake = () => resolve(true)));
    const output = {
      send: this.send,
      sendFrame: (frame: Buffer) => {
        speaking.chunksSent++;
        this.sendFrame(frame);
      },
      // A cut does not wait for the next chunk's time: the service stops as soon as it hears.
      wait: (ms: number) => Promise.race([this.timers.wait(ms), woken]),
    };
    return streamReply(output, spoken, {
      audio,
      pace: this.settings.pace,
      pacing: this.settings.pacing,
      transcribe: this.setup?.transcribeOutput === true,
      finalExtras: options.finalExtras,
      stopAfterChunks: options.stopAfterChunks,
      stopped: () => speaking.cut !== undefined,
      pauseBeforeChunk: options.pauseBeforeChunk,
      turnCompleteDelayMs: this.script === 'generation-complete-early' ? TURN_COMPLETE_LAG_MS : undefined,
    });
  }

  /** Asked to finish a cut reply: it says the rest, and its script goes on after that line. */
  private async finishCutReply(heard: string): Promise<void> {
    const { coach } = this;
    if (!coach) return;
    const callsDeclared = this.setup?.correctionFunction !== undefined;
    const spokenOf = (line: CoachReply) => planReply(line, { callsDeclared, spare: [] }).spoken;
    const { reply: rest, replyAt } = pickUpReply(coach, heard, spokenOf);
    if (replyAt !== undefined) this.replyIndex = countAfter(this.replyIndex, replyAt, coach.replies.length);
    return this.reply(rest, { audio: rest.spoken !== '' });
  }

  private nextCoachReply(): CoachReply {
    const { coach } = this;
    const tried = this.pendingTry;
    this.pendingTry = undefined;
    if (tried !== undefined && coach) return coach.triedRight(tried);
    const translation = coach?.translations?.[this.speaker];
    if (translation) return translation;
    const replies = coach?.replies ?? [];
    const answer = replies[this.replyIndex % replies.length] ?? WARMUP_REPLY;
    this.replyIndex++;
    return answer;
  }

  private enqueue(turn: () => Promise<void>): void {
    if (this.pendingTurns >= MAX_PENDING_TURNS)
      return this.end(CLOSE.policy, 'Too many turns are waiting for an answer.');
    // While it speaks the session cannot be taken up again.
    if (this.pendingTurns === 0 && this.setup?.resumption)
      this.send({ sessionResumptionUpdate: { resumable: false } });
    this.pendingTurns++;
    this.queue = this.queue
      .then(turn)
      .catch(this.dropConnection)
      .finally(() => {
        this.pendingTurns--;
        this.offerHandle();
      });
  }

  private recordText(text: string): void {
    const { record } = this;
    if (
      record.textsReceived.length >= MAX_RECORDED_TEXTS ||
      this.recordedChars + text.length > MAX_RECORDED_CHARS
    )
      return;
    record.textsReceived.push(text);
    this.recordedChars += text.length;
  }

  private handleText(text: string): void {
    this.recordText(text);
    this.usage?.read(text);
    const trimmed = text.trim();
    const { coach } = this;
    if (trimmed === WARMUP_PROBE) return this.enqueue(() => this.reply(WARMUP_REPLY));
    if (trimmed === REPEAT_REQUEST)
      return this.enqueue(() => this.reply(this.lastReply ?? coach?.greeting ?? WARMUP_REPLY));
    const turn = readTurnMarker(trimmed);
    // A turn marker is context for the model: it changes the translation's direction, and is never answered.
    if (turn !== undefined) {
      if (turn === 'you' || turn === 'them') this.speaker = turn;
      return;
    }
    if (trimmed === RESUME_REQUEST) return this.enqueue(() => this.reply(coach?.resumption ?? WARMUP_REPLY));
    const heard = readPickUpRequest(trimmed);
    if (heard !== undefined) return this.enqueue(() => this.finishCutReply(heard));
    const tryForm = readTryAgainRequest(trimmed);
    // A form longer than any review line is not said back, as its speech would cost too much.
    if (tryForm !== undefined && tryForm.length <= MAX_REVIEW_LINE_CHARS && coach) {
      this.pendingTry = tryForm;
      const asking = coach.tryAgain(tryForm);
      return this.enqueue(() => this.reply(asking));
    }
    if (trimmed === coach?.greetingRequest) return this.greet(coach.greeting);
    // Any other text is the learner's own turn, typed: answered as speech is, with no transcript.
    this.learnerTurns++;
    this.enqueue(() => this.reply(this.nextCoachReply()));
  }

  private greet(greeting: CoachReply): void {
    const { script } = this;
    this.enqueue(async () => {
      if (script === 'malformed') this.io.send(Buffer.from('{"serverContent": {"modelTurn": ', 'utf8'));
      const cutHalfway =
        script === 'close-mid-turn'
          ? this.dropConnection
          : script === 'silent-after-go-away'
            ? this.goSilent
            : undefined;
      await this.reply(greeting, { audio: script !== 'no-audio', cutHalfway });
      if (script === 'drop-before-handle') this.dropConnection();
    });
  }

  private handleUtterance(utterance: Utterance): void {
    const { script, setup } = this;
    this.learnerTurns++;
    this.usage?.heard(utterance.durationMs);
    const heard = { inputTranscription: { text: heardText(utterance), finished: true } };
    const transcribe = setup?.transcribeInput === true;
    const rideOnTurnComplete = script === 'transcript-with-turn-complete' && this.learnerTurns === 1;
    const late = script === 'transcript-after-turn-complete';
    if (transcribe && !rideOnTurnComplete && !late) this.send({ serverContent: heard });
    const answer = this.nextCoachReply();
    const first = this.learnerTurns === 1;
    this.enqueue(async () => {
      await this.reply(answer, {
        finalExtras: rideOnTurnComplete && transcribe ? heard : undefined,
        cutHalfway: script === 'drop-mid-reply' && first ? this.dropConnection : undefined,
        pauseHalfway: script === 'long-pause-in-reply' && first,
      });
      if (late && transcribe)
        this.timers.later(LATE_TRANSCRIPT_MS / this.settings.pace, () => this.send({ serverContent: heard }));
    });
  }

  private handleAudio(data: string): void {
    const samples = decodePcm16(Buffer.from(data, 'base64'));
    if (this.manualActivitySamples !== undefined) {
      this.manualActivitySamples += samples.length;
      return;
    }
    const wasSpeaking = this.detector?.speaking() === true;
    const utterances = this.detector?.push(samples) ?? [];
    // The learner starting to speak over a reply stops it, as the service's barge-in does (echo
    // is not simulated); words begun before the reply, which answers a text, let it go on.
    const began = !wasSpeaking && (utterances.length > 0 || this.detector?.speaking() === true);
    if (began) this.cutCurrentReply?.('barge-in');
    for (const utterance of utterances) this.handleUtterance(utterance);
  }

  private detectorFor(setup: SessionSetup): VoiceDetector | undefined {
    const detection = setup.voiceDetection;
    if (!detection) return undefined;
    return createVoiceDetector(
      this.script === 'turn-closes-at-one-second'
        ? { ...detection, silenceDurationMs: FIXED_SILENCE_MS }
        : detection,
    );
  }

  handleSetup(value: unknown): void {
    const check = readSetup(value);
    if (!check.ok) return this.end(CLOSE.invalid, check.reason);
    const setup = check.setup;
    this.setup = setup;
    const handle = setup.resumption?.handle;
    if (handle !== undefined && !this.resumeFrom(handle)) return;
    const lineage = (this.lineage ??= { carried: () => false });
    lineage.carried = () => !this.ended && this.io.isOpen();
    this.record.systemInstruction = setup.systemInstruction;
    this.record.voiceName = setup.voice?.name ?? null;
    this.coach = coachScript(readCoachProfile(setup.systemInstruction), setup.voice?.gender);
    this.usage = createUsageMeter(setup.systemInstruction);
    this.detector = this.detectorFor(setup);
    if (this.script === 'no-setup') return;
    const acknowledge = () => {
      this.send({ setupComplete: {} });
      this.offerHandle();
    };
    if (this.script === 'slow-setup') this.timers.later(SLOW_SETUP_MS, acknowledge);
    else acknowledge();
  }

  /** Once set up: every input of a message, in order. */
  get isSetUp(): boolean {
    return this.setup !== undefined;
  }

  get isSilent(): boolean {
    return this.silent;
  }

  overBudget(bytes: number): string | undefined {
    return this.withinBudget(bytes);
  }

  handleInput(input: ClientInput): void {
    if (input.kind === 'setup')
      return this.end(CLOSE.invalid, 'Invalid argument: setup may be sent only once.');
    if (input.kind === 'text') return this.handleText(input.text);
    if (input.kind === 'audio') return this.handleAudio(input.data);
    // The microphone went off: the learner's turn ends now, as the service closes it.
    if (input.kind === 'audioStreamEnd') {
      for (const utterance of this.detector?.end() ?? []) this.handleUtterance(utterance);
      return;
    }
    if (input.kind === 'toolResponse') return this.toolCalls.receive(input.responses);
    if (input.kind === 'activityStart' && !this.detector) this.manualActivitySamples = 0;
    if (input.kind === 'activityEnd' && this.manualActivitySamples !== undefined) {
      const durationMs = (this.manualActivitySamples * 1000) / INPUT_RATE;
      this.manualActivitySamples = undefined;
      this.handleUtterance({ durationMs, detectedAtMs: 0 });
    }
  }
}

export function createSimulatorSession(options: SessionOptions): SimulatorSession {
  const session = new Session(options);
  const { settings } = options;
  session.startLifetime();

  return {
    receive(data) {
      if (session.ended || session.isSilent) return;
      if (data.length > settings.maxMessageBytes) {
        return session.end(
          CLOSE.tooBig,
          `Message too large: the limit is ${settings.maxMessageBytes} bytes.`,
        );
      }
      const overBudget = session.overBudget(data.length);
      if (overBudget) return session.end(CLOSE.policy, overBudget);
      const parsed = parseClientMessage(data.toString('utf8'));
      if (!parsed.ok) return session.end(CLOSE.invalid, parsed.reason);
      if (parsed.inputs.length > settings.maxInputsPerMessage) {
        return session.end(
          CLOSE.invalid,
          `Invalid argument: at most ${settings.maxInputsPerMessage} inputs per message.`,
        );
      }
      // Only real input keeps a session alive; an empty or unknown message does not.
      if (parsed.inputs.length > 0) session.touch();
      const [first] = parsed.inputs;
      if (!session.isSetUp) {
        if (first?.kind !== 'setup')
          return session.end(CLOSE.invalid, 'Invalid argument: the first message must be a setup message.');
        return session.handleSetup(first.setup);
      }
      for (const input of parsed.inputs) session.handleInput(input);
    },
    dispose: session.dispose,
  };
}
