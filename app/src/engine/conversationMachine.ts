// The conversation's control as one state machine: which phase it is in, whose turn it is, the
// microphone gate and the learner's mute. `transition` is pure: it answers the next state and the
// effects to run, and the conversation runs them through its services. What was said (the
// transcript, the corrections) is the turn log's; this holds only what decides what happens next.

import {
  type ConversationBlock,
  faultOfFailure,
  type LinkGiveUp,
  retryReconnects,
  type StartStep,
} from './conversationFault';
import type { MicState } from './types';

/**
 * The coach's side of the turn. awaited: a reply is asked for and the gate is closed (the
 * greeting). speaking: its audio arrives. settling: it has finished, and its audio still plays
 * until the reopen timer. silent: the learner has the floor and the gate is open.
 */
export const COACH_TURNS = ['awaited', 'speaking', 'settling', 'silent'] as const;
export type CoachTurn = (typeof COACH_TURNS)[number];

/** The learner's side; only their words mark it, so a coach turn can be spoken over. */
export type LearnerTurn = 'silent' | 'speaking';

/** The live line: up, or lost and being restored by the link. */
export type Line = 'up' | 'restoring';

export type ConversationPhase =
  | { name: 'idle' }
  | { name: 'starting'; step: StartStep }
  | { name: 'blocked'; block: ConversationBlock; warmingUp: boolean }
  /** A line given up is connecting again; capture starts once it is back. */
  | { name: 'resuming'; warmingUp: boolean }
  /** The model answers a probe first, unseen and unheard, so the greeting comes without delay. */
  | { name: 'warming-up'; line: Line }
  | { name: 'conversing'; coach: CoachTurn; learner: LearnerTurn; line: Line; halted: boolean }
  | { name: 'stopped' }
  /** Nothing more can be kept here: another window took the session over, or it is full. */
  | { name: 'closed'; reason: SessionClosedReason }
  | { name: 'disposed' };

/** Why a session keeps nothing more from this conversation. */
export type SessionClosedReason = 'taken-over' | 'full';

export type PhaseName = ConversationPhase['name'];

// A record, so a phase added to the union and not here fails to compile.
const PHASES: Record<PhaseName, true> = {
  idle: true,
  starting: true,
  blocked: true,
  resuming: true,
  'warming-up': true,
  conversing: true,
  stopped: true,
  closed: true,
  disposed: true,
};

/** Every phase, for the picture in the architecture notes and its check. */
export const PHASE_NAMES = Object.keys(PHASES) as PhaseName[];

/** running: chunks come. restarting: capture is being started again. stopped: none come. */
export type Capture = 'running' | 'restarting' | 'stopped';

export interface Notice {
  text: string;
  /** The service's error, or a refused restart of capture (cleared by one that works). */
  from: 'service' | 'capture';
}

export interface MachineState {
  phase: ConversationPhase;
  /**
   * The platform cancels the coach's voice from what it captures: the microphone stays open
   * while the coach speaks, so the learner can cut in. Elsewhere it shuts, or the model hears itself.
   */
  openMic: boolean;
  /** The learner's own mute: it holds over any reopen and reconnect. */
  muted: boolean;
  capture: Capture;
  /** The learner has read why the microphone is asked for, and went on. */
  explained: boolean;
  /** The learner chose to type: no microphone is asked for, and capture waits for an unmute. */
  typingOnly: boolean;
  /** The session's end is recorded, once. */
  ended: boolean;
  notice: Notice | null;
}

