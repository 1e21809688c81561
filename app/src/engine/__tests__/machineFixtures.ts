// Named states and events of the conversation machine, for its transition table.
import {
  initialMachineState,
  type ConversationPhase,
  type MachineEvent,
  type MachineState,
} from '../conversationMachine';

/**
 * The spreads below copy just the top level, so whatever nested object a fixture does not replace
 * is shared with initialMachineState, and idle is that very object. A transition under test must
 * return new objects instead of writing into the state it is given, or later cases would start
 * from changed fixtures.
 */
const base = initialMachineState;

/**
 * Builds a running conversation with the microphone on, both sides silent and the line up. The
 * patch is spread last so that it wins, but it reaches the phase alone: fields such as muted,
 * openMic or notice have to be spread around the result, as coach-speaking-open-mic does.
 */
const talking = (patch: Partial<Extract<ConversationPhase, { name: 'conversing' }>> = {}): MachineState => ({
  ...base,
  capture: 'running',
  phase: { name: 'conversing', coach: 'silent', learner: 'silent', line: 'up', halted: false, ...patch },
});

/**
 * In the muted fixtures, capture must come after the talking() spread, since talking() sets it to
 * 'running' and the last value wins. While unmuting, muted is still true and capture is
 * 'restarting'. Using satisfies checks each value against MachineState yet keeps the literal keys
 * that StateName is made from.
 */
export const states = {
  idle: base,
  preparing: { ...base, phase: { name: 'starting', step: 'prepare' } },
  connecting: { ...base, phase: { name: 'starting', step: 'link' } },
  capturing: { ...base, phase: { name: 'starting', step: 'capture' } },
  explaining: {
    ...base,
    phase: { name: 'blocked', block: { code: 'explain-microphone' }, warmingUp: false },
  },
  denied: { ...base, phase: { name: 'blocked', block: { code: 'microphone-denied' }, warmingUp: false } },
  'line-lost': {
    ...base,
    phase: { name: 'blocked', block: { code: 'link-lost', reason: 'dropped' }, warmingUp: false },
  },
  'line-lost-warm': {
    ...base,
    phase: { name: 'blocked', block: { code: 'link-lost', reason: 'quota' }, warmingUp: true },
  },
  resuming: { ...base, phase: { name: 'resuming', warmingUp: false } },
  'resuming-warm': { ...base, phase: { name: 'resuming', warmingUp: true } },
  'resuming-muted': { ...base, muted: true, phase: { name: 'resuming', warmingUp: false } },
  'warming-up': { ...base, capture: 'running', phase: { name: 'warming-up', line: 'up' } },
  'warming-up-restoring': { ...base, capture: 'running', phase: { name: 'warming-up', line: 'restoring' } },
  greeting: talking({ coach: 'awaited' }),
  'coach-speaking': talking({ coach: 'speaking' }),
  'reply-cut': talking({ coach: 'speaking', line: 'restoring' }),
  'coach-speaking-open-mic': { ...talking({ coach: 'speaking' }), openMic: true },
  settling: talking({ coach: 'settling' }),
  listening: talking(),
  'learner-speaking': talking({ learner: 'speaking' }),
  'line-restoring': talking({ line: 'restoring' }),
  halted: { ...talking({ halted: true }), notice: { text: 'Unreadable message', from: 'service' } },
  muted: { ...talking(), muted: true, capture: 'stopped' },
  'coach-speaking-muted': { ...talking({ coach: 'speaking' }), muted: true, capture: 'stopped' },
  unmuting: { ...talking(), muted: true, capture: 'restarting' },
  'restart-refused': {
    ...talking(),
    capture: 'stopped',
    notice: { text: 'Microphone in use', from: 'capture' },
  },
  'typing-only': { ...base, typingOnly: true, phase: { name: 'starting', step: 'capture' } },
  stopped: { ...base, phase: { name: 'stopped' } },
  closed: { ...base, phase: { name: 'closed', reason: 'taken-over' } },
  disposed: { ...base, phase: { name: 'disposed' } },
} satisfies Record<string, MachineState>;

/**
 * Taken from the keys, so a new fixture joins the union without a second list to update.
 */
export type StateName = keyof typeof states;

/**
 * The names are not event types: step-link and step-capture both have type 'start-step' and differ
 * in their step. The texts of service-error and capture-failed equal the notices in the halted and
 * restart-refused states, so keep each pair in step.
 */
export const events = {
  start: { type: 'start' },
  'microphone-unexplained': { type: 'microphone-unexplained' },
  'step-link': { type: 'start-step', step: 'link' },
  'step-capture': { type: 'start-step', step: 'capture' },
  'start-failed': { type: 'start-failed', failure: new Error('No device') },
  started: { type: 'started' },
  retry: { type: 'retry' },
  'type-instead': { type: 'type-instead' },
  typed: { type: 'typed', line: 'I went home' },
  stop: { type: 'stop', recordEnd: true },
  flush: { type: 'flush' },
  'session-closed': { type: 'session-closed', reason: 'full', recordEnd: true },
  dispose: { type: 'dispose' },
  'toggle-mute': { type: 'toggle-mute' },
  'capture-started': { type: 'capture-started' },
  'capture-failed': { type: 'capture-failed', message: 'Microphone in use' },
  'coach-audio': { type: 'coach-audio' },
  'learner-words': { type: 'learner-words', text: 'I went', finished: false },
  'turn-complete': { type: 'turn-complete' },
  interrupted: { type: 'interrupted' },
  'reply-finished': { type: 'reply-finished', reopenInMs: 300 },
  reopen: { type: 'reopen' },
  'service-error': { type: 'service-error', text: 'Unreadable message' },
  'link-lost': { type: 'link-lost' },
  'link-restored': { type: 'link-restored' },
  'link-failed': { type: 'link-failed', reason: 'dropped' },
} satisfies Record<string, MachineEvent>;

export type EventName = keyof typeof events;

/** A state in a few words: its phase, then what differs from a fresh start. */
export function summary(state: MachineState): string {
  const { phase } = state;
  // The words come in a fixed order, so equal states give equal strings. With no flag or notice
  // set, reply-cut reads "conversing, coach speaking, line restoring, capture running".
  const words: string[] = [phase.name];
  if (phase.name === 'starting') words.push(phase.step);
  // A link-lost block's reason is left out, so 'dropped' and 'quota' read alike here.
  if (phase.name === 'blocked') words.push(phase.block.code);
  if (phase.name === 'closed') words.push(phase.reason);
  if ((phase.name === 'blocked' || phase.name === 'resuming') && phase.warmingUp) words.push('warm');
  if (phase.name === 'warming-up' && phase.line !== 'up') words.push(`line ${phase.line}`);
  if (phase.name === 'conversing') {
    // The coach is named even when silent, unlike the learner and the line, which appear when they
    // differ from 'silent' and 'up'.
    words.push(`coach ${phase.coach}`);
    if (phase.learner !== 'silent') words.push(`learner ${phase.learner}`);
    if (phase.line !== 'up') words.push(`line ${phase.line}`);
    if (phase.halted) words.push('halted');
  }
  if (state.openMic) words.push('open mic');
  if (state.muted) words.push('muted');
  // 'stopped' goes unsaid, so a muted conversation shows "muted" and no capture words.
  if (state.capture !== 'stopped') words.push(`capture ${state.capture}`);
  if (state.explained) words.push('explained');
  if (state.typingOnly) words.push('typing only');
  if (state.ended) words.push('ended');
  // Just the source is given: two notices from the same source with different texts produce the
  // same summary.
  if (state.notice) words.push(`notice ${state.notice.from}`);
  return words.join(', ');
}
