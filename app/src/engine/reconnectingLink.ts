// A live link that outlasts its connections. On goAway it hands over to a new connection at
// the next turn boundary (or at once when little time is left), resuming by the newest handle;
// after a drop it reconnects with backoff; without a usable handle it starts afresh with the
// stored transcript. The learner's audio in between is kept and sent to the new connection.

import { readTurnMarker } from '@kelvaro/contract';

import { createStore, type Readable } from '@/lib/store';
import type { Clock } from '@/platform/types';

import { type LiveEventHandler, type LiveLink, LinkClosedError, PARSE_FAILURE } from './liveLink';
import { createPendingInput, isSilentChunk } from './pendingInput';
import type { LinkGiveUp } from './conversationFault';
import { BACKOFF_MS, type CloseDecision, decideClose, STABLE_MS } from './reconnectPolicy';
import type { LiveEvent } from './types';

/**
 * A hand-over waits for the turn to end until only this much of the time goAway gave is left,
 * so a reply is cut only when the close would cut it anyway.
 */
export const HAND_OVER_MARGIN_MS = 1000;
/** The learner counts as silent after this long without speech in the microphone. */
const LEARNER_QUIET_MS = 1000;
/** While a reply is owed and not yet begun, a server silent this long is taken for a dead line. */
export const SERVER_SILENCE_MS = 4000;
/**
 * Once the coach has begun a reply, the service is reported to fall silent inside it for up to
 * 6 s and then go on; only a silence longer than that is taken for a dead line.
 */
export const REPLY_PAUSE_MS = 8000;
/**
 * A server that says nothing this long after the learner last spoke has not heard them: the line
 * has stalled. Long enough that a cough the service rightly ignores rarely trips it.
 */
export const UNANSWERED_VOICE_MS = 10_000;
/** A new connection not acknowledged by then counts as a failed try. */
const CONNECT_TIMEOUT_MS = 8000;

export interface ReconnectingLinkState {
  /** True while a connection is up, and through a planned hand-over. */
  connected: boolean;
  /** True while an unplanned reconnect runs. */
  reconnecting: boolean;
}

/** Builds the instruction for a connection that cannot resume: the base one with the stored transcript. */
export type RecoverInstruction = () => Promise<string>;

export interface ReconnectingLink extends Readable<ReconnectingLinkState> {
  /** The first connection; rejects with a text to show, as the single link does. */
  connect(systemInstruction: string, recover: RecoverInstruction): Promise<void>;
  sendAudio(data: string): void;
  sendText(text: string): void;
  /** The microphone went off: the learner's turn ends here, and no answer is waited for. */
  endAudioStream(): void;
  onEvent(handler: LiveEventHandler): void;
  /** After giving up: a fresh connection from the stored transcript. A failure comes as link_failed. */
  retry(): Promise<void>;
  disconnect(): void;
  dispose(): void;
}

export interface ReconnectingLinkDeps {
  /** The single-connection link; owned from here on. */
  link: LiveLink;
  clock: Clock;
}

type Phase = 'idle' | 'live' | 'handing-over' | 'reconnecting' | 'failed';

type TimerSlot = ReturnType<typeof timerSlot>;

function timerSlot(clock: Clock) {
  let handle: unknown;
  const clear = () => {
    if (handle !== undefined) clock.clearTimeout(handle);
    handle = undefined;
  };
  return {
    set(ms: number, action: () => void) {
      clear();
      handle = clock.setTimeout(() => {
        handle = undefined;
        action();
      }, ms);
    },
    clear,
  };
}

