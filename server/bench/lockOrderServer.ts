// The backend the lock-order benchmark drives: a real app on DATABASE_URL with many accounts,
// each with its own sessions. BENCH_ACCOUNTS lists groups as COUNTxSESSIONS, comma-separated.
// It prints one line of JSON: the address, then per group the accounts' tokens and sessions.
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { readSettings } from '../src/settings.js';

const settings = readSettings({
  DATA_DIR: mkdtempSync(path.join(os.tmpdir(), 'kelvaro-bench-')),
  DATABASE_URL: process.env.DATABASE_URL,
  LOG_LEVEL: 'warn',
  PORT: '0',
  AUTH_RATE_LIMIT: '100000',
  SIGNUPS_PER_ADDRESS_PER_HOUR: '100000',
  LIVE_SOCKETS_PER_ADDRESS: '100000',
  STORAGE_MAX_SESSION_MESSAGES: '100000000',
  STORAGE_MAX_USER_BYTES: '2000000000',
});
const app = await buildApp(settings);
await app.ready();
await migrateToLatest(app.db, settings.database.kind);

async function account(group: number, index: number, sessions: number) {
  const signup = await app.inject({
    method: 'POST',
    url: '/auth/signup',
    payload: {
      name: 'Bench',
      email: `bench-${process.pid}-${group}-${index}@example.com`,
      password: 'bench password',
    },
  });
  const { token } = signup.json<{ token: string }>();
  const ids: string[] = [];
  for (let i = 0; i < sessions; i++) {
    const created = await app.inject({
      method: 'POST',
      url: '/sessions',
      headers: { authorization: `Bearer ${token}` },
      payload: { mode: 'free' },
    });
    ids.push(created.json<{ session: { id: string } }>().session.id);
  }
  return { token, sessions: ids };
}

const groups = [];
for (const [group, spec] of (process.env.BENCH_ACCOUNTS ?? '1x1').split(',').entries()) {
  const [count, sessions] = spec.split('x').map(Number) as [number, number];
  groups.push(
    await Promise.all(Array.from({ length: count }, (_, index) => account(group, index, sessions))),
  );
}

const address = await app.listen({ host: '127.0.0.1', port: 0 });
process.stdout.write(`${JSON.stringify({ url: address, groups })}\n`);
process.once('SIGTERM', () => void app.close().then(() => process.exit(0)));
