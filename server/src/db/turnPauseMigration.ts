import type { Kysely, Migration } from 'kysely';

// A migration sees the schema as it was, so it is written against an untyped database.
type AnyDatabase = Kysely<unknown>;

/** How long the learner may pause before the coach answers, kept on the account. */
export const turnPauseSetting: Migration = {
  async up(db: AnyDatabase) {
    await db.schema
      .alterTable('users')
      .addColumn('turn_pause', 'text', (col) => col.notNull().defaultTo('normal'))
      .execute();
  },
};