export type MachineEvent =
  | { type: 'start' }
  | { type: 'microphone-unexplained' }
  | { type: 'start-step'; step: StartStep }
  | { type: 'start-failed'; failure: unknown }
  | { type: 'started' }
  | { type: 'retry' }
  /** Past the microphone's word or its refusal without it, to type. */
  | { type: 'type-instead' }
  /** A typed line, checked already, as the learner's turn. */
  | { type: 'typed'; line: string }
  /** A request the learner makes of the coach (to try a right form again), as their turn. */
  | { type: 'ask'; text: string }
  /** recordEnd: End with a session to end; a learner who only leaves keeps it open to resume. */
  | { type: 'stop'; recordEnd: boolean }
  /** The writer says nothing more is kept: the conversation stops as on End, and says why. */
  | { type: 'session-closed'; reason: SessionClosedReason; recordEnd: boolean }
  /** The page goes away mid-turn: what the turn holds is stored. */
  | { type: 'flush' }
  | { type: 'dispose' }
  | { type: 'toggle-mute' }
  | { type: 'capture-started' }
  | { type: 'capture-failed'; message: string }
  | { type: 'coach-audio' }
  /** A piece of the learner's transcript; `finished` when the service says it is whole. */
  | { type: 'learner-words'; text: string; finished: boolean }
  | { type: 'turn-complete' }
  /** The service heard the learner over its reply and stopped it. */
  | { type: 'interrupted' }
  /** The turn log finished the reply; its audio plays this long yet. */
  | { type: 'reply-finished'; reopenInMs: number }
  | { type: 'reopen' }
  | { type: 'service-error'; text: string }
  | { type: 'link-lost' }
  | { type: 'link-restored' }
  | { type: 'link-failed'; reason: LinkGiveUp };

export type MachineEffect =
  | { kind: 'run-start' }
  | { kind: 'send-warmup' }
  | { kind: 'send-opening' }
  | { kind: 'start-capture' }
  | { kind: 'stop-capture' }
  /** The microphone went off: the service closes the learner's turn instead of waiting for more. */
  | { kind: 'end-audio-stream' }
  | { kind: 'disconnect-link' }
  | { kind: 'retry-link' }
  | { kind: 'start-reopen'; delayMs: number }
  | { kind: 'cancel-reopen' }
  /** The turn log: takes an event of the live conversation. */
  | { kind: 'complete-turn' }
  | { kind: 'cut-turn' }
  /** The line went while the coach spoke: its reply waits for the new connection to finish it. */
  | { kind: 'hold-turn' }
  /** The new connection asks the coach to finish the reply held. */
  | { kind: 'pick-up-turn' }
  /** The reply was spoken over: playback stops, and what was heard of it is the reply. */
  | { kind: 'interrupt-turn' }
  | { kind: 'seal-turn' }
  /** The learner's words while they have the floor. */
  | { kind: 'learner-words'; text: string; finished: boolean }
  /** Words that come once the coach has the floor: the transcript of the turn it answers. */
  | { kind: 'late-learner-words'; text: string; finished: boolean }
  | { kind: 'send-typed'; line: string }
  | { kind: 'send-request'; text: string }
  | { kind: 'flush-turn' }
  | { kind: 'stop-thinking' }
  | { kind: 'end-session' }
  | { kind: 'teardown' };

export type Transition = [MachineState, MachineEffect[]];

export const initialMachineState: Readonly<MachineState> = {
  phase: { name: 'idle' },
  openMic: false,
  muted: false,
  capture: 'stopped',
  explained: false,
  typingOnly: false,
  ended: false,
  notice: null,
};

const stay = (state: MachineState): Transition => [state, []];

const conversing = (coach: CoachTurn): ConversationPhase => ({
  name: 'conversing',
  coach,
  learner: 'silent',
  line: 'up',
  halted: false,
});

/** Before the warm-up's answer nothing of the turn is the learner's: nothing is stored of it. */
function warm({ phase }: MachineState): boolean {
  if (phase.name === 'warming-up') return true;
  return (phase.name === 'blocked' || phase.name === 'resuming') && phase.warmingUp;
}

const flushUnlessWarm = (state: MachineState): MachineEffect[] =>
  warm(state) ? [] : [{ kind: 'flush-turn' }];

/** The session's end is recorded by the first stop that ends one, even after dispose. */
function endOnce(state: MachineState, recordEnd: boolean): Transition {
  return recordEnd && !state.ended ? [{ ...state, ended: true }, [{ kind: 'end-session' }]] : stay(state);
}