/** The link's state across its connections; each method does one step of a reconnect phase. */
class LinkKeeper {
  readonly store = createStore<ReconnectingLinkState>({ connected: false, reconnecting: false });
  private readonly pending = createPendingInput();
  private readonly retryTimer: TimerSlot;
  private readonly handOverTimer: TimerSlot;
  private readonly silenceTimer: TimerSlot;
  private readonly stableTimer: TimerSlot;
  private readonly connectTimer: TimerSlot;
  private readonly voiceTimer: TimerSlot;
  private handler: LiveEventHandler | null = null;
  private phase: Phase = 'idle';
  private instruction = '';
  private recover: RecoverInstruction = async () => this.instruction;
  private handle: string | undefined;
  // Failures in a row, forgotten once a connection stays up STABLE_MS; tries within this outage.
  private failures = 0;
  private outageTries = 0;
  private liveSince = 0;
  private lastVoiceAt = Number.NEGATIVE_INFINITY;
  // What the current connection is in the middle of; a hand-over waits until none of it is under way.
  private goAwayPending = false;
  private coachTurnOpen = false;
  // The coach has said all of its turn; only its turnComplete is still to come.
  private generationDone = false;
  // When the coach's latest turn began: learner words transcribed after it were answered by it.
  private coachTurnAt = Number.NEGATIVE_INFINITY;
  private replyOwed = false;
  private resumable = false;
  // Raised by every connect, disconnect and dispose: a try whose number is stale acts on nothing.
  private run = 0;
  private disposed = false;

  constructor(
    private readonly link: LiveLink,
    private readonly clock: Clock,
  ) {
    this.retryTimer = timerSlot(clock);
    this.handOverTimer = timerSlot(clock);
    this.silenceTimer = timerSlot(clock);
    this.stableTimer = timerSlot(clock);
    this.connectTimer = timerSlot(clock);
    this.voiceTimer = timerSlot(clock);
    link.onEvent((event) => this.handleEvent(event));
  }

  private enter(next: Phase): void {
    this.phase = next;
    this.store.update({
      connected: next === 'live' || next === 'handing-over',
      reconnecting: next === 'reconnecting',
    });
  }

  private emit(event: LiveEvent): void {
    this.handler?.(event);
  }

  private stopTimers(): void {
    [
      this.retryTimer,
      this.handOverTimer,
      this.silenceTimer,
      this.stableTimer,
      this.connectTimer,
      this.voiceTimer,
    ].forEach((timer) => timer.clear());
  }

  private watchSilence(): void {
    const speaking = this.coachTurnOpen && !this.generationDone;
    if (this.phase === 'live' && (speaking || this.replyOwed))
      this.silenceTimer.set(speaking ? REPLY_PAUSE_MS : SERVER_SILENCE_MS, () => this.drop());
    else this.silenceTimer.clear();
  }

  private atTurnBoundary(): boolean {
    return (
      !this.coachTurnOpen &&
      !this.replyOwed &&
      this.resumable &&
      this.clock.now() - this.lastVoiceAt >= LEARNER_QUIET_MS
    );
  }

  private handOverIfDue(): void {
    if (this.phase === 'live' && this.goAwayPending && this.atTurnBoundary()) this.handOver();
  }

  private planHandOver(timeLeftMs: number): void {
    this.goAwayPending = true;
    const waitMs = timeLeftMs - HAND_OVER_MARGIN_MS;
    if (waitMs <= 0) return this.handOver();
    this.handOverTimer.set(waitMs, () => this.handOver());
    this.handOverIfDue();
  }

  private forgetTurnState(): void {
    this.goAwayPending = false;
    this.coachTurnOpen = false;
    this.generationDone = false;
    this.replyOwed = false;
    this.resumable = false;
  }

  private leaveConnection(): void {
    this.stopTimers();
    this.link.disconnect();
    this.forgetTurnState();
  }

  private handOver(): void {
    if (this.phase !== 'live') return;
    this.leaveConnection();
    this.outageTries = 0;
    this.enter('handing-over');
    this.emit({ type: 'link_lost', planned: true });
    void this.attempt(this.run);
  }

  private fail(reason: LinkGiveUp): void {
    this.stopTimers();
    this.pending.clear();
    this.link.disconnect();
    this.enter('failed');
    this.emit({ type: 'link_failed', reason });
  }

