// A live link that outlasts its connections. On goAway it hands over to a new connection at
// the next turn boundary (or at once when little time is left), resuming by the newest handle;
// after a drop it reconnects with backoff; without a usable handle it starts afresh with the
// stored transcript. The learner's audio in between is kept and sent to the new connection.

import { createStore, type Readable } from '@/lib/store';
import type { Clock } from '@/platform/types';

import { type LiveEventHandler, type LiveLink, LinkClosedError, PARSE_FAILURE } from './liveLink';
import { createPendingInput, isSilentChunk } from './pendingInput';
import type { LinkGiveUp } from './conversationFault';
import { BACKOFF_MS, type CloseDecision, decideClose, STABLE_MS } from './reconnectPolicy';
import type { LiveEvent } from './types';

/** A hand-over leaves at least this much of the time goAway gave, so it never races the close. */
export const HAND_OVER_MARGIN_MS = 5000;
/** The learner counts as silent after this long without speech in the microphone. */
const LEARNER_QUIET_MS = 1000;
/** While a reply is owed or under way, a server silent this long is taken for a dead line. */
export const SERVER_SILENCE_MS = 4000;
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

export function createReconnectingLink({ link, clock }: ReconnectingLinkDeps): ReconnectingLink {
  const store = createStore<ReconnectingLinkState>({ connected: false, reconnecting: false });
  const pending = createPendingInput();
  const retryTimer = timerSlot(clock);
  const handOverTimer = timerSlot(clock);
  const silenceTimer = timerSlot(clock);
  const stableTimer = timerSlot(clock);
  const connectTimer = timerSlot(clock);
  const voiceTimer = timerSlot(clock);
  let handler: LiveEventHandler | null = null;
  let phase: Phase = 'idle';
  let instruction = '';
  let recover: RecoverInstruction = async () => instruction;
  let handle: string | undefined;
  // Failures in a row, forgotten once a connection stays up STABLE_MS; tries within this outage.
  let failures = 0;
  let outageTries = 0;
  let liveSince = 0;
  let lastVoiceAt = Number.NEGATIVE_INFINITY;
  // What the current connection is in the middle of; a hand-over waits until none of it is under way.
  let goAwayPending = false;
  let coachTurnOpen = false;
  let replyOwed = false;
  let resumable = false;
  // Raised by every connect, disconnect and dispose: a try whose number is stale acts on nothing.
  let run = 0;
  let disposed = false;

  function enter(next: Phase): void {
    phase = next;
    store.update({
      connected: next === 'live' || next === 'handing-over',
      reconnecting: next === 'reconnecting',
    });
  }

  function emit(event: LiveEvent): void {
    handler?.(event);
  }

  function stopTimers(): void {
    [retryTimer, handOverTimer, silenceTimer, stableTimer, connectTimer, voiceTimer].forEach((timer) =>
      timer.clear(),
    );
  }

  function watchSilence(): void {
    if (phase === 'live' && (replyOwed || coachTurnOpen)) silenceTimer.set(SERVER_SILENCE_MS, () => drop());
    else silenceTimer.clear();
  }

  function atTurnBoundary(): boolean {
    return !coachTurnOpen && !replyOwed && resumable && clock.now() - lastVoiceAt >= LEARNER_QUIET_MS;
  }

  function handOverIfDue(): void {
    if (phase === 'live' && goAwayPending && atTurnBoundary()) handOver();
  }

  function planHandOver(timeLeftMs: number): void {
    goAwayPending = true;
    const waitMs = timeLeftMs - HAND_OVER_MARGIN_MS;
    if (waitMs <= 0) return handOver();
    handOverTimer.set(waitMs, handOver);
    handOverIfDue();
  }

  function forgetTurnState(): void {
    goAwayPending = false;
    coachTurnOpen = false;
    replyOwed = false;
    resumable = false;
  }

  function leaveConnection(): void {
    stopTimers();
    link.disconnect();
    forgetTurnState();
  }

  function handOver(): void {
    if (phase !== 'live') return;
    leaveConnection();
    outageTries = 0;
    enter('handing-over');
    emit({ type: 'link_lost', planned: true });
    void attempt(run);
  }

  function fail(reason: LinkGiveUp): void {
    stopTimers();
    pending.clear();
    link.disconnect();
    enter('failed');
    emit({ type: 'link_failed', reason });
  }

  /** Counts a failure; answers false once that was the last one allowed. */
  function countFailure(): boolean {
    failures += 1;
    return failures < BACKOFF_MS.length;
  }

  function scheduleTry(): void {
    const currentRun = run;
    retryTimer.set(BACKOFF_MS[Math.min(outageTries, BACKOFF_MS.length - 1)]!, () => void attempt(currentRun));
  }

  function reconnectAfter(decision: CloseDecision, counted: boolean): void {
    if (decision.path === 'give-up') return fail(decision.giveUp);
    if (decision.path === 'recap') handle = undefined;
    if (counted && !countFailure()) return fail('dropped');
    enter('reconnecting');
    scheduleTry();
  }

  /** An unplanned end of the live connection: a close, a socket error or a silent server. */
  function drop(code?: number, reason?: string): void {
    if (phase !== 'live') return;
    // A connection that drops before it proved stable counts as a failed try.
    const unstable = clock.now() - liveSince < STABLE_MS;
    leaveConnection();
    emit({ type: 'link_lost', planned: false });
    outageTries = 0;
    reconnectAfter(decideClose(code, reason), unstable);
  }

  function becomeLive(): void {
    liveSince = clock.now();
    enter('live');
    watchSilence();
    stableTimer.set(STABLE_MS, () => {
      failures = 0;
    });
  }

  async function attempt(attemptRun: number): Promise<void> {
    const stale = () => disposed || attemptRun !== run;
    try {
      const resumption = handle === undefined ? undefined : { handle };
      const setupInstruction = resumption ? instruction : await recover();
      if (stale()) return;
      // Disconnecting abandons the connect, which then fails like any other try.
      connectTimer.set(CONNECT_TIMEOUT_MS, () => link.disconnect());
      await link.connect(setupInstruction, resumption);
      connectTimer.clear();
      if (stale()) return;
      // Closed again between the acknowledgement and now.
      if (!link.getState().connected) throw new Error('Closed after the acknowledgement');
      becomeLive();
      pending.flush((data) => link.sendAudio(data));
      emit({ type: 'link_restored' });
    } catch (failure) {
      if (stale()) return;
      connectTimer.clear();
      link.disconnect();
      outageTries += 1;
      if (failure instanceof LinkClosedError) {
        const decision = decideClose(failure.code, failure.reason);
        // A refused handle is no failure of the line: try again at once, afresh.
        if (decision.path === 'recap' && handle !== undefined) {
          handle = undefined;
          return attempt(attemptRun);
        }
        return reconnectAfter(decision, true);
      }
      reconnectAfter({ path: 'reconnect', giveUp: 'dropped' }, true);
    }
  }

  function handleEvent(event: LiveEvent): void {
    // Events of a connection not yet acknowledged (its errors) are the try's to report, not the
    // conversation's; those of an acknowledged one count even before the try has seen it succeed.
    if (!link.getState().connected && event.type !== 'closed') return;
    voiceTimer.clear();
    switch (event.type) {
      case 'resumption_update':
        resumable = event.resumable;
        if (event.handle) handle = event.handle;
        handOverIfDue();
        return;
      case 'go_away':
        return planHandOver(event.timeLeftMs);
      case 'closed':
        return drop(event.code, event.reason);
      case 'error':
        // A message that cannot be read is shown; a failed socket is a drop.
        if (event.error !== PARSE_FAILURE) return drop(undefined, event.error);
        break;
      case 'ai_audio':
      case 'ai_transcript_chunk':
        coachTurnOpen = true;
        break;
      case 'user_transcript':
        replyOwed = true;
        break;
      case 'turn_complete':
        coachTurnOpen = false;
        replyOwed = false;
        break;
    }
    watchSilence();
    emit(event);
  }

  link.onEvent(handleEvent);

  function sendOther(send: () => void): void {
    if (phase === 'live') {
      send();
      replyOwed = true;
      watchSilence();
    } else if (phase === 'handing-over' || phase === 'reconnecting') {
      pending.other(send);
    }
  }

  /** Calls off every try and timer; the caller closes the connection. */
  function callOff(): void {
    run += 1;
    stopTimers();
    pending.clear();
    forgetTurnState();
    enter('idle');
  }

  function disconnect(): void {
    callOff();
    leaveConnection();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    async connect(systemInstruction, recoverInstruction) {
      callOff();
      instruction = systemInstruction;
      recover = recoverInstruction;
      handle = undefined;
      failures = 0;
      const connectRun = run;
      // A first connection that never opens or is never acknowledged fails as a later try does.
      connectTimer.set(CONNECT_TIMEOUT_MS, () => link.disconnect());
      try {
        await link.connect(systemInstruction);
      } finally {
        if (connectRun === run) connectTimer.clear();
      }
      if (connectRun === run && !disposed) becomeLive();
    },
    sendAudio(data) {
      const silent = isSilentChunk(data);
      if (!silent) lastVoiceAt = clock.now();
      if (phase === 'live') {
        link.sendAudio(data);
        if (!silent) voiceTimer.set(UNANSWERED_VOICE_MS, () => drop());
        handOverIfDue();
      } else if (phase === 'handing-over' || phase === 'reconnecting') {
        pending.audio(data, silent);
      }
    },
    sendText: (text) => sendOther(() => link.sendText(text)),
    onEvent(next) {
      handler = next;
    },
    async retry() {
      if (phase !== 'failed' || disposed) return;
      failures = 0;
      handle = undefined;
      enter('reconnecting');
      await attempt(run);
    },
    disconnect,
    dispose() {
      if (disposed) return;
      disposed = true;
      callOff();
      handler = null;
      link.dispose();
      store.clearListeners();
    },
  };
}
