// One live practice conversation: the machine (`conversationMachine.ts`) decides what happens
// next, the turn log (`conversationTurns.ts`) keeps what was said, and this runs the effects
// through the services: the session writer, the live link, capture and playback, the clock.

import {
  greetingRequest,
  RESUME_REQUEST,
  type Speaker,
  tryAgainRequest,
  turnMarker,
  WARMUP_PROBE,
} from '@kelvaro/contract';

import type { ApiRequest } from '@/account/apiClient';
import { practiceMode } from '@/content/practiceModes';
import type { SystemPromptInput } from '@/content/types';
import { createStore, type Readable, type Store } from '@/lib/store';
import type { Clock, MicPermission } from '@/platform/types';

import type { AudioStream } from './audioStream';
import { type ConversationBlock, failureMessage, MicrophoneDeniedError } from './conversationFault';
import {
  blockOf,
  closedOf,
  gateOpen,
  initialMachineState,
  type MachineEffect,
  type MachineEvent,
  type MachineState,
  micStateOf,
  type PhaseName,
  type SessionClosedReason,
  transition,
} from './conversationMachine';
import {
  appendResumeBlock,
  buildPromptInput,
  buildSessionBody,
  type ConversationUser,
} from './conversationStart';
import { TurnLog } from './conversationTurns';
import type { ReconnectingLink } from './reconnectingLink';
import { decodePcmChunk, dropLearnerAudio } from './replayBudget';
import { readSession, recapInstruction } from './resumeMessages';
import type { SessionWriter } from './sessionWriter';
import { createLearnerClip } from './learnerClip';
import { createSpeechMeter } from './speechMeter';
import { confirmTry, correctTries, startTry, type Tries } from './tryAgain';
import { canType, typedLine } from './typedInput';
import type { ConversationOptions, Correction, LiveEvent, MicState, TranscriptEntry } from './types';

const MAX_GOAL_PARTS = 8;

export interface ConversationState {
  micState: MicState;
  transcript: TranscriptEntry[];
  error: string | null;
  sessionId: string | null;
  allCorrections: Correction[];
  aiThinking: boolean;
  connected: boolean;
  /** An unplanned reconnect is under way. */
  reconnecting: boolean;
  /**
   * What keeps the conversation from going on; nothing runs while one stands, and `retry` goes
   * on (after the word about the microphone, it is its Continue). `error` is for notices that
   * block nothing.
   */
  blocked: ConversationBlock | null;
  replayingId: string | null;
  /** The cards' tries of their right forms, by form. */
  tries: Tries;
  /** Why nothing more is kept here, once so: another window took over, or the session is full. */
  closed: SessionClosedReason | null;
  /** A lesson the coach has wrapped up; its end records it done. */
  lessonDone: boolean;
  /** The parts of a scene's goal the coach heard the learner reach, each once, in order. */
  goalsReached: readonly string[];
}

/** The state before anything has happened; `connected`, `reconnecting` and `replayingId` then follow the link and audio. */
export const initialConversationState: Readonly<ConversationState> = {
  micState: 'idle',
  transcript: [],
  error: null,
  sessionId: null,
  allCorrections: [],
  aiThinking: false,
  connected: false,
  reconnecting: false,
  blocked: null,
  replayingId: null,
  tries: {},
  closed: null,
  lessonDone: false,
  goalsReached: [],
};

export interface ConversationDeps {
  /** Reads; every write goes through the writer. */
  request: ApiRequest;
  /** The session's create, messages and end; never waited for. */
  writer: SessionWriter;
  /** Read when the conversation starts. */
  getUser: () => ConversationUser | null;
  /** Owned from here on: disposed with the conversation. */
  link: ReconnectingLink;
  /** Owned from here on: cleaned up with the conversation. */
  audio: AudioStream;
  clock: Clock;
  /** Asked before anything else, so a refused microphone opens no link. */
  microphone: MicPermission;
  /** Told each right form the coach confirms the learner said correctly (in a review). */
  noteCorrectUse?: (corrected: string) => void;
  /** Told each right form the learner tried again and the coach confirmed. */
  noteTriedForm?: (corrected: string) => void;
  /** May first read what the instruction needs from the backend. */
  buildSystemPrompt: (input: SystemPromptInput) => string | Promise<string>;
}

