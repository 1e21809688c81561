// The backend the store benchmark drives: a real app on DATABASE_URL (or a fresh SQLite file)
// with BENCH_ACCOUNTS accounts of one session each, and a bare route of the same app. It
// prints one line of JSON: the address and each account's token and session.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { readSettings } from '../src/settings.js';

const ACCOUNTS = Number(process.env.BENCH_ACCOUNTS ?? 1);
// Sign-ups hash passwords: a few at a time keep the hashing threads busy without a queue.
const SIGNUPS_AT_ONCE = 16;

const settings = readSettings({
  DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-')),
  ...(process.env.DATABASE_URL ? { DATABASE_URL: process.env.DATABASE_URL } : {}),
  LOG_LEVEL: 'warn',
  PORT: '0',
  AUTH_RATE_LIMIT: '100000',
  SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
  SIGNUPS_PER_HOUR: '100000',
  STORAGE_MAX_SESSION_MESSAGES: '100000000',
  STORAGE_MAX_USER_BYTES: '2000000000',
});
const app = await buildApp(settings);
app.post('/bench/bare', async () => ({}));
await app.ready();
await migrateToLatest(app.db, settings.database.kind);

async function account(index: number) {
  const signup = await app.inject({
    method: 'POST',
    url: '/auth/signup',
    payload: {
      name: 'Bench',
      email: `store-${process.pid}-${index}@example.com`,
      password: 'bench password',
    },
  });
  if (signup.statusCode !== 201) throw new Error(`sign-up answered ${signup.statusCode}: ${signup.body}`);
  const { token } = signup.json<{ token: string }>();
  const created = await app.inject({
    method: 'POST',
    url: '/sessions',
    headers: { authorization: `Bearer ${token}` },
    payload: { mode: 'free' },
  });
  return { token, session: created.json<{ session: { id: string } }>().session.id };
}

const accounts = [];
for (let first = 0; first < ACCOUNTS; first += SIGNUPS_AT_ONCE) {
  const batch = Array.from({ length: Math.min(SIGNUPS_AT_ONCE, ACCOUNTS - first) }, (_, i) =>
    account(first + i),
  );
  accounts.push(...(await Promise.all(batch)));
}

const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ url: address, accounts, storage: settings.database.kind })}\n`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