  /** Counts a failure; answers false once that was the last one allowed. */
  private countFailure(): boolean {
    this.failures += 1;
    return this.failures < BACKOFF_MS.length;
  }

  private scheduleTry(): void {
    const currentRun = this.run;
    const delay = BACKOFF_MS[Math.min(this.outageTries, BACKOFF_MS.length - 1)]!;
    this.retryTimer.set(delay, () => void this.attempt(currentRun));
  }

  private reconnectAfter(decision: CloseDecision, counted: boolean): void {
    if (decision.path === 'give-up') return this.fail(decision.giveUp);
    if (decision.path === 'recap') this.handle = undefined;
    if (counted && !this.countFailure()) return this.fail('dropped');
    this.enter('reconnecting');
    this.scheduleTry();
  }

  /** An unplanned end of the live connection: a close, a socket error or a silent server. */
  private drop(code?: number, reason?: string): void {
    if (this.phase !== 'live') return;
    // A connection that drops before it proved stable counts as a failed try.
    const unstable = this.clock.now() - this.liveSince < STABLE_MS;
    this.leaveConnection();
    this.emit({ type: 'link_lost', planned: false });
    this.outageTries = 0;
    this.reconnectAfter(decideClose(code, reason), unstable);
  }

  private becomeLive(): void {
    this.liveSince = this.clock.now();
    this.enter('live');
    this.watchSilence();
    this.stableTimer.set(STABLE_MS, () => {
      this.failures = 0;
    });
  }

  /** One try at a new connection: resumed by the handle when there is one, else afresh from the recap. */
  private async attempt(attemptRun: number): Promise<void> {
    const stale = () => this.disposed || attemptRun !== this.run;
    try {
      const resumption = this.handle === undefined ? undefined : { handle: this.handle };
      const setupInstruction = resumption ? this.instruction : await this.recover();
      if (stale()) return;
      // Disconnecting abandons the connect, which then fails like any other try.
      this.connectTimer.set(CONNECT_TIMEOUT_MS, () => this.link.disconnect());
      await this.link.connect(setupInstruction, resumption);
      this.connectTimer.clear();
      if (stale()) return;
      // Closed again between the acknowledgement and now.
      if (!this.link.getState().connected) throw new Error('Closed after the acknowledgement');
      this.becomeLive();
      this.pending.flush((data) => this.link.sendAudio(data));
      this.emit({ type: 'link_restored' });
    } catch (failure) {
      if (!stale()) return this.attemptFailed(attemptRun, failure);
    }
  }

  private attemptFailed(attemptRun: number, failure: unknown): Promise<void> | void {
    this.connectTimer.clear();
    this.link.disconnect();
    this.outageTries += 1;
    if (!(failure instanceof LinkClosedError))
      return this.reconnectAfter({ path: 'reconnect', giveUp: 'dropped' }, true);
    const decision = decideClose(failure.code, failure.reason);
    // A refused handle is no failure of the line: try again at once, afresh.
    if (decision.path === 'recap' && this.handle !== undefined) {
      this.handle = undefined;
      return this.attempt(attemptRun);
    }
    this.reconnectAfter(decision, true);
  }

  private handleEvent(event: LiveEvent): void {
    // Events of a connection not yet acknowledged (its errors) are the try's to report, not the
    // conversation's; those of an acknowledged one count even before the try has seen it succeed.
    if (!this.link.getState().connected && event.type !== 'closed') return;
    // Any message at all shows the line alive.
    this.voiceTimer.clear();
    if (event.type !== 'closed' && event.type !== 'error') this.watchSilence();
    switch (event.type) {
      case 'resumption_update':
        this.resumable = event.resumable;
        if (event.handle) this.handle = event.handle;
        return this.handOverIfDue();
      case 'go_away':
        return this.planHandOver(event.timeLeftMs);
      case 'usage':
        return;
      case 'closed':
        return this.drop(event.code, event.reason);
      case 'error':
        // A message that cannot be read is shown; a failed socket is a drop.
        if (event.error !== PARSE_FAILURE) return this.drop(undefined, event.error);
        break;
      case 'ai_audio':
      case 'ai_transcript_chunk':
        if (!this.coachTurnOpen) this.coachTurnAt = this.clock.now();
        this.coachTurnOpen = true;
        break;
      case 'user_transcript':
        // Transcripts come in no set order: words the coach has already answered owe nothing.
        if (this.lastVoiceAt >= this.coachTurnAt) this.replyOwed = true;
        break;
      case 'generation_complete':
        this.generationDone = true;
        this.replyOwed = false;
        break;
      case 'turn_complete':
        this.coachTurnOpen = false;
        this.generationDone = false;
        this.replyOwed = false;
        break;
    }
    this.watchSilence();
    this.emit(event);
  }