export interface Conversation extends Readable<ConversationState> {
  /** Never rejects: a failure lands in `error`. */
  start(): Promise<void>;
  /** Ends the conversation and records its end; safe after `dispose`. */
  stop(): Promise<void>;
  /** Stops talking without ending the session: it stays open, to be resumed. */
  leave(): Promise<void>;
  toggleMute(): void;
  /**
   * Goes on past a block: after the line dropped for good, connects again with the stored
   * messages, in the same screen; after a start that stopped short (or the microphone's word),
   * starts again.
   */
  retry(): Promise<void>;
  /**
   * The translator's turn buttons: tells the model whose turn begins, and labels the learner
   * entries spoken from now on with that speaker. A press on the current speaker does nothing.
   */
  setSpeaker(speaker: Speaker): void;
  /**
   * The learner's typed line, as their turn: sent, shown and stored marked typed. False (and
   * nothing sent) when it is empty or too long, or while the coach has the turn.
   */
  sendTyped(text: string): boolean;
  /** Goes on past the microphone's word or its refusal without it, so the learner can type. */
  typeInstead(): Promise<void>;
  /**
   * A card's "Try it": asks the coach to listen for the right form now. False (and nothing sent)
   * while the coach has the turn.
   */
  tryAgain(corrected: string): boolean;
  replayAudio(id: string, chunks: readonly Uint8Array[]): void;
  /**
   * Stores what the turn in progress holds: the learner's words, and the coach's partial
   * reply marked as cut short. For a page going away mid-turn.
   */
  flushTurn(): void;
  /** After this nothing acts: no timer, no socket, no capture, no pending start step. */
  dispose(): void;
}

const CONNECTION_ERROR = 'Connection error';

/** The live events that move the machine; the rest only add to what was said. */
function machineEventOf(event: LiveEvent): MachineEvent | null {
  switch (event.type) {
    case 'ai_audio':
      return { type: 'coach-audio' };
    case 'user_transcript':
      return event.text
        ? { type: 'learner-words', text: event.text, finished: event.finished === true }
        : null;
    case 'turn_complete':
      return { type: 'turn-complete' };
    case 'interrupted':
      return { type: 'interrupted' };
    case 'error':
      return { type: 'service-error', text: event.error || CONNECTION_ERROR };
    case 'link_lost':
      return { type: 'link-lost' };
    case 'link_restored':
      return { type: 'link-restored' };
    case 'link_failed':
      return { type: 'link-failed', reason: event.reason };
    default:
      return null;
  }
}

/** The effects' side of the machine: it holds the services and runs what each transition asks. */
class ConversationRunner {
  readonly store: Store<ConversationState>;
  private machine: MachineState;
  // The learner's speech since their last stored turn, measured on what the open gate lets through.
  private readonly speechMeter = createSpeechMeter();
  private readonly learnerClip = createLearnerClip();
  private readonly turns: TurnLog;
  // Normally one; a set, so every timer started stays cancellable.
  private readonly reopenTimers = new Set<unknown>();
  // Raised by every start: a start whose number is stale takes no further step.
  private startRun = 0;
  private capturing: Promise<void> | null = null;
  // The start or reconnect a command set off, for the command to wait on.
  private work: Promise<void> = Promise.resolve();
  // The instruction without any recap: a connection that cannot resume gets the stored transcript on top.
  private basePrompt = '';
  // What the coach is asked once the warm-up is over: the greeting, or on a resume to pick up.
  private openingRequest = '';
  private readonly passThrough: (() => void)[];

  constructor(
    private readonly options: ConversationOptions,
    private readonly deps: ConversationDeps,
  ) {
    const { link, audio, writer, clock } = deps;
    this.machine = { ...initialMachineState, openMic: audio.cancelsEcho };
    this.store = createStore<ConversationState>({
      ...initialConversationState,
      ...link.getState(),
      replayingId: audio.getState().replayingId,
    });
    this.turns = new TurnLog({
      store: this.store,
      writer,
      audio,
      clock,
      sendText: (text) => link.sendText(text),
      speechMeter: this.speechMeter,
      learnerClip: this.learnerClip,
      // A mode that names its speakers starts with the user's turn.
      speaker: practiceMode(options.mode).speakers ? 'you' : undefined,
    });
    const setState = this.store.update;
    this.passThrough = [
      link.subscribe(() => setState(link.getState())),
      audio.subscribe(() => setState({ replayingId: audio.getState().replayingId })),
      writer.watchSessionId(() => setState({ sessionId: writer.sessionId() })),
      writer.watch(() => this.checkClosed()),
    ];
  }

