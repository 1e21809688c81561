import { open, type FileHandle } from 'node:fs/promises';

/**
 * Syncs a SQLite database's write-ahead log to disk off the event loop. Commits that land while
 * a sync runs share the next one, so a burst of commits costs one or two syncs.
 */
export function walSyncer(databaseFile: string): () => Promise<void> {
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
  return () => {
    if (!running) return start();
    queued ??= running
      .catch(() => undefined)
      .then(() => {
        queued = undefined;
        return start();
      });
    return queued;
  };
}
