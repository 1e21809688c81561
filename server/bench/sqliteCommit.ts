// What a SQLite commit costs the backend's one thread, and what sets it: groups of message rows
// written as the group commit writes them, timing the COMMIT apart from the inserts before it,
// under each durability setting and checkpoint policy, and for several group sizes; last, as the
// backend commits its messages now: the log synced off the thread before answering, and
// checkpoints in a thread of their own.
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { BACKSTOP_PAGES, startCheckpoints } from '../src/db/checkpointer.js';
import { walSyncer } from '../src/db/walSync.js';

const GROUPS = Number(process.env.BENCH_GROUPS ?? 600);

type Case = {
  synchronous: 'FULL' | 'NORMAL';
  autocheckpoint: number;
  perGroup: number;
  /** The backend's way: synced off the thread, checkpoints in a thread. */
  apart?: boolean;
};

async function measure({ synchronous, autocheckpoint, perGroup, apart }: Case) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-commit-'));
  const db = new SQLite(path.join(dir, 'bench.sqlite'));
  try {
    db.pragma('journal_mode = WAL');
    db.pragma(`synchronous = ${synchronous}`);
    db.pragma(`wal_autocheckpoint = ${autocheckpoint}`);
    db.exec(`create table messages (seq integer primary key, id text not null unique, session_id text not null,
      text text not null, position integer not null)`);
    db.exec('create index messages_in_order on messages (session_id, position, seq)');
    const insert = db.prepare('insert into messages (id, session_id, text, position) values (?, ?, ?, ?)');
    const [begin, commit] = [db.prepare('begin'), db.prepare('commit')];
    const file = path.join(dir, 'bench.sqlite');
    const syncLog = apart ? walSyncer(file) : undefined;
    const stopCheckpoints = apart ? startCheckpoints(file) : undefined;
    let [commitMs, insertMs, row, answeredMs] = [0, 0, 0, 0];
    for (let group = 0; group < GROUPS; group += 1) {
      const started = performance.now();
      begin.run();
      for (let i = 0; i < perGroup; i += 1, row += 1) {
        insert.run(`message-${row}`, `session-${row % 100}`, 'I goed to the market yesterday.', row);
      }
      const inserted = performance.now();
      commit.run();
      commitMs += performance.now() - inserted;
      insertMs += inserted - started;
      await syncLog?.sync();
      answeredMs += performance.now() - started;
    }
    await stopCheckpoints?.();
    await syncLog?.close();
    return { commitMs: commitMs / GROUPS, insertMs: insertMs / GROUPS, answeredMs: answeredMs / GROUPS };
  } finally {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

console.log(`SQLite commit, WAL, ${GROUPS} groups per case (the backend keeps synchronous = FULL)`);
const cases: Case[] = [
  { synchronous: 'FULL', autocheckpoint: 1000, perGroup: 65 },
  { synchronous: 'FULL', autocheckpoint: 0, perGroup: 65 },
  { synchronous: 'NORMAL', autocheckpoint: 1000, perGroup: 65 },
  { synchronous: 'NORMAL', autocheckpoint: 0, perGroup: 65 },
  { synchronous: 'FULL', autocheckpoint: 1000, perGroup: 16 },
  { synchronous: 'FULL', autocheckpoint: 1000, perGroup: 256 },
  { synchronous: 'NORMAL', autocheckpoint: BACKSTOP_PAGES, perGroup: 65, apart: true },
];
for (const entry of cases) {
  const { commitMs, insertMs, answeredMs } = await measure(entry);
  const checkpoints = entry.apart
    ? 'synced and checkpointed apart'
    : entry.autocheckpoint === 0
      ? 'no checkpoints'
      : `checkpoint every ${entry.autocheckpoint} pages`;
  console.log(
    `  ${entry.synchronous.padEnd(6)} ${checkpoints.padEnd(30)} ${String(entry.perGroup).padStart(3)} messages a group: ` +
      `commit ${commitMs.toFixed(3)} ms, inserts ${insertMs.toFixed(3)} ms, commit per message ${((commitMs / entry.perGroup) * 1000).toFixed(1)} µs, ` +
      `commit share ${((commitMs / (commitMs + insertMs)) * 100).toFixed(0)} %, answered after ${answeredMs.toFixed(3)} ms`,
  );
}
