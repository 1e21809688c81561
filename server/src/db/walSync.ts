import { open, type FileHandle } from 'node:fs/promises';

export type WalSyncer = {
  sync: () => Promise<void>;
  /** Lets the log file go, once the syncs under way are done. */
  close: () => Promise<void>;
};

/**
 * Syncs a SQLite database's write-ahead log to disk off the event loop. Commits that land while
 * a sync runs share the next one, so a burst of commits costs one or two syncs.
 */
export function walSyncer(databaseFile: string): WalSyncer {
  let log: Promise<FileHandle> | undefined;
  let running: Promise<void> | undefined;
  let queued: Promise<void> | undefined;

  const start = (): Promise<void> => {
    log ??= open(`${databaseFile}-wal`, 'r');
    const sync = log.then((handle) => handle.datasync());
    const run = sync.finally(() => {
      if (running === run) running = undefined;
    });
    running = run;
    return run;
  };

  // A sync that began before the caller's commit may have missed it: the caller waits for the next.
  const sync = (): Promise<void> => {
    if (!running) return start();
    queued ??= running
      .catch(() => undefined)
      .then(() => {
        queued = undefined;
        return start();
      });
    return queued;
  };

  const close = async (): Promise<void> => {
    await (queued ?? running)?.catch(() => undefined);
    const opened = log;
    log = undefined;
    await opened?.then((handle) => handle.close()).catch(() => undefined);
  };

  return { sync, close };
}
