import { type CoachReply, type SampleCorrection, spokenCorrection, writtenTag } from './coachScripts.js';
import type { TestScript } from './testScripts.js';

/** How one reply goes out: what is said (and so transcribed), and its correction calls. */
export interface ReplyPlan {
  spoken: string;
  /** Made one after another before the coach speaks; it waits for each answer. */
  callsBefore: object[];
  /** Made after the turn's turnComplete. */
  callsAfter: object[];
  /** Cut off halfway, as by the learner's barge-in: its calls are withdrawn. */
  interrupted: boolean;
}

export interface PlanOptions {
  /** The setup declared a function for corrections. */
  callsDeclared: boolean;
  /** The misbehaviour this reply plays, if any. */
  script?: TestScript;
  /** Other corrections of the coach's script, for a reply that makes two calls. */
  spare: SampleCorrection[];
}

function callArguments({ original, corrected, explanation, category }: SampleCorrection): object {
  return { original, corrected, explanation, category };
}

export function planReply(reply: CoachReply, { callsDeclared, script, spare }: PlanOptions): ReplyPlan {
  const { corrections, spoken } = reply;
  if (!callsDeclared) {
    // Nothing the model says is silent: a correction without its function is read aloud.
    const said = corrections.map(spokenCorrection);
    return { spoken: [...said, spoken].join(' '), callsBefore: [], callsAfter: [], interrupted: false };
  }
  const calls = corrections.map(callArguments);
  const plan: ReplyPlan = { spoken, callsBefore: calls, callsAfter: [], interrupted: false };
  const [first] = corrections;
  if (!first) return plan;
  switch (script) {
    case 'call-malformed':
      return { ...plan, callsBefore: [{ original: first.original, explanation: '', category: first.category }] };
    case 'call-cancelled':
      return { ...plan, interrupted: true };
    case 'call-after-turn-complete':
      return { ...plan, callsBefore: [], callsAfter: calls };
    case 'two-calls': {
      const second = spare.find((correction) => correction.original !== first.original);
      return { ...plan, callsBefore: second ? [...calls, callArguments(second)] : calls };
    }
    case 'tag-without-call':
      return { ...plan, spoken: [...corrections.map(writtenTag), spoken].join('\n'), callsBefore: [] };
    default:
      return plan;
  }
}