/** Start, stop, retry and dispose: the learner's and the screen's commands. */
function command(state: MachineState, event: MachineEvent): Transition | null {
  const { phase } = state;
  if (phase.name === 'closed' && (event.type === 'start' || event.type === 'type-instead'))
    return stay(state);
  switch (event.type) {
    case 'start':
      return [
        { ...state, phase: { name: 'starting', step: 'prepare' }, muted: false, notice: null },
        [{ kind: 'run-start' }],
      ];
    case 'retry':
      if (phase.name !== 'blocked') return stay(state);
      if (retryReconnects(phase.block))
        return [
          { ...state, phase: { name: 'resuming', warmingUp: phase.warmingUp }, notice: null },
          [{ kind: 'retry-link' }],
        ];
      return command(
        { ...state, explained: state.explained || phase.block.code === 'explain-microphone' },
        { type: 'start' },
      );
    case 'stop': {
      // A closed conversation runs nothing already, and keeps saying why.
      if (phase.name === 'closed') return endOnce(state, event.recordEnd);
      const [ended, ending] = endOnce(state, event.recordEnd);
      const effects: MachineEffect[] = [
        { kind: 'cancel-reopen' },
        ...flushUnlessWarm(state),
        { kind: 'stop-capture' },
        { kind: 'disconnect-link' },
      ];
      return [{ ...ended, phase: { name: 'stopped' }, capture: 'stopped' }, [...effects, ...ending]];
    }
    case 'type-instead': {
      const code = phase.name === 'blocked' ? phase.block.code : null;
      if (code !== 'microphone-denied' && code !== 'explain-microphone') return stay(state);
      return command({ ...state, typingOnly: true }, { type: 'start' });
    }
    case 'dispose':
      return [
        { ...state, phase: { name: 'disposed' }, capture: 'stopped' },
        [...flushUnlessWarm(state), { kind: 'teardown' }],
      ];
    case 'session-closed': {
      if (phase.name === 'closed') return stay(state);
      const [stopped, effects] = command(state, { type: 'stop', recordEnd: event.recordEnd })!;
      return [{ ...stopped, phase: { name: 'closed', reason: event.reason } }, effects];
    }
    case 'flush':
      return [state, flushUnlessWarm(state)];
    default:
      return null;
  }
}

/** The steps of a start, its block, and the capture it leaves running. */
function starting(state: MachineState, event: MachineEvent, step: StartStep): Transition {
  switch (event.type) {
    case 'microphone-unexplained':
      return [
        { ...state, phase: { name: 'blocked', block: { code: 'explain-microphone' }, warmingUp: false } },
        [],
      ];
    case 'start-step':
      return [{ ...state, phase: { name: 'starting', step: event.step } }, []];
    case 'start-failed': {
      const block = faultOfFailure(step, event.failure);
      return [
        { ...state, phase: { name: 'blocked', block, warmingUp: false }, capture: 'stopped' },
        [{ kind: 'stop-capture' }, { kind: 'disconnect-link' }, { kind: 'stop-thinking' }],
      ];
    }
    case 'started': {
      // Typing only, capture has not started: the microphone waits, muted, for the learner.
      const mic = state.typingOnly
        ? { muted: true, capture: 'stopped' as const }
        : { capture: 'running' as const };
      return [{ ...state, ...mic, phase: { name: 'warming-up', line: 'up' } }, [{ kind: 'send-warmup' }]];
    }
    default:
      return stay(state);
  }
}

/** The line given up: what the turn held is kept, and nothing is captured while nothing can be sent. */
function lineGivenUp(state: MachineState, reason: LinkGiveUp, warmingUp: boolean): Transition {
  return [
    {
      ...state,
      phase: { name: 'blocked', block: { code: 'link-lost', reason }, warmingUp },
      capture: 'stopped',
      notice: null,
    },
    [
      { kind: warmingUp ? 'seal-turn' : 'cut-turn' },
      { kind: 'cancel-reopen' },
      { kind: 'stop-capture' },
      { kind: 'stop-thinking' },
    ],
  ];
}

