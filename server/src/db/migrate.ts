import { Migrator } from 'kysely';
import type { Dialect } from './connect.js';
import { migrationProvider } from './migrations.js';
import type { Database } from './types.js';

export async function migrateToLatest(db: Database, dialect: Dialect): Promise<void> {
  // Each line of work names its migrations by its own date, so they may land out of order.
  const migrator = new Migrator({ db, provider: migrationProvider(dialect), allowUnorderedMigrations: true });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
