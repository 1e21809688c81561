import { Migrator } from 'kysely';
import type { Dialect } from './connect.js';
import { migrationProvider } from './migrations.js';
import type { Database } from './types.js';

export async function migrateToLatest(db: Database, dialect: Dialect): Promise<void> {
  const migrator = new Migrator({ db, provider: migrationProvider(dialect) });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`Database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