  /** A text to send; `asksForAnswer` is false for context the model is told never to answer. */
  sendOther(send: () => void, asksForAnswer = true): void {
    if (this.phase === 'live') {
      send();
      if (asksForAnswer) this.replyOwed = true;
      this.watchSilence();
    } else if (this.phase === 'handing-over' || this.phase === 'reconnecting') {
      this.pending.other(send);
    }
  }

  sendAudio(data: string): void {
    const silent = isSilentChunk(data);
    if (!silent) this.lastVoiceAt = this.clock.now();
    if (this.phase === 'live') {
      this.link.sendAudio(data);
      if (!silent) this.voiceTimer.set(UNANSWERED_VOICE_MS, () => this.drop());
      this.handOverIfDue();
    } else if (this.phase === 'handing-over' || this.phase === 'reconnecting') {
      this.pending.audio(data, silent);
    }
  }

  endAudioStream(): void {
    this.voiceTimer.clear();
    if (this.phase === 'live') this.link.sendAudioStreamEnd();
  }

  onEvent(next: LiveEventHandler): void {
    this.handler = next;
  }

  /** Calls off every try and timer; the caller closes the connection. */
  private callOff(): void {
    this.run += 1;
    this.stopTimers();
    this.pending.clear();
    this.forgetTurnState();
    this.enter('idle');
  }

  disconnect(): void {
    this.callOff();
    this.leaveConnection();
  }

  async connect(systemInstruction: string, recoverInstruction: RecoverInstruction): Promise<void> {
    this.callOff();
    this.instruction = systemInstruction;
    this.recover = recoverInstruction;
    this.handle = undefined;
    this.failures = 0;
    const connectRun = this.run;
    // A first connection that never opens or is never acknowledged fails as a later try does.
    this.connectTimer.set(CONNECT_TIMEOUT_MS, () => this.link.disconnect());
    try {
      await this.link.connect(systemInstruction);
    } finally {
      if (connectRun === this.run) this.connectTimer.clear();
    }
    if (connectRun === this.run && !this.disposed) this.becomeLive();
  }

  async retry(): Promise<void> {
    if (this.phase !== 'failed' || this.disposed) return;
    this.failures = 0;
    this.handle = undefined;
    this.enter('reconnecting');
    await this.attempt(this.run);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.callOff();
    this.handler = null;
    this.link.dispose();
    this.store.clearListeners();
  }
}

export function createReconnectingLink({ link, clock }: ReconnectingLinkDeps): ReconnectingLink {
  const keeper = new LinkKeeper(link, clock);
  const { store } = keeper;
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    connect: (systemInstruction, recover) => keeper.connect(systemInstruction, recover),
    sendAudio: (data) => keeper.sendAudio(data),
    // A turn marker only tells the translator whose turn it is: it is never answered.
    sendText: (text) => keeper.sendOther(() => link.sendText(text), readTurnMarker(text) === undefined),
    endAudioStream: () => keeper.endAudioStream(),
    onEvent: (next) => keeper.onEvent(next),
    retry: () => keeper.retry(),
    disconnect: () => keeper.disconnect(),
    dispose: () => keeper.dispose(),
  };
}
