import { randomUUID } from 'node:crypto';
import pg from 'pg';

async function onPostgres(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/**
 * A fresh database on a PostgreSQL server, for one test run, benchmark or journey, so
 * parallel runs on one server never see each other's rows; `drop` removes it.
 */
export async function createThrowawayDatabase(
  serverUrl: string,
  prefix = 'kelvaro_test',
): Promise<{ url: string; drop(): Promise<void> }> {
  const name = `${prefix}_${randomUUID().replaceAll('-', '')}`;
  await onPostgres(serverUrl, `CREATE DATABASE ${name}`);
  const url = new URL(serverUrl);
  url.pathname = `/${name}`;
  return { url: url.toString(), drop: () => onPostgres(serverUrl, `DROP DATABASE ${name} WITH (FORCE)`) };
}
