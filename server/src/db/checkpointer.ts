import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

/** How often the log is copied into the database file, and where the writer takes over. */
const EVERY_MS = 250;
export const BACKSTOP_PAGES = 20_000;

// Plain CommonJS run in the worker, so the compiled build needs no file of its own for it.
const CHECKPOINTS = `
const { parentPort, workerData } = require('node:worker_threads');
const SQLite = require(workerData.driver);
const db = new SQLite(workerData.file);
db.pragma('busy_timeout = 5000');
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/**
 * Copies a SQLite database's write-ahead log into the database file from a thread of its own:
 * a checkpoint writes pages and syncs the file twice, which on the request path held every
 * commit that crossed the log's threshold. The writer's own checkpoint is left as a backstop
 * should this thread fall behind. Answers how to stop it.
 */
export function startCheckpoints(file: string): () => Promise<void> {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const worker = new Worker(CHECKPOINTS, { eval: true, workerData: { driver, file, everyMs: EVERY_MS } });
  worker.unref();
  // A checkpoint thread that cannot run leaves the writer's own checkpoints in place.
  worker.on('error', () => {});
  return async () => {
    // Held open until the thread has closed its connection.
    worker.ref();
    worker.postMessage('stop');
    await new Promise((resolve) => worker.once('exit', resolve));
  };
}
