import SQLite from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { DatabaseSettings } from '../settings.js';
import { BACKSTOP_PAGES, startCheckpoints } from './checkpointer.js';
import { withStatementCache } from './statementCache.js';
import { walSyncer } from './walSync.js';
import type { Database, DatabaseSchema } from './types.js';

export type Dialect = DatabaseSettings['kind'];

/**
 * The database is the owner's alone. SQLite gives its WAL and shared-memory files the mode of
 * the database file, so that file is made (or set) 0600 before SQLite opens it.
 */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  for (const part of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(part)) chmodSync(part, 0o600);
}

function openSqlite(file: string, writerCheckpointPages?: number): Database {
  mkdirSync(path.dirname(file), { recursive: true });
  ownerOnly(file);
  const sqlite = new SQLite(file);
  // WAL keeps readers off the writer's back; FULL syncs each commit, so an answered write
  // survives even a power cut, not only a crash of the process.
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  if (writerCheckpointPages !== undefined) sqlite.pragma(`wal_autocheckpoint = ${writerCheckpointPages}`);
  return new Kysely<DatabaseSchema>({ dialect: new SqliteDialect({ database: withStatementCache(sqlite) }) });
}

/** The server's SQLite: checkpoints and the message store's syncs off the event loop. */
function openServedSqlite(file: string): OpenDatabase {
  const db = openSqlite(file, BACKSTOP_PAGES);
  const log = walSyncer(file);
  const stopCheckpoints = startCheckpoints(file);
  const stop = async () => {
    await stopCheckpoints();
    await log.close();
  };
  return { db, syncLog: log.sync, stop };
}

export type PoolUse = { total: number; idle: number; waiting: number };

/**
 * A database handle; for a pooled one a reading of its connections for the metrics, and for
 * SQLite a sync of its log to disk that runs off the event loop.
 */
export type OpenDatabase = {
  db: Database;
  poolUse?: () => PoolUse;
  syncLog?: () => Promise<void>;
  /** Ends what runs beside the handle; before the handle is destroyed. */
  stop?: () => Promise<void>;
};

function openPostgres(url: string): OpenDatabase {
  // JIT compiling pays off for long analytic queries only: on a learner's progress it spent
  // hundreds of milliseconds compiling a plan that ran in one.
  const pool = new pg.Pool({ connectionString: url, max: 20, options: '-c jit=off' });
  // An idle connection the server ends (a restart, a failover) leaves the pool by itself; with
  // no listener its error would end the process. The next query opens a new one.
  pool.on('error', () => {});
  return {
    db: new Kysely<DatabaseSchema>({ dialect: new PostgresDialect({ pool }) }),
    poolUse: () => ({ total: pool.totalCount, idle: pool.idleCount, waiting: pool.waitingCount }),
  };
}

export function openDatabaseWithPool(settings: DatabaseSettings): OpenDatabase {
  return settings.kind === 'sqlite' ? openServedSqlite(settings.file) : openPostgres(settings.url);
}

export function openDatabase(settings: DatabaseSettings): Database {
  return settings.kind === 'sqlite' ? openSqlite(settings.file) : openPostgres(settings.url).db;
}
