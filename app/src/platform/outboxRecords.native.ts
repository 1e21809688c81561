/*
 * Stores records as JSON text in one SQLite table. The database is opened on first use and shared
 * by later calls; what is read back is parsed but its shape is left unchecked.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';

import type { KeptRecords } from './types';

let opened: Promise<SQLiteDatabase> | undefined;

function database(): Promise<SQLiteDatabase> {
  // The table is created inside the shared promise, so no query here runs before it exists.
  opened ??= openDatabaseAsync('kelvaro-outbox.db').then(async (db) => {
    await db.execAsync('CREATE TABLE IF NOT EXISTS entries (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
    return db;
  });
  return opened;
}

/** The outbox's entries in an SQLite file of the app's own: one row each, kept across restarts. */
export const outboxRecords = {
  async readAll() {
    const rows = await (await database()).getAllAsync<{ value: string }>('SELECT value FROM entries');
    return rows.map((row) => JSON.parse(row.value) as unknown);
  },
  async put(key, record) {
    // A second put under the same key replaces the row instead of failing on the primary key.
    await (await database()).runAsync('INSERT OR REPLACE INTO entries (key, value) VALUES (?, ?)', key, JSON.stringify(record));
  },
  async delete(key) {
    await (await database()).runAsync('DELETE FROM entries WHERE key = ?', key);
  },
} satisfies KeptRecords;
