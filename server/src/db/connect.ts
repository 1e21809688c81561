import SQLite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../settings.js';
import { withStatementCache } from './statementCache.js';
import type { Database, DatabaseSchema } from './types.js';

export type Dialect = DatabaseSettings['kind'];

function openSqlite(file: string): Database {
  mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file);
  // WAL keeps readers off the writer's back; FULL syncs each commit, so an answered write
  // survives even a power cut, not only a crash of the process.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  return new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

function openPostgres(url: string): Database {
  const pool = new pg.Pool({ connectionString: url, max: 20 });
  return new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool }) });
}

export function openDatabase(settings: DatabaseSettings): Database {
  return settings.kind === 'sqlite' ? openSqlite(settings.file) : openPostgres(settings.url);
}
