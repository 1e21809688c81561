/** The timers of one session, all cancelled at once when it ends. */
export interface SessionTimers {
  later(ms: number, action: () => void): NodeJS.Timeout;
  cancel(timer: NodeJS.Timeout | undefined): void;
  /** Resolves true after `ms`, or false at once when the timers are stopped first. */
  wait(ms: number): Promise<boolean>;
  stop(): void;
}

export function createSessionTimers(): SessionTimers {
  const timers = new Set<NodeJS.Timeout>();
  // Wake functions of the waits still running. Clearing a timer alone would leave its promise
  // pending for good, so stop needs these to settle them.
  const sleepers = new Set<(finished: boolean) => void>();
  let stopped = false;

  function later(ms: number, action: () => void): NodeJS.Timeout {
    const timer = setTimeout(() => {
      timers.delete(timer);
      action();
    }, ms);
    timers.add(timer);
    return timer;
  }

  function cancel(timer: NodeJS.Timeout | undefined): void {
    if (!timer) return;
    clearTimeout(timer);
    timers.delete(timer);
  }

  return {
    later,
    cancel,
    wait(ms) {
      // A wait begun after stop would otherwise sleep its full time, as the sweep in stop has
      // already passed.
      if (stopped) return Promise.resolve(false);
      return new Promise((resolve) => {
        const wake = (finished: boolean): void => {
          sleepers.delete(wake);
          // `timer` is declared further down but already set by now: wake runs only from that
          // timer or from stop, both after it is assigned.
          cancel(timer);
          resolve(finished);
        };
        const timer = later(ms, () => wake(true));
        sleepers.add(wake);
      });
    },
    stop() {
      stopped = true;
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      // Goes over a copy because each wake deletes itself from the set.
      for (const wake of [...sleepers]) wake(false);
    },
  };
}
