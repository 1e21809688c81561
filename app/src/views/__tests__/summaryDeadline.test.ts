/*
 * Checks that a summary asked of the backend is shown only when it comes in time, succeeds and is
 * still wanted. Each test hands requestSummaryWithin a clock moved by hand and a request answered
 * on cue, then flushes the promises and looks at two things: whether onSummary ran, and whether a
 * timer was left behind.
 */
import type { ApiResult, SessionSummary } from '@/account/types';

import { requestSummaryWithin } from '../summary';

// A manual clock: timers fire only when the test advances it.
function manualClock() {
  let now = 0;
  const timers = new Map<number, { at: number; run: () => void }>();
  let nextId = 1;
  return {
    setTimeout(run: () => void, ms: number) {
      timers.set(nextId, { at: now + ms, run });
      return nextId++;
    },
    clearTimeout(id: unknown) {
      timers.delete(id as number);
    },
    advance(ms: number) {
      now += ms;
      // Walks a copy, so a callback that sets a new timer does not have it visited in the same
      // advance.
      for (const [id, timer] of [...timers]) {
        if (timer.at <= now) {
          // Removed before it runs, so pending() counts only timers that have neither fired nor
          // been cleared.
          timers.delete(id);
          timer.run();
        }
      }
    },
    pending: () => timers.size,
  };
}

type SummaryResult = ApiResult<{ summary: SessionSummary }>;

function deferredAnswer() {
  // The Promise constructor runs its callback at once, so by the return below answer already holds
  // the real resolve.
  let answer: (result: SummaryResult) => void = () => {};
  const promise = new Promise<SummaryResult>((resolve) => (answer = resolve));
  return { send: () => promise, answer };
}

const summary: SessionSummary = {
  totalCorrections: 2,
  encouragement: 'Well done',
  grammarCorrections: [],
  vocabularyCorrections: [],
  phrasingCorrections: [],
  pronunciationCorrections: [],
  areasToImprove: [],
};
/**
 * setImmediate fires after the waiting promise callbacks, so whatever the answer sets off has run
 * before the expectations.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('requestSummaryWithin', () => {
  // The two rows bracket the deadline: it must lie after 2900 ms and no later than 3500 ms.
  it.each([
    ['before the deadline', 2900, 1],
    ['after the deadline', 3500, 0],
  ])('an answer %s', async (_case, elapsed, shown) => {
    const clock = manualClock();
    const call = deferredAnswer();
    const onSummary = jest.fn();
    requestSummaryWithin(call.send, onSummary, clock);
    clock.advance(elapsed);
    call.answer({ data: { summary } });
    await flush();
    expect(onSummary).toHaveBeenCalledTimes(shown);
    // Holds in both rows: an answer in time clears the timer, a late one finds it already fired.
    expect(clock.pending()).toBe(0);
  });

  it('drops the answer once cancelled, and clears the deadline', async () => {
    const clock = manualClock();
    const call = deferredAnswer();
    const onSummary = jest.fn();
    const cancel = requestSummaryWithin(call.send, onSummary, clock);
    cancel();
    // Checked before the answer is sent, so it is the cancel itself that clears the timer.
    expect(clock.pending()).toBe(0);
    call.answer({ data: { summary } });
    await flush();
    expect(onSummary).not.toHaveBeenCalled();
  });

  it('keeps the local summary on a failure', async () => {
    // A failure arrives as a resolved result with an error, not as a rejected promise.
    const result: SummaryResult = { error: 'Session not found' };
    const clock = manualClock();
    const onSummary = jest.fn();
    requestSummaryWithin(() => Promise.resolve(result), onSummary, clock);
    await flush();
    expect(onSummary).not.toHaveBeenCalled();
    expect(clock.pending()).toBe(0);
  });
});
