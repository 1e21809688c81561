// The backend as the benchmark drives it: a real app on a fresh SQLite file (or
// DATABASE_URL), one signed-in user with one session, and bare routes for comparison. With
// BENCH_NOTEBOOK_ITEMS set, the session's coach messages first fill that many notebook items.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { readSettings } from '../src/settings.js';
import { fillNotebook } from './notebookFill.js';

const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-'));
const settings = readSettings({
  DATA_DIR: dataDir,
  LOG_LEVEL: 'warn',
  PORT: '0',
  // A run stores far more into its one session than any conversation would.
  STORAGE_MAX_SESSION_MESSAGES: '100000000',
  STORAGE_MAX_USER_BYTES: '2000000000',
  ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}),
});
const app = await buildApp(settings);
app.post('/bench/bare', async () => ({}));
app.get('/bench/bare', async () => ({}));
await app.ready();
await migrateToLatest(app.db, settings.database.kind);

const signup = await app.inject({
  method: 'POST',
  url: '/auth/signup',
  // One address per process: several of them may share one database.
  payload: { name: 'Bench', email: `bench-${process.pid}@example.com`, password: 'bench password' },
});
const { token } = signup.json<{ token: string }>();
const session = await app.inject({
  method: 'POST',
  url: '/sessions',
  headers: { authorization: `Bearer ${token}` },
  payload: { mode: 'free' },
});
const sessionId = session.json<{ session: { id: string } }>().session.id;
const itemIds = await fillNotebook(app, token, sessionId, Number(process.env.BENCH_NOTEBOOK_ITEMS ?? 0));

const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(
  `${JSON.stringify({ url: address, token, sessionId, storage: settings.database.kind, itemIds })}\n`,
);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