/** What the link says, in any phase the line is up or being restored. */
function lineEvent(state: MachineState, event: MachineEvent): Transition | null {
  const { phase } = state;
  if (phase.name !== 'warming-up' && phase.name !== 'conversing') return null;
  const warmingUp = phase.name === 'warming-up';
  // A reply the line cut while the coach spoke is finished on the next connection.
  const midReply = phase.name === 'conversing' && phase.coach === 'speaking';
  switch (event.type) {
    case 'link-lost':
      return [
        { ...state, phase: { ...phase, line: 'restoring' } },
        [{ kind: warmingUp ? 'seal-turn' : midReply ? 'hold-turn' : 'cut-turn' }],
      ];
    case 'link-restored': {
      // The warm-up probe's answer went with the old connection.
      const effects: MachineEffect[] = warmingUp
        ? [{ kind: 'send-warmup' }]
        : midReply && phase.line === 'restoring'
          ? [{ kind: 'pick-up-turn' }]
          : [];
      return [{ ...state, phase: { ...phase, line: 'up' } }, effects];
    }
    case 'link-failed':
      return lineGivenUp(state, event.reason, warmingUp);
    default:
      return null;
  }
}

/** A line given up and retried: back with the stored messages, and capture starts again. */
function resuming(state: MachineState, event: MachineEvent, warmingUp: boolean): Transition {
  if (event.type === 'link-failed') return lineGivenUp(state, event.reason, warmingUp);
  if (event.type !== 'link-restored') return stay(state);
  const effects: MachineEffect[] = warmingUp ? [{ kind: 'send-warmup' }] : [];
  const next: MachineState = {
    ...state,
    phase: warmingUp ? { name: 'warming-up', line: 'up' } : conversing('silent'),
    capture: state.muted ? 'stopped' : 'restarting',
  };
  if (!state.muted) effects.push({ kind: 'start-capture' });
  return [next, effects];
}

/** The microphone button, at any moment of a running conversation: it mutes while capture runs, else unmutes. */
function toggleMute(state: MachineState): Transition {
  const { phase } = state;
  if (phase.name !== 'conversing' || phase.halted) return stay(state);
  if (!state.muted && state.capture === 'running') {
    // The reopen timer only says "listening" again after a reply; a muted learner is not.
    const reopen: MachineEffect[] = phase.coach === 'silent' ? [{ kind: 'cancel-reopen' }] : [];
    return [
      { ...state, muted: true, capture: 'stopped' },
      [...reopen, { kind: 'stop-capture' }, { kind: 'end-audio-stream' }],
    ];
  }
  if (state.capture === 'stopped') return [{ ...state, capture: 'restarting' }, [{ kind: 'start-capture' }]];
  return stay(state);
}

/** Capture restarted by an unmute or a reconnect: "listening" only once it runs again. */
function captureEvent(state: MachineState, event: MachineEvent): Transition | null {
  if (event.type !== 'capture-started' && event.type !== 'capture-failed') return null;
  if (state.capture !== 'restarting') return stay(state);
  if (event.type === 'capture-failed')
    return [{ ...state, capture: 'stopped', notice: { text: event.message, from: 'capture' } }, []];
  const notice = state.notice?.from === 'capture' ? null : state.notice;
  return [{ ...state, muted: false, typingOnly: false, capture: 'running', notice }, []];
}

