import type { SessionTimers } from './sessionTimers.js';
import type { ToolAnswer } from './wire.js';

/** How long the coach waits on an answer to a call before it speaks on without one. */
export const TOOL_RESPONSE_TIMEOUT_MS = 5000;
// Enough for any test conversation; a long session cannot grow its record without end.
const MAX_RECORDED_CALLS = 100;

/** One function call of a session, as tests read it back. */
export interface ToolCallRecord {
  id: string;
  name: string;
  /** What the client answered; null when no answer came in time (the omission). */
  answer: 'ok' | 'error' | null;
  /** Milliseconds from the call to its answer; null when none came in time. */
  answeredInMs: number | null;
}

export interface ToolCalls {
  /**
   * Sends one call. A blocking call resolves once it is answered, or after the timeout; any
   * other at once, as the model speaks on and takes the answer up when it comes.
   */
  call(name: string, args: object, blocking: boolean): Promise<string>;
  /** Withdraws calls, as the service does after an interruption. */
  cancel(ids: string[]): void;
  receive(responses: ToolAnswer[]): void;
}

export interface ToolCallOptions {
  send(message: object): void;
  timers: Pick<SessionTimers, 'later' | 'cancel'>;
  records: ToolCallRecord[];
  /** An answer to a call that did not block came, with the scheduling it asks for. */
  onLateAnswer?: (scheduling: string | undefined) => void;
  now?: () => number;
  timeoutMs?: number;
}

interface PendingCall {
  record: ToolCallRecord;
  blocking: boolean;
  sentAt: number;
  timer: NodeJS.Timeout;
  settle(): void;
}

function answerOf(response: unknown): ToolCallRecord['answer'] {
  const members = typeof response === 'object' && response !== null ? (response as Record<string, unknown>) : {};
  return members.error !== undefined ? 'error' : 'ok';
}

/** The calls of one session, and their answers. */
export function createToolCalls({
  send,
  timers,
  records,
  onLateAnswer,
  now = () => performance.now(),
  timeoutMs = TOOL_RESPONSE_TIMEOUT_MS,
}: ToolCallOptions): ToolCalls {
  const pending = new Map<string, PendingCall>();
  let nextId = 1;

  function settle(id: string): PendingCall | undefined {
    const call = pending.get(id);
    if (!call) return undefined;
    pending.delete(id);
    timers.cancel(call.timer);
    call.settle();
    return call;
  }

  return {
    call(name, args, blocking) {
      const id = `fc-${nextId++}`;
      const record: ToolCallRecord = { id, name, answer: null, answeredInMs: null };
      if (records.length < MAX_RECORDED_CALLS) records.push(record);
      return new Promise((resolve) => {
        const timer = timers.later(timeoutMs, () => settle(id));
        pending.set(id, { record, blocking, sentAt: now(), timer, settle: () => resolve(id) });
        send({ toolCall: { functionCalls: [{ id, name, args }] } });
        if (!blocking) resolve(id);
      });
    },
    cancel(ids) {
      for (const id of ids) settle(id);
      send({ toolCallCancellation: { ids } });
    },
    receive(responses) {
      for (const { id, response, scheduling } of responses) {
        const call = pending.get(id);
        if (!call) continue;
        call.record.answer = answerOf(response);
        call.record.answeredInMs = Math.round(now() - call.sentAt);
        settle(id);
        // A blocking call's answer only lets the model go on; scheduling is for the others.
        if (!call.blocking) onLateAnswer?.(scheduling);
      }
    },
  };
}
