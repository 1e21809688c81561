// What a SQLite commit costs the backend's one thread, and what sets it: groups of message rows
// written as the group commit writes them, timing the COMMIT apart from the inserts before it,
// under each durability setting and checkpoint policy, and for several group sizes.
import SQLite from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const GROUPS = Number(process.env.BENCH_GROUPS ?? 600);

type Case = { synchronous: 'FULL' | 'NORMAL'; autocheckpoint: number; perGroup: number };

function measure({ synchronous, autocheckpoint, perGroup }: Case): { commitMs: number; insertMs: number } {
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
    let [commitMs, insertMs, row] = [0, 0, 0];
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
    }
    return { commitMs: commitMs / GROUPS, insertMs: insertMs / GROUPS };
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
];
for (const entry of cases) {
  const { commitMs, insertMs } = measure(entry);
  const checkpoints =
    entry.autocheckpoint === 0 ? 'no checkpoints' : `checkpoint every ${entry.autocheckpoint} pages`;
  console.log(
    `  ${entry.synchronous.padEnd(6)} ${checkpoints.padEnd(30)} ${String(entry.perGroup).padStart(3)} messages a group: ` +
      `commit ${commitMs.toFixed(3)} ms, inserts ${insertMs.toFixed(3)} ms, commit per message ${((commitMs / entry.perGroup) * 1000).toFixed(1)} µs, ` +
      `commit share ${((commitMs / (commitMs + insertMs)) * 100).toFixed(0)} %`,
  );
}
