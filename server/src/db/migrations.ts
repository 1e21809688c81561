import { sql, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { Dialect } from './connect.js';
import { messageBatches } from './messageBatchMigration.js';
import { notebookItems } from './notebookMigration.js';
import { practiceSettings } from './practiceSettingsMigration.js';
import { turnPauseSetting } from './turnPauseMigration.js';

// Kysely's migration interface is untyped by design: a migration sees the schema as it was.
type AnyDatabase = Kysely<unknown>;

/**
 * In SQLite an integer primary key is the rowid itself, so it fills in on insert just as bigserial
 * draws from its sequence in Postgres. The type must stay exactly integer for that to hold.
 */
function sequenceType(dialect: Dialect) {
  return dialect === 'postgres' ? sql`bigserial` : sql`integer`;
}

/**
 * Tables are created parents first, because Postgres refuses a reference to a table that does not
 * exist yet: users, then sessions, then messages. Deleting a user cascades through sessions to
 * their messages.
 */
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

      // A null ended_at marks a session with no recorded end; the progress figures then fall back
      // on its last message, or on created_at if it has none.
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

      // Corrections hold a JSON array as text, with '[]' when there are none, a form the notebook
      // backfill relies on to skip such messages.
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
      // Nothing makes position unique within a session, so seq comes last to give messages at the
      // same position a fixed order.
      await db.schema
        .createIndex('messages_in_order')
        .on('messages')
        .columns(['session_id', 'position', 'seq'])
        .execute();

      // With user_id as the primary key an account has at most one code row, so a second plain
      // insert for the same user fails.
      await db.schema
        .createTable('reset_codes')
        .addColumn('user_id', 'text', (col) => col.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (col) => col.notNull())
        .addColumn('attempts_left', 'integer', (col) => col.notNull())
        .addColumn('expires_at', 'text', (col) => col.notNull())
        .execute();

      // Keyed by the token's hash rather than the user, so one account can have several rows here,
      // unlike reset_codes.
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
    // SQLite adds only one column per alter statement, hence two statements. Both columns are not
    // null and so need a default for the rows already present.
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

/**
 * Budgets and security state shared by every instance: what an account stores, whether its
 * address was proved, and the counters, spent tickets and socket leases that rate limits
 * and the live socket read. Each expiring table is indexed by its expiry, so old rows are
 * deleted by range, never found by a scan.
 */
function hardening(dialect: Dialect): Migration {
  // Postgres's octet_length counts bytes, but SQLite's length counts characters when given text.
  // Casting to blob makes it count bytes too: 'für' is 3 characters but 4 bytes in UTF-8.
  const bytes = dialect === 'postgres' ? sql`octet_length` : sql`length`;
  const asBytes = (column: string) =>
    dialect === 'postgres' ? sql.ref(column) : sql`cast(${sql.ref(column)} as blob)`;
  return {
    async up(db: AnyDatabase) {
      await db.schema
        .alterTable('users')
        .addColumn('email_proved', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('users')
        .addColumn('stored_bytes', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('sessions')
        .addColumn('message_count', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.schema
        .alterTable('reset_codes')
        .addColumn('tried_in_window', 'integer', (col) => col.notNull().defaultTo(0))
        .execute();
      // Accounts made by Google sign-in proved their address when they were made.
      await sql`update users set email_proved = 1 where google_subject is not null`.execute(db);
      // Fills the new counter from the messages already stored. A session without messages gets 0,
      // since count returns 0 for no rows.
      await sql`update sessions set message_count =
        (select count(*) from messages where messages.session_id = sessions.id)`.execute(db);
      // Unlike count, sum over no rows gives null, which the not null column would refuse, so
      // coalesce turns it into 0. A message whose text is 'für' and whose corrections are '[]'
      // adds 4 + 2 = 6 bytes.
      await sql`update users set stored_bytes = coalesce((select sum(${bytes}(${asBytes('messages.text')}) + ${bytes}(${asBytes('messages.corrections')}))
        from messages join sessions on sessions.id = messages.session_id
        where sessions.user_id = users.id), 0)`.execute(db);

      // Each entry pairs the name of the table's expiry column with a builder that has not run
      // yet. Nothing reaches the database until the loop below calls execute.
      const tables = {
        rate_counters: [
          'window_ends',
          db.schema
            .createTable('rate_counters')
            .addColumn('key', 'text', (col) => col.primaryKey())
            .addColumn('hits', 'integer', (col) => col.notNull()),
        ],
        spent_tickets: [
          'expires_at',
          db.schema.createTable('spent_tickets').addColumn('id', 'text', (col) => col.primaryKey()),
        ],
        live_sockets: [
          'lease_ends',
          db.schema
            .createTable('live_sockets')
            .addColumn('id', 'text', (col) => col.primaryKey())
            .addColumn('user_id', 'text', (col) => col.notNull()),
        ],
        sign_in_failures: [
          'forget_at',
          db.schema
            .createTable('sign_in_failures')
            .addColumn('email', 'text', (col) => col.primaryKey())
            .addColumn('failures', 'integer', (col) => col.notNull())
            .addColumn('blocked_until', 'bigint', (col) => col.notNull()),
        ],
      } as const;
      for (const [table, [expiry, create]] of Object.entries(tables)) {
        // The expiry is a bigint, unlike the text times of the older tables, because Postgres's
        // integer stops at 2147483647.
        await create.addColumn(expiry, 'bigint', (col) => col.notNull()).execute();
        // For rate_counters this adds window_ends and then the index rate_counters_by_window_ends.
        // The column has to exist before its index.
        await db.schema.createIndex(`${table}_by_${expiry}`).on(table).column(expiry).execute();
      }
      // Finds one user's sockets without reading everyone's. The user_id here references nothing,
      // so these rows do not cascade when a user is deleted.
      await db.schema.createIndex('live_sockets_by_user').on('live_sockets').column('user_id').execute();
    },
  };
}
/** The translator's second language, so a translator session can be taken up again with both. */
const sessionTheirLanguage: Migration = {
  async up(db: AnyDatabase) {
    // Nullable and without a default, so sessions stored earlier read as null.
    await db.schema.alterTable('sessions').addColumn('their_language', 'text').execute();
  },
};

/** Speech measured on the device, and the words it carried, for the learner's progress. */
const speechTime = {
  async up(db: AnyDatabase) {
    await db.schema.alterTable('messages').addColumn('speech_seconds', 'real').execute();
    await db.schema.alterTable('messages').addColumn('word_count', 'integer').execute();
    await db.schema
      .createIndex('sessions_by_user_start')
      .on('sessions')
      .columns(['user_id', 'created_at'])
      .execute();
  },
};

/** Whether the learner named their own language, or it is still the guess made at sign-up. */
const ownLanguageChosen: Migration = {
  async up(db: AnyDatabase) {
    // Flags are stored as integers 0 and 1. Accounts that already exist start at 0, as not having
    // chosen.
    await db.schema
      .alterTable('users')
      .addColumn('native_language_chosen', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};

/**
 * Client-made ids, so a retried create or store answers the first record instead of adding
 * another; rows without one (older clients) never collide, as every unique index lets NULLs repeat.
 */
const clientIds: Migration = {
  async up(db: AnyDatabase) {
    await db.schema.alterTable('sessions').addColumn('client_id', 'text').execute();
    // Uniqueness is per user, so two users may send the same client id, while one user repeating
    // an id is refused by the index.
    await db.schema
      .createIndex('sessions_by_client_id')
      .unique()
      .on('sessions')
      .columns(['user_id', 'client_id'])
      .execute();
    await db.schema.alterTable('messages').addColumn('client_id', 'text').execute();
    await db.schema
      .alterTable('messages')
      .addColumn('cut_short', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    // Scoped to the session: the same client id may appear in two sessions but not twice in one.
    await db.schema
      .createIndex('messages_by_client_id')
      .unique()
      .on('messages')
      .columns(['session_id', 'client_id'])
      .execute();
  },
};

/** Learner turns typed instead of spoken are marked so. */
const typedTurns: Migration = {
  async up(db: AnyDatabase) {
    await db.schema
      .alterTable('messages')
      .addColumn('typed', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};

/**
 * The newest items of one learner, with or without a language. Without these the planner reads
 * the primary key backwards and filters: for a learner who joined early, every newer row of
 * everyone else passes by first.
 */
const newestItems: Migration = {
  async up(db: AnyDatabase) {
    for (const [name, columns] of [
      ['notebook_items_newest', ['user_id', 'created_at', 'seq']],
      ['notebook_items_newest_by_language', ['user_id', 'language', 'created_at', 'seq']],
    ] as const) {
      await db.schema
        .createIndex(name)
        .on('notebook_items')
        .columns([...columns])
        .where(sql.ref('archived_at'), 'is', null)
        .execute();
    }
  },
};

/** Signed-in devices, so one device can sign out without signing out the others. */
const signedInDevices: Migration = {
  async up(db: AnyDatabase) {
    await db.schema
      .createTable('devices')
      .addColumn('id', 'text', (col) => col.primaryKey())
      .addColumn('user_id', 'text', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('devices_by_expires_at').on('devices').column('expires_at').execute();
    await db.schema.createIndex('devices_by_user').on('devices').column('user_id').execute();
  },
};

/**
 * The window or device that writes each session now: whoever resumes a session takes it over,
 * and the one it was taken from can no longer add to it.
 */
const writerLeases: Migration = {
  async up(db: AnyDatabase) {
    await db.schema.alterTable('sessions').addColumn('writer', 'text').execute();
  },
};

/** A session that was full links the one the learner went on in. */
const continuedSessions: Migration = {
  async up(db: AnyDatabase) {
    await db.schema.alterTable('sessions').addColumn('continues_from', 'text').execute();
  },
};

/** How well the learner already speaks the language learned. */
const learnerLevel: Migration = {
  async up(db: AnyDatabase) {
    await db.schema.alterTable('users').addColumn('level', 'text').execute();
  },
};

/** A lesson the coach wrapped up shows as done. */
const lessonsDone: Migration = {
  async up(db: AnyDatabase) {
    await db.schema
      .alterTable('sessions')
      .addColumn('lesson_done', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};

/** The romanisation setting belongs to the account, so every device of it shows the same. */
const romanisationSetting: Migration = {
  async up(db: AnyDatabase) {
    await db.schema
      .alterTable('users')
      .addColumn('show_romanisation', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
  },
};

/** Sign-ups that wait for their address to be proved, so no account exists before the code comes back. */
const signupRequests: Migration = {
  async up(db: AnyDatabase) {
    await db.schema
      .createTable('signup_requests')
      .addColumn('email', 'text', (col) => col.primaryKey())
      .addColumn('name', 'text', (col) => col.notNull())
      .addColumn('password_hash', 'text', (col) => col.notNull())
      .addColumn('native_language', 'text', (col) => col.notNull())
      .addColumn('code_hash', 'text', (col) => col.notNull())
      .addColumn('attempts_left', 'integer', (col) => col.notNull())
      .addColumn('expires_at', 'bigint', (col) => col.notNull())
      .execute();
    await db.schema.createIndex('signup_requests_by_expires_at').on('signup_requests').column('expires_at').execute();
  },
};

export function migrationProvider(dialect: Dialect): MigrationProvider {
  return {
    async getMigrations() {
      return {
        '2026-01-01-initial-schema': initialSchema(dialect),
        '2026-01-02-reset-code-window': resetCodeWindow,
        '2026-12-15-client-ids': clientIds,
        '2026-12-18-hardening': hardening(dialect),
        '2026-12-16-session-their-language': sessionTheirLanguage,
        '2026-12-19-notebook-items': notebookItems(dialect),
        '2026-12-23-speech-time': speechTime,
        '2026-12-23-i20n-own-language-chosen': ownLanguageChosen,
        '2027-01-02-typed-turns': typedTurns,
        '2027-01-02-learner-level': learnerLevel,
        '2027-01-02-lessons-done': lessonsDone,
        '2027-01-03-newest-items': newestItems,
        '2027-01-04-signed-in-devices': signedInDevices,
        '2027-01-05-writer-leases': writerLeases,
        '2027-01-06-continued-sessions': continuedSessions,
        '2027-01-07-romanisation-setting': romanisationSetting,
        '2027-01-08-message-batches': messageBatches(dialect),
        '2027-01-08-practice-settings': practiceSettings,
        '2027-01-09-signup-requests': signupRequests,
        '2027-01-10-turn-pause-setting': turnPauseSetting,
      };
    },
  };
}
