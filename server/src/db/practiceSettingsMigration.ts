import type { Kysely, Migration } from 'kysely';

/**
 * What the learner sets for their practice, kept on the account so every device of it agrees:
 * pronunciation notes, the daily goal in minutes and the daily reminder's local time.
 */
export const practiceSettings: Migration = {
  async up(db: Kysely<unknown>) {
    await db.schema
      .alterTable('users')
      .addColumn('pronunciation_notes', 'integer', (col) => col.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('users')
      .addColumn('daily_goal_minutes', 'integer', (col) => col.notNull().defaultTo(10))
      .execute();
    await db.schema.alterTable('users').addColumn('reminder_time', 'text').execute();
  },
};