/** Turns in a conversation that runs. */
function turns(
  state: MachineState,
  event: MachineEvent,
  phase: Extract<ConversationPhase, { name: 'conversing' }>,
): Transition {
  const at = (patch: Partial<typeof phase>, effects: MachineEffect[] = []): Transition => [
    { ...state, phase: { ...phase, ...patch } },
    effects,
  ];
  switch (event.type) {
    case 'coach-audio':
      return at({ coach: 'speaking', learner: 'silent', halted: false }, [{ kind: 'cancel-reopen' }]);
    case 'learner-words': {
      const { text, finished } = event;
      // The service may send the learner's transcript after the reply to it, even after its turnComplete.
      if (phase.coach === 'speaking' || phase.coach === 'settling')
        return [state, [{ kind: 'late-learner-words', text, finished }]];
      return at({ learner: 'speaking' }, [{ kind: 'learner-words', text, finished }]);
    }
    case 'typed':
      // Only between the coach's turns.
      if (phase.coach !== 'silent' || phase.halted) return stay(state);
      return at({ learner: 'silent' }, [{ kind: 'send-typed', line: event.line }]);
    case 'ask':
      if (phase.coach !== 'silent' || phase.halted) return stay(state);
      return at({ learner: 'silent' }, [{ kind: 'send-request', text: event.text }]);
    case 'turn-complete':
      return [state, [{ kind: 'complete-turn' }]];
    case 'interrupted':
      // A reply that has finished is past cutting; one under way gives the learner the floor.
      if (phase.coach !== 'awaited' && phase.coach !== 'speaking') return stay(state);
      return at({ coach: 'silent', learner: 'speaking' }, [{ kind: 'interrupt-turn' }]);
    case 'reply-finished':
      // A reply that never closed the gate leaves it open; its timer only says "listening" again.
      return at({ coach: phase.coach === 'silent' ? 'silent' : 'settling', learner: 'silent' }, [
        { kind: 'start-reopen', delayMs: event.reopenInMs },
      ]);
    case 'reopen':
      return at({ coach: 'silent', halted: false });
    case 'service-error':
      return [
        { ...state, phase: { ...phase, halted: true }, notice: { text: event.text, from: 'service' } },
        [{ kind: 'stop-thinking' }],
      ];
    default:
      return stay(state);
  }
}

/** The one transition of the conversation: (state, event) → (state, effects). */
export function transition(state: MachineState, event: MachineEvent): Transition {
  const { phase } = state;
  if (phase.name === 'disposed') return event.type === 'stop' ? endOnce(state, event.recordEnd) : stay(state);
  const handled = command(state, event) ?? lineEvent(state, event) ?? captureEvent(state, event);
  if (handled) return handled;
  if (event.type === 'toggle-mute') return toggleMute(state);
  switch (phase.name) {
    case 'starting':
      return starting(state, event, phase.step);
    case 'resuming':
      return resuming(state, event, phase.warmingUp);
    case 'warming-up':
      // The reply to the warm-up probe is neither played nor shown.
      return event.type === 'turn-complete'
        ? [{ ...state, phase: conversing('awaited') }, [{ kind: 'send-opening' }]]
        : stay(state);
    case 'conversing':
      return turns(state, event, phase);
    default:
      return stay(state);
  }
}

/** What the microphone button shows. */
export function micStateOf({ phase, muted, capture }: MachineState): MicState {
  if (phase.name === 'warming-up') return 'warming-up';
  if (phase.name !== 'conversing' || phase.halted) return 'idle';
  if (phase.coach !== 'silent') return 'ai-speaking';
  return muted || capture !== 'running' ? 'muted' : 'listening';
}

/**
 * The gate lets the learner's audio through while they have the floor, and while the coach speaks
 * too where the platform cancels its voice; elsewhere the model would hear itself.
 */
export const gateOpen = ({ phase, openMic }: MachineState): boolean =>
  phase.name === 'conversing' && (openMic || phase.coach === 'silent');

/** Why nothing more is kept, once so. */
export const closedOf = ({ phase }: MachineState): SessionClosedReason | null =>
  phase.name === 'closed' ? phase.reason : null;

/** The block standing, if any. */
export const blockOf = ({ phase }: MachineState): ConversationBlock | null =>
  phase.name === 'blocked' ? phase.block : null;
