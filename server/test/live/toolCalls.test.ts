/*
 * Drives tool calls with a clock moved by hand, checking what is sent, when a call's promise
 * settles and what is recorded. A call sends a message with an id counted up from `fc-1`; an
 * answer, a cancellation or a due timer then finishes it. Timers and `now` read the same variable,
 * so advancing before answering fixes the recorded delay exactly.
 */
import { expect, it } from 'vitest';
import { TOOL_RESPONSE_TIMEOUT_MS, createToolCalls, type ToolCallRecord } from '../../src/live/simulator/toolCalls.js';

/** Timers and a clock that move only when told. */
function fakeTime() {
  let time = 0;
  const due = new Map<NodeJS.Timeout, { at: number; action: () => void }>();
  return {
    now: () => time,
    timers: {
      later(ms: number, action: () => void) {
        // The map is keyed by this object's identity, so an id that repeats after a deletion does
        // no harm.
        const timer = { id: due.size } as unknown as NodeJS.Timeout;
        due.set(timer, { at: time + ms, action });
        return timer;
      },
      cancel(timer: NodeJS.Timeout | undefined) {
        if (timer) due.delete(timer);
      },
    },
    advance(ms: number) {
      time += ms;
      // The copy keeps timers added by an action out of this pass, since iterating a Map also
      // visits entries added meanwhile. The clock has already jumped the whole way, so an action
      // sees the final time, not the moment it was due.
      for (const [timer, { at, action }] of [...due]) {
        if (at <= time) {
          due.delete(timer);
          action();
        }
      }
    },
  };
}

it('settles each blocking call on its answer or after the timeout, and records the answer or its omission', async () => {
  const clock = fakeTime();
  const sent: object[] = [];
  const records: ToolCallRecord[] = [];
  const calls = createToolCalls({ send: (message) => sent.push(message), timers: clock.timers, records, now: clock.now });
  const settled: string[] = [];

  void calls.call('note', { a: 1 }, true).then((id) => settled.push(id));
  void calls.call('note', { a: 2 }, true).then((id) => settled.push(id));
  void calls.call('note', { a: 3 }, true).then((id) => settled.push(id));
  expect(sent).toEqual([1, 2, 3].map((a) => ({ toolCall: { functionCalls: [{ id: `fc-${a}`, name: 'note', args: { a } }] } })));

  clock.advance(40);
  calls.receive([{ id: 'fc-1', response: { result: 'ok' } }, { id: 'unknown', response: {} }]);
  calls.receive([{ id: 'fc-2', response: { error: 'bad' } }]);
  // A second answer to a settled call changes nothing: the record keeps 'ok' and 40 ms.
  calls.receive([{ id: 'fc-1', response: { error: 'late twice' } }]);
  // The clock now stands 40 ms past the timeout of the third call, which settles unanswered. Its
  // answer below comes too late, so its record stays null.
  clock.advance(TOOL_RESPONSE_TIMEOUT_MS);
  calls.receive([{ id: 'fc-3', response: { result: 'ok' } }]);
  // `then` callbacks run as microtasks, so the test must yield before it reads `settled`.
  await Promise.resolve();

  expect(settled).toEqual(['fc-1', 'fc-2', 'fc-3']);
  expect(records).toEqual([
    { id: 'fc-1', name: 'note', answer: 'ok', answeredInMs: 40 },
    { id: 'fc-2', name: 'note', answer: 'error', answeredInMs: 40 },
    { id: 'fc-3', name: 'note', answer: null, answeredInMs: null },
  ]);
});

it('withdraws calls: they settle at once and the client is told their ids', async () => {
  const clock = fakeTime();
  const sent: object[] = [];
  const calls = createToolCalls({ send: (message) => sent.push(message), timers: clock.timers, records: [], now: clock.now });
  // The promise is kept without awaiting it: the clock never moves here, so only the cancellation
  // can settle it.
  const id = calls.call('note', {}, true);
  calls.cancel(['fc-1']);
  expect(await id).toBe('fc-1');
  expect(sent.at(-1)).toEqual({ toolCallCancellation: { ids: ['fc-1'] } });
});

it('lets a call that does not block go on at once, and hands its answer on with the scheduling it asks for', async () => {
  const clock = fakeTime();
  const records: ToolCallRecord[] = [];
  const takenUp: (string | undefined)[] = [];
  const calls = createToolCalls({
    send: () => undefined,
    timers: clock.timers,
    records,
    now: clock.now,
    onLateAnswer: (scheduling) => takenUp.push(scheduling),
  });
  expect(await calls.call('note', {}, false)).toBe('fc-1');
  void calls.call('note', {}, false);
  void calls.call('note', {}, true);
  clock.advance(25);
  calls.receive([
    { id: 'fc-1', response: { result: 'ok' }, scheduling: 'SILENT' },
    { id: 'fc-2', response: { result: 'ok' } },
    // A blocking call's answer lets the model go on; it prompts nothing more.
    { id: 'fc-3', response: { result: 'ok' }, scheduling: 'INTERRUPT' },
  ]);
  // The list holds the two non-blocking calls alone, and an answer that names no scheduling is
  // handed on as undefined.
  expect(takenUp).toEqual(['SILENT', undefined]);
  expect(records.map((call) => call.answeredInMs)).toEqual([25, 25, 25]);
});