  /** Another window took the session over, or it is full: the conversation stops and says so. */
  private checkClosed(): void {
    const { writer } = this.deps;
    const reason = writer.superseded() ? 'taken-over' : writer.full() ? 'full' : null;
    if (reason !== null && this.phase !== 'closed')
      this.dispatch({ type: 'session-closed', reason, recordEnd: this.store.getState().sessionId !== null });
  }

  get phase(): PhaseName {
    return this.machine.phase.name;
  }

  /** Runs one transition and then its effects, each of which may dispatch in turn. */
  dispatch(event: MachineEvent): void {
    const [next, effects] = transition(this.machine, event);
    this.machine = next;
    this.store.update({
      micState: micStateOf(next),
      blocked: blockOf(next),
      closed: closedOf(next),
      error: next.notice?.text ?? null,
    });
    effects.forEach((effect) => this.run(effect));
  }

  /** Dispatches a command and waits for the start or reconnect it set off. */
  async command(event: MachineEvent): Promise<void> {
    this.dispatch(event);
    await this.work;
  }

  /** A typed line goes only between the coach's turns, whether the microphone listens, is muted or is off. */
  sendTyped(text: string): boolean {
    const line = typedLine(text);
    const { micState, aiThinking } = this.store.getState();
    if (line === null || this.phase !== 'conversing' || !canType(micState, aiThinking)) return false;
    this.dispatch({ type: 'typed', line });
    return true;
  }

  tryAgain(corrected: string): boolean {
    const { micState, aiThinking, tries } = this.store.getState();
    if (corrected.trim() === '' || this.phase !== 'conversing' || !canType(micState, aiThinking))
      return false;
    this.dispatch({ type: 'ask', text: tryAgainRequest(corrected) });
    this.store.update({ tries: startTry(tries, corrected) });
    return true;
  }

  /** A confirmed form settles the try listening for it; any other is a review's. */
  private confirmed(corrected: string): void {
    const tries = confirmTry(this.store.getState().tries, corrected);
    if (tries === null) return this.deps.noteCorrectUse?.(corrected);
    this.store.update({ tries });
    this.deps.noteTriedForm?.(corrected);
  }

  /** A scene's goal has a few parts; a coach naming more, or one again, adds nothing. */
  private goalReached(goal: string): void {
    const { goalsReached } = this.store.getState();
    if (goalsReached.includes(goal) || goalsReached.length >= MAX_GOAL_PARTS) return;
    this.store.update({ goalsReached: [...goalsReached, goal] });
  }

  private corrected(id: string, correction: Correction): void {
    this.turns.correctionCall(id, correction);
    const tries = correctTries(this.store.getState().tries);
    if (tries !== null) this.store.update({ tries });
  }

  setSpeaker(next: Speaker): void {
    const speaker = this.turns.speaker();
    if (speaker === undefined || next === speaker) return;
    this.turns.setSpeaker(next);
    this.deps.link.sendText(turnMarker(next));
  }

  private readonly forwardMicChunk = (chunk: string): void => {
    if (!gateOpen(this.machine)) return;
    this.deps.link.sendAudio(chunk);
    const pcm = decodePcmChunk(chunk);
    if (!pcm) return;
    this.speechMeter.add(pcm);
    this.learnerClip.add(pcm);
  };

  private cancelReopenTimers(): void {
    this.reopenTimers.forEach((timer) => this.deps.clock.clearTimeout(timer));
    this.reopenTimers.clear();
  }

  private startReopenTimer(delayMs: number): void {
    const timer = this.deps.clock.setTimeout(() => {
      this.reopenTimers.delete(timer);
      this.dispatch({ type: 'reopen' });
    }, delayMs);
    this.reopenTimers.add(timer);
  }

