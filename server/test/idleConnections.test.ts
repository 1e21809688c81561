/*
 * Cuts the app's pooled PostgreSQL connections from outside and checks that the readiness address
 * still answers afterwards; it runs only when a PostgreSQL server is configured.
 */
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import { buildTestApp, type TestApp } from './helpers.js';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

it.runIf(Boolean(process.env.KELVARO_TEST_POSTGRES_URL))(
  'goes on answering when PostgreSQL ends its idle connections',
  async () => {
    testApp = await buildTestApp();
    const { app, settings } = testApp;
    expect((await app.inject('/readyz')).statusCode).toBe(200);
    if (settings.database.kind !== 'postgres') throw new Error('a PostgreSQL test app was expected');
    const admin = new pg.Client({ connectionString: settings.database.url });
    await admin.connect();
    // Ends every other session on this database and spares the one running the query.
    const { rows } = await admin.query<{ ended: boolean }>(
      'select pg_terminate_backend(pid) as ended from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()',
    );
    await admin.end();
    // Without at least one ended connection, the last check would prove nothing.
    expect(rows.length).toBeGreaterThan(0);
    // Let the pool hear of the closed sockets before it is asked again.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect((await app.inject('/readyz')).statusCode).toBe(200);
  },
);
