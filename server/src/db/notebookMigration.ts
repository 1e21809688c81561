/*
 * Creates the notebook table with its indexes, then fills it from the corrections already stored
 * on coach messages. Messages are read in pages by seq, their corrections are merged in memory
 * into one item per user, language and corrected form, and the items are inserted in batches once
 * all pages are read. Grouping and row building are shared with the live notebook code, so the
 * columns newItem returns must all exist in the table as created here, or the backfill fails on a
 * new database.
 */
import { sql, type Insertable, type Kysely, type Migration } from 'kysely';
import type { Correction } from '@kelvaro/contract';
import type { Dialect } from './connect.js';
import { groupByCorrectedForm, newItem } from './notebook.js';
import type { NotebookItemsTable } from './types.js';

// A migration sees the schema as it was, so it is written against an untyped database.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDatabase = Kysely<any>;

const MESSAGES_PER_PAGE = 500;
/**
 * Each item binds 15 values, so a full batch sends 3000 parameters, well under the 65535 Postgres
 * accepts in one statement.
 */
const ITEMS_PER_INSERT = 200;

async function createTable(db: AnyDatabase, dialect: Dialect) {
  // Times are ISO text in UTC, which sorts in time order, so due_at can be compared as a string.
  // It repeats the due time held inside the card's JSON, where the list queries could not use an
  // index.
  await db.schema
    .createTable('notebook_items')
    .addColumn('seq', dialect === 'postgres' ? sql`bigserial` : sql`integer`, (col) => col.primaryKey())
    .addColumn('id', 'text', (col) => col.notNull().unique())
    .addColumn('user_id', 'text', (col) => col.notNull().references('users.id').onDelete('cascade'))
    .addColumn('language', 'text', (col) => col.notNull())
    .addColumn('corrected_key', 'text', (col) => col.notNull())
    .addColumn('original', 'text', (col) => col.notNull())
    .addColumn('corrected', 'text', (col) => col.notNull())
    .addColumn('explanation', 'text', (col) => col.notNull())
    .addColumn('category', 'text')
    // Where the item came from; kept as text, since old sessions may be pruned.
    .addColumn('session_id', 'text', (col) => col.notNull())
    .addColumn('message_id', 'text', (col) => col.notNull())
    .addColumn('occurrences', 'integer', (col) => col.notNull())
    .addColumn('created_at', 'text', (col) => col.notNull())
    .addColumn('due_at', 'text', (col) => col.notNull())
    .addColumn('card', 'text', (col) => col.notNull())
    .addColumn('archived_at', 'text')
    .execute();
  // noteCorrections names exactly these three columns in its conflict clause, and both databases
  // reject that clause without a matching unique index.
  await db.schema
    .createIndex('notebook_items_by_form')
    .on('notebook_items')
    .columns(['user_id', 'language', 'corrected_key'])
    .unique()
    .execute();
  // The due list and the counts read only items that are not archived: with archived_at in
  // the index they are answered from the index alone.
  await db.schema
    .createIndex('notebook_items_due')
    .on('notebook_items')
    .columns(['user_id', 'language', 'archived_at', 'due_at', 'seq'])
    .execute();
  // Serves the list of all items, newest first, when no language is given.
  await db.schema
    .createIndex('notebook_items_by_user')
    .on('notebook_items')
    .columns(['user_id', 'seq'])
    .execute();
}

/** Every correction already stored on a coach message, filed as the message store would have. */
async function fileStoredCorrections(db: AnyDatabase) {
  // Merged across all pages before any insert, because a form that recurs in a later message would
  // otherwise break the unique index.
  const items = new Map<string, Insertable<NotebookItemsTable>>();
  let afterSeq = 0;
  for (;;) {
    const page = (await db
      .selectFrom('messages')
      .innerJoin('sessions', 'sessions.id', 'messages.session_id')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select([
        'messages.seq',
        'messages.id',
        'messages.session_id',
        'messages.corrections',
        'messages.created_at',
        'sessions.user_id',
        'users.target_language',
      ])
      .where('messages.role', '=', 'ai')
      .where('messages.corrections', '!=', '[]')
      .where('messages.seq', '>', afterSeq)
      .orderBy('messages.seq', 'asc')
      .limit(MESSAGES_PER_PAGE)
      .execute()) as {
      seq: number | string;
      id: string;
      session_id: string;
      corrections: string;
      created_at: string;
      user_id: string;
      target_language: string | null;
    }[];
    for (const message of page) {
      // Must match the fallback in practisedLanguage, or later corrections would be filed apart
      // from these.
      const language = message.target_language ?? 'en';
      const corrections = JSON.parse(message.corrections) as Correction[];
      for (const [key, { first, count }] of groupByCorrectedForm(corrections)) {
        const form = `${message.user_id} ${language} ${key}`;
        const known = items.get(form);
        // Messages come in seq order, so the earliest one supplies the wording and source. A form
        // seen twice in one message and once in a later one ends as a single item with 3
        // occurrences.
        if (known) {
          known.occurrences += count;
          continue;
        }
        // The message's own time stands in for now, so the item is dated and scheduled from when
        // it was said, not from when the migration runs.
        items.set(
          form,
          newItem({
            userId: message.user_id,
            language,
            key,
            first,
            count,
            sessionId: message.session_id,
            messageId: message.id,
            now: new Date(message.created_at),
          }),
        );
      }
    }
    // A short page is the last one. With exactly 500 matching messages a second, empty page is
    // read before the loop ends.
    if (page.length < MESSAGES_PER_PAGE) break;
    // Postgres drivers commonly return a bigint as a string, hence the conversion. The page is
    // full here, so it has a last row.
    afterSeq = Number(page[page.length - 1]?.seq);
  }
  const all = [...items.values()];
  // With 450 items this inserts 200, 200 and 50; with none it does not run, which avoids an insert
  // without values.
  for (let start = 0; start < all.length; start += ITEMS_PER_INSERT) {
    await db
      .insertInto('notebook_items')
      .values(all.slice(start, start + ITEMS_PER_INSERT))
      .execute();
  }
}

export function notebookItems(dialect: Dialect): Migration {
  return {
    async up(db: AnyDatabase) {
      await createTable(db, dialect);
      await fileStoredCorrections(db);
    },
  };
}
