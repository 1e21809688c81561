import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from './connect.js';
import { notebookItems } from './notebookMigration.js';

// Kysely's migration interface is untyped by design: a migration sees the schema as it was.
type AnyDatabase = Kysely<unknown>;

function sequenceType(dialect: Dialect) {
  return dialect === 'postgres' ? sql`bigserial` : sql`integer`;
}

function initialSchema(dialect: Dialect): Migration {
  return {
    async up(db: AnyDatabase) {
      await db.schema
        .createTable('users')
        .addColumn('id', 'text', (col) => col.primaryKey())
        .addColumn('email', 'text', (col) => col.notNull().unique())
        .addColumn('name', 'text', (col) => col.notNull())
        .addColumn('password_hash', 'text')
        .addColumn('google_subject', 'text', (col) => col.unique())
        .addColumn('target_language', 'text')
        .addColumn('native_language', 'text', (col) => col.notNull())
        .addColumn('token_version', 'integer', (col) => col.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('sessions')
        .addColumn('seq', sequenceType(dialect), (col) => col.primaryKey())
        .addColumn('id', 'text', (col) => col.notNull().unique())
        .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('mode', 'text', (col) => col.notNull())
        .addColumn('scenario_id', 'text')
        .addColumn('native_language', 'text')
        .addColumn('created_at', 'text', (col) => col.notNull())
        .addColumn('ended_at', 'text')
        .addColumn('total_corrections', 'integer')
        .execute();
      await db.schema.createIndex('sessions_by_user').on('sessions').columns(['user_id', 'seq']).execute();

      await db.schema
        .createTable('messages')
        .addColumn('seq', sequenceType(dialect), (col) => col.primaryKey())
        .addColumn('id', 'text', (col) => col.notNull().unique())
        .addColumn('session_id', 'text', (col) => col.notNull().references('sessions.id').onDelete('cascade'))
        .addColumn('role', 'text', (col) => col.notNull())
        .addColumn('text', 'text', (col) => col.notNull())
        .addColumn('position', 'integer', (col) => col.notNull())
        .addColumn('corrections', 'text', (col) => col.notNull())
        .addColumn('created_at', 'text', (col) => col.notNull())
        .execute();
      await db.schema
        .createIndex('messages_in_order')
        .on('messages')
        .columns(['session_id', 'position', 'seq'])
        .execute();

      await db.schema
        .createTable('reset_codes')
        .addColumn('user_id', 'text', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (col) => col.notNull())
        .addColumn('attempts_left', 'integer', (col) => col.notNull())
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .execute();

      await db.schema
        .createTable('reset_tokens')
        .addColumn('token_hash', 'text', (col) => col.primaryKey())
        .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .execute();
    },
  };
}

/** Counts the codes sent to an account per window, so asking again cannot buy endless guesses. */
const resetCodeWindow: Migration = {
  async up(db: AnyDatabase) {
    await db.schema
      .alterTable('reset_codes')
      .addColumn('window_started_at', 'text', (col) => col.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('reset_codes')
      .addColumn('issued_in_window', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      return {
        '2026-01-01-initial-schema': initialSchema(dialect),
        '2026-01-02-reset-code-window': resetCodeWindow,
        '2026-12-19-notebook-items': notebookItems(dialect),
      };
    },
  };
}