  private finished(delayMs: number | null): void {
    if (delayMs !== null) this.dispatch({ type: 'reply-finished', reopenInMs: delayMs });
  }

  // "Listening" only once capture runs again; a refused restart stays muted and says why.
  private startCapture(): void {
    this.capturing ??= this.deps.audio
      .startRecording({ onAudioChunk: this.forwardMicChunk })
      .then(
        () => this.dispatch({ type: 'capture-started' }),
        (failure: unknown) => this.dispatch({ type: 'capture-failed', message: failureMessage(failure) }),
      )
      .finally(() => (this.capturing = null));
  }

  private teardown(): void {
    this.store.update({ transcript: dropLearnerAudio(this.store.getState().transcript) });
    this.cancelReopenTimers();
    this.deps.audio.cleanup();
    this.deps.link.dispose();
    this.passThrough.forEach((unsubscribe) => unsubscribe());
  }

  private run(effect: MachineEffect): void {
    const { link, audio, writer } = this.deps;
    switch (effect.kind) {
      case 'run-start':
        this.work = this.runStart(++this.startRun);
        return;
      case 'send-warmup':
        return link.sendText(WARMUP_PROBE);
      case 'send-opening':
        this.turns.warmedUp();
        return link.sendText(this.openingRequest);
      case 'start-capture':
        return this.startCapture();
      case 'stop-capture':
        return audio.stopRecording();
      case 'end-audio-stream':
        return link.endAudioStream();
      case 'disconnect-link':
        return link.disconnect();
      case 'retry-link':
        this.work = link.retry();
        return;
      case 'start-reopen':
        return this.startReopenTimer(effect.delayMs);
      case 'cancel-reopen':
        return this.cancelReopenTimers();
      case 'end-session':
        return writer.end(this.store.getState().allCorrections.length, this.store.getState().lessonDone);
      case 'teardown':
        return this.teardown();
      default:
        return this.runTurnEffect(effect);
    }
  }

  private runTurnEffect(effect: MachineEffect): void {
    const { turns } = this;
    if (effect.kind === 'complete-turn') this.finished(turns.complete());
    else if (effect.kind === 'cut-turn') this.finished(turns.cut());
    else if (effect.kind === 'hold-turn') this.finished(turns.hold());
    else if (effect.kind === 'pick-up-turn') this.finished(turns.pickUp());
    else if (effect.kind === 'interrupt-turn') turns.interrupt();
    else if (effect.kind === 'seal-turn') turns.seal();
    else if (effect.kind === 'learner-words') turns.learnerWords(effect.text, effect.finished);
    else if (effect.kind === 'late-learner-words') turns.lateLearnerWords(effect.text, effect.finished);
    else if (effect.kind === 'flush-turn') turns.flush();
    else if (effect.kind === 'stop-thinking') turns.stopThinking();
    else if (effect.kind === 'send-typed') turns.typed(effect.line);
    else if (effect.kind === 'send-request') turns.request(effect.text);
  }

  /** What was said goes to the turn log while the conversation runs; the warm-up's reply is neither played nor shown. */
  private record(event: LiveEvent): void {
    const { turns } = this;
    if (event.type === 'ai_audio') turns.coachAudio(event.audioBase64);
    else if (event.type === 'ai_transcript_chunk' && event.text) turns.coachWords(event.text);
    else if (event.type === 'generation_complete') turns.generationComplete();
    else if (event.type === 'correction_call') this.corrected(event.id, event.correction);
    else if (event.type === 'correction_cancelled') turns.correctionsCancelled(event.ids);
    else if (event.type === 'correct_use') this.confirmed(event.corrected);
    else if (event.type === 'lesson_done') this.store.update({ lessonDone: true });
    else if (event.type === 'goal_reached') this.goalReached(event.goal);
  }

  private readonly handleLiveEvent = (event: LiveEvent): void => {
    if (this.phase === 'conversing') this.record(event);
    const machineEvent = machineEventOf(event);
    if (machineEvent) this.dispatch(machineEvent);
  };

