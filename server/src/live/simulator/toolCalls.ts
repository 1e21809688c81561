import type { SessionTimers } from './sessionTimers.js';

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

export interface FunctionResponse {
  id: string;
  response: unknown;
}

export interface ToolCalls {
  /** Sends one call and resolves once it is answered, or after the timeout. */
  call(name: string, args: object): Promise<string>;
  /** Withdraws calls, as the service does after an interruption. */
  cancel(ids: string[]): void;
  receive(responses: FunctionResponse[]): void;
}

export interface ToolCallOptions {
  send(message: object): void;
  timers: Pick<SessionTimers, 'later' | 'cancel'>;
  records: ToolCallRecord[];
  now?: () => number;
  timeoutMs?: number;
}

interface PendingCall {
  record: ToolCallRecord;
  sentAt: number;
  timer: NodeJS.Timeout;
  settle(): void;
}

function answerOf(response: unknown): ToolCallRecord['answer'] {
  const members = typeof response === 'object' && response !== null ? (response as Record<string, unknown>) : {};
  return members.error !== undefined ? 'error' : 'ok';
}

/** The calls of one session: the model waits for each answer before it speaks on. */
export function createToolCalls({
  send,
  timers,
  records,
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
    call(name, args) {
      const id = `fc-${nextId++}`;
      const record: ToolCallRecord = { id, name, answer: null, answeredInMs: null };
      if (records.length < MAX_RECORDED_CALLS) records.push(record);
      return new Promise((resolve) => {
        const timer = timers.later(timeoutMs, () => settle(id));
        pending.set(id, { record, sentAt: now(), timer, settle: () => resolve(id) });
        send({ toolCall: { functionCalls: [{ id, name, args }] } });
      });
    },
    cancel(ids) {
      for (const id of ids) settle(id);
      send({ toolCallCancellation: { ids } });
    },
    receive(responses) {
      for (const { id, response } of responses) {
        const call = pending.get(id);
        if (!call) continue;
        call.record.answer = answerOf(response);
        call.record.answeredInMs = Math.round(now() - call.sentAt);
        settle(id);
      }
    },
  };
}
