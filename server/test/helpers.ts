import type { User } from '@kelvaro/contract';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterEach, beforeEach } from 'vitest';
import { z } from 'zod';
import { buildApp, type AppOptions } from '../src/app.js';
import { migrateToLatest } from '../src/db/migrate.js';
import { budgetVariables, toBudgetSettings, type BudgetSettings } from '../src/security/budgetSettings.js';
import { readSettings, type DatabaseSettings, type Settings } from '../src/settings.js';
import { latestSignupCode } from './mailbox.js';
import { createThrowawayDatabase } from './throwawayDatabase.js';

export const TEST_PASSWORD = 'correct horse battery';

/** Set to run every backend suite on PostgreSQL instead of a temporary SQLite file. */
const postgresUrl = process.env.KELVARO_TEST_POSTGRES_URL;

/** A fresh database per app, so parallel runs on one server never see each other's rows. */
export async function createTestDatabase(
  dataDir: string,
): Promise<{ database: DatabaseSettings; drop(): Promise<void> }> {
  // An unset or empty variable selects SQLite. Its drop does nothing, because the file lies in
  // dataDir, which the caller removes.
  if (!postgresUrl) {
    return { database: { kind: 'sqlite', file: path.join(dataDir, 'test.sqlite') }, drop: async () => {} };
  }
  const { url, drop } = await createThrowawayDatabase(postgresUrl);
  return { database: { kind: 'postgres', url }, drop };
}

const lifted = { perAddress: 100_000, total: 100_000 };
const shipped = toBudgetSettings(z.object(budgetVariables).parse({}));
/** Every test signs up and connects from one address: the address budgets are lifted, and the tests of them set their own. */
export const TEST_BUDGETS: BudgetSettings = {
  ...shipped,
  signups: { ...shipped.signups, ...lifted },
  geminiTokens: { ...shipped.geminiTokens, ...lifted },
  summaries: { ...shipped.summaries, ...lifted },
  liveSocketsPerAddress: 1_000,
};

function testSettings(dataDir: string, overrides: Partial<Settings> = {}): Settings {
  const base = readSettings({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    JWT_SECRET: randomBytes(32).toString('hex'),
  });
  return { ...base, authRateLimitPerMinute: 10_000, budgets: TEST_BUDGETS, ...overrides };
}

export type TestApp = { app: FastifyInstance; settings: Settings; close: () => Promise<void> };

/** An app on its own temporary database, migrated and ready for `inject` or `listen`. */
export async function buildTestApp(
  overrides: Partial<Settings> = {},
  options: AppOptions = {},
): Promise<TestApp> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-test-'));
  const { database, drop } = await createTestDatabase(dataDir);
  // A `database` among the overrides would replace the fresh one here, though drop would still
  // belong to the fresh one.
  const settings = testSettings(dataDir, { database, ...overrides });
  const app = await buildApp(settings, options);
  await app.ready();
  // Migration runs over the app's own connection, so the app has to be built first.
  await migrateToLatest(app.db, settings.database.kind);
  return {
    app,
    settings,
    // The app lets go of the database before it is dropped, and the directory goes last because it
    // may hold the SQLite file.
    close: async () => {
      await app.close();
      await drop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fresh app for every test of the enclosing suite, closed after each; read it in the tests. */
export function appPerTest(overrides: Partial<Settings> = {}): Omit<TestApp, 'close'> {
  let current: TestApp | undefined;
  beforeEach(async () => {
    current = await buildTestApp(overrides);
  });
  afterEach(async () => {
    await current?.close();
    current = undefined;
  });
  // Fails with a clear message when the app is read outside a running test, for instance while the
  // suite is being collected.
  const built = (): TestApp => {
    if (!current) throw new Error('the test app exists only while a test runs');
    return current;
  };
  // Getters look the app up at each read. Destructuring the result in the suite body would call
  // them too early and throw.
  return {
    get app() {
      return built().app;
    },
    get settings() {
      return built().settings;
    },
  };
}

export function uniqueEmail(): string {
  return `learner-${randomUUID()}@example.com`;
}

export async function signUp(
  app: FastifyInstance,
  email: string = uniqueEmail(),
): Promise<{ token: string; user: User }> {
  const response = await app.inject({
    method: 'POST',
    url: '/auth/signup',
    payload: { name: 'Test Learner', email, password: TEST_PASSWORD },
  });
  // Stops here with the server's answer, before a caller trips over a missing token.
  if (response.statusCode !== 201) throw new Error(`sign-up failed: ${response.body}`);
  return response.json<{ token: string; user: User }>();
}

/** Signs up where e-mail proof is on: the sign-up, then the code from the outbox. */
export async function signUpByCode(
  test: Pick<TestApp, 'app' | 'settings'>,
  email: string = uniqueEmail(),
): Promise<{ token: string; user: User }> {
  const payload = { name: 'Test Learner', email, password: TEST_PASSWORD };
  const started = await test.app.inject({ method: 'POST', url: '/auth/signup', payload });
  if (started.statusCode !== 202) throw new Error(`sign-up failed: ${started.body}`);
  await test.app.signupRequests.settled();
  const code = latestSignupCode(test.settings.mail.outboxDir, email);
  const confirmed = await test.app.inject({ method: 'POST', url: '/auth/signup/confirm', payload: { email, code } });
  if (confirmed.statusCode !== 201) throw new Error(`confirming the sign-up failed: ${confirmed.body}`);
  return confirmed.json<{ token: string; user: User }>();
}

export function bearer(token: string): { authorization: string } {
  return { authorization: `Bearer ${token}` };
}

/** Every answer of the API is a JSON object; error answers hold a readable `error` alone. */
export function expectJsonError(response: LightMyRequestResponse, status: number): string {
  if (response.statusCode !== status) {
    throw new Error(`expected ${status}, got ${response.statusCode}: ${response.body}`);
  }
  // Compares the beginning only, since a charset may follow the media type. A missing header
  // becomes the text "undefined" and fails too.
  if (!String(response.headers['content-type']).startsWith('application/json')) {
    throw new Error(`expected JSON, got ${String(response.headers['content-type'])}`);
  }
  const body = response.json<Record<string, unknown>>();
  // Joining the keys demands exactly one: a body with `error` and `code` gives "error,code" and is
  // rejected.
  if (Object.keys(body).join() !== 'error' || typeof body.error !== 'string') {
    throw new Error(`expected { error }, got ${response.body}`);
  }
  return body.error;
}