  /** Rebuilds the transcript from the session's messages; gives the instruction to connect with. */
  private async restoreTranscript(resumeSessionId: string, instruction: string, isStale: () => boolean) {
    const { writer, request } = this.deps;
    writer.resume(resumeSessionId);
    this.store.update({ sessionId: writer.sessionId() });
    // Refusals of this session may be in the outbox already, from before a reload.
    this.checkClosed();
    const resumed = await readSession(request, writer, isStale);
    if (resumed === undefined) return instruction;
    const { messages: stored, highestOrder } = resumed;
    writer.continueAfter(highestOrder);
    this.store.update({
      transcript: stored.map(({ role, text, corrections, typed }) => ({
        id: String(this.turns.nextNumber()),
        role,
        text,
        corrections,
        ...(typed === true && { typed }),
      })),
    });
    if (stored.length > 0) this.openingRequest = RESUME_REQUEST;
    return appendResumeBlock(instruction, stored);
  }

  /** Asks for the microphone, once it has been said why; false when the start goes no further. */
  private async microphoneGranted(isStale: () => boolean): Promise<boolean> {
    const { microphone } = this.deps;
    if (!this.machine.explained && (await microphone.status()) === 'prompt') {
      if (!isStale()) this.dispatch({ type: 'microphone-unexplained' });
      return false;
    }
    const granted = await microphone.request();
    if (isStale()) return false;
    if (!granted) this.dispatch({ type: 'start-failed', failure: new MicrophoneDeniedError() });
    return granted;
  }

  /** The instruction to connect with, after the session is created or read back. */
  private async prepare(isStale: () => boolean): Promise<string | undefined> {
    const { deps, options } = this;
    const user = deps.getUser();
    this.basePrompt = await deps.buildSystemPrompt(buildPromptInput(options, user));
    if (isStale()) return undefined;
    this.openingRequest = greetingRequest(options.mode, user?.targetLanguage);
    if (options.resumeSessionId) {
      const instruction = await this.restoreTranscript(options.resumeSessionId, this.basePrompt, isStale);
      return isStale() ? undefined : instruction;
    }
    if (this.store.getState().sessionId === null)
      this.store.update({ sessionId: deps.writer.begin(buildSessionBody(options, user)) });
    return this.basePrompt;
  }

  private async runStart(run: number): Promise<void> {
    const { link, audio, request, writer } = this.deps;
    const isStale = () => run !== this.startRun || this.phase !== 'starting';
    try {
      if (!this.machine.typingOnly && !(await this.microphoneGranted(isStale))) return;
      const instruction = await this.prepare(isStale);
      if (instruction === undefined) return;
      this.dispatch({ type: 'start-step', step: 'link' });
      link.onEvent(this.handleLiveEvent);
      await link.connect(instruction, () => recapInstruction(request, writer, this.basePrompt));
      if (isStale()) return;
      // Capture starts behind the closed gate, so no chunk reaches the model ahead of the warm-up.
      this.dispatch({ type: 'start-step', step: 'capture' });
      if (!this.machine.typingOnly) await audio.startRecording({ onAudioChunk: this.forwardMicChunk });
      if (isStale()) return;
      this.dispatch({ type: 'started' });
    } catch (failure) {
      if (!isStale()) this.dispatch({ type: 'start-failed', failure });
    }
  }
}

export function createConversation(options: ConversationOptions, deps: ConversationDeps): Conversation {
  const runner = new ConversationRunner(options, deps);
  const { store } = runner;
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    start: () => runner.command({ type: 'start' }),
    stop: async () => runner.dispatch({ type: 'stop', recordEnd: store.getState().sessionId !== null }),
    leave: async () => runner.dispatch({ type: 'stop', recordEnd: false }),
    toggleMute: () => runner.dispatch({ type: 'toggle-mute' }),
    retry: async () => {
      if (runner.phase === 'blocked') await runner.command({ type: 'retry' });
    },
    setSpeaker: (next) => runner.setSpeaker(next),
    sendTyped: (text) => runner.sendTyped(text),
    typeInstead: () => runner.command({ type: 'type-instead' }),
    tryAgain: (corrected) => runner.tryAgain(corrected),
    replayAudio: (id, chunks) => deps.audio.replayChunks(id, chunks),
    flushTurn: () => runner.dispatch({ type: 'flush' }),
    dispose: () => runner.dispatch({ type: 'dispose' }),
  };
}
