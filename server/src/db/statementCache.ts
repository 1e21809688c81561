import type SQLite from 'better-sqlite3';
import type { SqliteDatabase } from 'kysely';

const CACHED_STATEMENTS = 256;

/**
 * Kysely prepares every query afresh; preparing costs more than running a small one, so
 * prepared statements are kept by their SQL text. Queries here are few fixed shapes.
 */
export function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql) {
      let statement = statements.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (statements.size >= CACHED_STATEMENTS) {
          const oldest = statements.keys().next().value;
          if (oldest !== undefined) statements.delete(oldest);
        }
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
