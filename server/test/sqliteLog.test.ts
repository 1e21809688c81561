/*
 * Checks that messages posted over HTTP reach SQLite's main database file while the app is still
 * open, and do not stay in its log alone. The test posts twenty messages at once, then keeps
 * copying the main file on its own and counting the rows in the copy until all twenty are there.
 */
import SQLite from 'better-sqlite3';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { bearer, buildTestApp, signUp, type TestApp } from './helpers.js';

const onSqlite = it.runIf(!process.env.KELVARO_TEST_POSTGRES_URL);

let testApp: TestApp | undefined;
const copies = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-log-'));
afterEach(() => testApp?.close());
afterAll(() => rmSync(copies, { recursive: true, force: true }));

/** Messages in the database file alone, as it would open without its log. */
function messagesInFile(file: string): number {
  const copy = path.join(copies, `copy-${Date.now()}.sqlite`);
  // No `-wal` file is copied along, so SQLite has no log to replay and rows that exist only there
  // stay uncounted.
  copyFileSync(file, copy);
  const db = new SQLite(copy, { readonly: true });
  try {
    return (db.prepare('select count(*) as count from messages').get() as { count: number }).count;
  } finally {
    db.close();
  }
}

onSqlite('copies stored messages from the log into the database file beside the writer', async () => {
  testApp = await buildTestApp();
  const { app, settings } = testApp;
  if (settings.database.kind !== 'sqlite') return;
  const headers = bearer((await signUp(app)).token);
  const created = await app.inject({ method: 'POST', url: '/sessions', headers, payload: {} });
  const url = `/sessions/${created.json().session.id}/messages`;
  const posts = Array.from({ length: 20 }, (_, order) =>
    app.inject({ method: 'POST', url, headers, payload: { role: 'user', text: `turn ${order}`, order } }),
  );
  expect((await Promise.all(posts)).map((answer) => answer.statusCode)).toEqual(Array(20).fill(201));
  // The writer's own checkpoint waits for thousands of pages; these few are copied by the thread.
  const { file } = settings.database;
  // An error thrown by the copy or the count is also just a failed try, repeated until the five
  // seconds are up.
  await vi.waitFor(() => expect(messagesInFile(file)).toBe(20), { timeout: 5000, interval: 100 });
});
