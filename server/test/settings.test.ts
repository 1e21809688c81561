/*
 * Calls readSettings with plain objects of variables and compares the settings it returns, or the
 * error it throws, with what is expected. A new temporary data directory is made before each test
 * and removed after it, so a generated JWT secret left there can't reach the next test. One table
 * holds accepted values and another refused ones, and both merge their rows over that directory.
 * Separate tests compare the variable list with the README, look for secrets in printed output,
 * and start the real entry point as a child process to see it exit on bad settings.
 */
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inspect } from 'node:util';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings, settingVariables } from '../src/settings.js';

/**
 * Set anew before each test. The it.each tables are built while tests are being collected, before
 * this has a value, so their rows leave DATA_DIR out and the test bodies add it.
 */
let dataDir: string;
beforeEach(() => {
  // mkdtempSync appends random characters to the prefix, so test runs going on side by side don't
  // share a directory.
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-settings-'));
});
// The directory isn't empty once a secret has been written, hence recursive; force keeps a
// directory that is already gone from failing the test.
afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

describe('readSettings', () => {
  it('falls back to the documented defaults', () => {
    const settings = readSettings({ DATA_DIR: dataDir });
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8080,
      publicUrl: 'http://127.0.0.1:8080',
      dataDir,
      database: { kind: 'sqlite', file: path.join(dataDir, 'kelvaro.sqlite') },
      googleWebClientId: undefined,
      googleJwksUrl: 'https://www.googleapis.com/oauth2/v3/certs',
      mail: { smtpUrl: undefined, outboxDir: path.join(dataDir, 'outbox') },
      corsOrigins: [],
      webDist: undefined,
      authRateLimitPerMinute: 30,
      trustProxy: false,
    });
    expect(settings.live.mode).toBe('simulator');
  });

  // The first call has to create the file and the second has to find it. A secret that changed
  // between calls would void tokens signed before a restart.
  it('generates the JWT secret once, readable by its owner alone', () => {
    const first = readSettings({ DATA_DIR: dataDir }).jwtSecret.reveal();
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(readSettings({ DATA_DIR: dataDir }).jwtSecret.reveal()).toBe(first);
    // The mask drops the file-type bits that stat puts in mode: 0o100600 & 0o777 leaves 0o600.
    expect(statSync(path.join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
  });

  // A row gives the variables and just the settings they should change. Some rows pin down
  // normalising: ' 9090 ' is trimmed to 9090, a trailing slash is dropped from an address, and an
  // empty or blank value counts as unset, so PORT '' gives 8080. Others pin down settings that
  // depend on each other: emailProof follows the presence of GEMINI_API_KEY until EMAIL_PROOF says
  // otherwise.
  it.each([
    [
      { DATABASE_URL: 'postgres://u:p@db:5432/kelvaro' },
      { database: { kind: 'postgres', url: 'postgres://u:p@db:5432/kelvaro' } },
    ],
    [
      { DATABASE_URL: 'postgresql://db/kelvaro' },
      { database: { kind: 'postgres', url: 'postgresql://db/kelvaro' } },
    ],
    [{ LOG_LEVEL: 'WARN' }, { logLevel: 'warn' }],
    [
      {
        HOST: '0.0.0.0',
        PORT: ' 9090 ',
        PUBLIC_URL: 'https://kelvaro.example/',
        CORS_ORIGINS: 'https://a.example, https://b.example/',
        SMTP_URL: 'smtp://mail.example:587',
      },
      {
        host: '0.0.0.0',
        port: 9090,
        publicUrl: 'https://kelvaro.example',
        corsOrigins: ['https://a.example', 'https://b.example'],
        mail: { smtpUrl: 'smtp://mail.example:587' },
      },
    ],
    [{ HOST: '10.1.2.3', PORT: '0' }, { publicUrl: 'http://10.1.2.3:0' }],
    [{ TRUST_PROXY: '2' }, { trustProxy: 2 }],
    [{ TRUST_PROXY: 'off' }, { trustProxy: false }],
    [{ TRUST_PROXY: '10.0.0.5, 10.0.1.0/24' }, { trustProxy: ['10.0.0.5', '10.0.1.0/24'] }],
    [{ TRUST_PROXY: '::1,fd00::/8' }, { trustProxy: ['::1', 'fd00::/8'] }],
    [{ NODE_ENV: 'production' }, { apiDocsPage: false }],
    [{ NODE_ENV: 'production', API_DOCS: 'on' }, { apiDocsPage: true }],
    [{ API_DOCS: '0' }, { apiDocsPage: false }],
    [
      { SHUTDOWN_DRAIN_MS: '0', AUTH_RATE_LIMIT: '5' },
      { shutdownDrainMs: 0, authRateLimitPerMinute: 5 },
    ],
    [
      { STORAGE_MAX_SESSION_MESSAGES: '10', SUMMARY_MAX_PROMPT_BYTES: '100' },
      { storage: { maxSessionMessages: 10 }, summary: { maxPromptBytes: 100 } },
    ],
    [{ GEMINI_API_KEY: 'k', SIMULATOR_PACE: '2.5' }, { live: { mode: 'gemini', simulator: { pace: 2.5 } } }],
    [{}, { emailProof: false }],
    [{ GEMINI_API_KEY: 'k' }, { emailProof: true }],
    [{ GEMINI_API_KEY: 'k', EMAIL_PROOF: 'off' }, { emailProof: false }],
    [{ EMAIL_PROOF: 'on' }, { emailProof: true }],
    [
      { PORT: '', LOG_LEVEL: '  ' },
      { port: 8080, logLevel: 'info' },
    ],
  ])('reads %j', (env, expected) => {
    // toMatchObject compares nested objects in part too, so a row can name mail.smtpUrl without
    // outboxDir. Arrays must match in full, so a stray extra entry in corsOrigins fails.
    expect(readSettings({ DATA_DIR: dataDir, ...env })).toMatchObject(expected);
  });

  // A string is looked for anywhere in the error message, so a row may stop before the message
  // ends. The anchored pattern has to match the message as a whole, which proves that the password
  // inside that DATABASE_URL isn't echoed after it.
  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535 (got "eighty")'],
    [{ PORT: '65536' }, 'PORT must be a whole number from 0 to 65535 (got "65536")'],
    [{ JWT_SECRET: 'short' }, 'JWT_SECRET must be at least 32 characters long'],
    [{ AUTH_RATE_LIMIT: '0' }, 'AUTH_RATE_LIMIT must be a whole number above 0 (got "0")'],
    [{ STORAGE_MAX_USER_BYTES: '1.5' }, 'STORAGE_MAX_USER_BYTES must be a whole number above 0 (got "1.5")'],
    [{ SHUTDOWN_DRAIN_MS: '-1' }, 'SHUTDOWN_DRAIN_MS must be a whole number, 0 or more (got "-1")'],
    [{ API_DOCS: 'maybe' }, 'API_DOCS must be on or off'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY takes the number of proxies in front of the server'],
    [{ TRUST_PROXY: '10.0.0.5/40' }, 'TRUST_PROXY takes the number of proxies in front of the server'],
    [{ LIVE_MODEL: 'gemini' }, 'LIVE_MODEL=gemini needs GEMINI_API_KEY'],
    // A misspelt scheme once became a SQLite file of that name: a database per instance.
    [
      { DATABASE_URL: 'postgress://kelvaro:hunter2@db/kelvaro' },
      /^DATABASE_URL must be a postgres:\/\/ or postgresql:\/\/ address, or unset for SQLite in DATA_DIR$/,
    ],
    [
      { DATABASE_URL: 'sqlite:/srv/kelvaro.db' },
      'DATABASE_URL must be a postgres:// or postgresql:// address',
    ],
    [
      { LOG_LEVEL: 'verbose' },
      'LOG_LEVEL must be one of fatal, error, warn, info, debug, trace, silent (got "verbose")',
    ],
    [
      { PUBLIC_URL: 'kelvaro.example' },
      'PUBLIC_URL must be an absolute http:// or https:// address (got "kelvaro.example")',
    ],
    [{ PUBLIC_URL: 'ftp://kelvaro.example' }, 'PUBLIC_URL must be an absolute http:// or https:// address'],
    [{ PUBLIC_URL: 'https://' }, 'PUBLIC_URL must be an absolute http:// or https:// address'],
    [
      { LIVE_MAX_SOCKETS_PER_USER: '2.5' },
      'LIVE_MAX_SOCKETS_PER_USER must be a whole number above 0 (got "2.5")',
    ],
  ])('refuses %j with a clear reason', (env, message) => {
    // The call sits in an arrow function so that expect can catch what it throws.
    expect(() => readSettings({ DATA_DIR: dataDir, ...env })).toThrow(message);
  });

  it('reads just the variables the README tables document', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    // Matches table rows whose first cell is one or more names in backticks, parted by a comma and
    // a space. Names are capitals and underscores; one with a digit would not be matched here.
    const rows = [...readme.matchAll(/^\| (`[A-Z_]+`(?:, `[A-Z_]+`)*) \|/gm)];
    // Skips the full match and splits the captured cell, so a row that begins with `HOST`, `PORT`
    // yields two names.
    const documented = rows.flatMap(([, names]) => names!.match(/[A-Z_]+/g)!);
    // NODE_ENV belongs to the platform; the API_DOCS row says what it changes.
    const read = Object.keys(settingVariables).filter((name) => name !== 'NODE_ENV');
    // Both lists are sorted because order doesn't matter, but duplicates are kept: a variable
    // documented twice fails, as does one missing from either side.
    expect(documented.sort()).toEqual(read.sort());
  });

  it('keeps every secret out of JSON, inspection and strings', () => {
    // The two signing secrets come to 40 and 42 characters, past the minimum of 32. The key order
    // matters, since Object.values is compared with a list in the same order below.
    const secrets = {
      JWT_SECRET: 'jwt-'.repeat(10),
      METRICS_TOKEN: 'metrics-token',
      GEMINI_API_KEY: 'gemini-key',
      LIVE_TICKET_SECRET: 'ticket-'.repeat(6),
    };
    const settings = readSettings({ DATA_DIR: dataDir, ...secrets });
    // Proves first that the secrets were really read; otherwise their absence from the output
    // below would mean nothing.
    expect(
      [settings.jwtSecret, settings.metricsToken, settings.live.geminiApiKey, settings.live.ticketSecret].map(
        (secret) => secret?.reveal(),
      ),
    ).toEqual(Object.values(secrets));
    // inspect stops at depth 2 by default and prints deeper objects as [Object], which could hide
    // a leak, so the depth is raised.
    const shown = [JSON.stringify(settings), inspect(settings, { depth: 9 }), `${settings.jwtSecret}`].join(
      '\n',
    );
    for (const secret of Object.values(secrets)) expect(shown).not.toContain(secret);
  });

  it('names every refused variable at once and never repeats a secret', () => {
    const env = {
      DATA_DIR: dataDir,
      PORT: 'x',
      JWT_SECRET: 'hunter2-secret',
      LIVE_TICKET_SECRET: 'tiny-ticket-secret',
    };
    // Given an Error, toThrow compares the complete message and not a part of it. That fixes the
    // order of the lines and shows that PORT's value is quoted while the two secrets are not.
    expect(() => readSettings(env)).toThrow(
      new Error(
        [
          'PORT must be a whole number from 0 to 65535 (got "x")',
          'JWT_SECRET must be at least 32 characters long',
          'LIVE_TICKET_SECRET must be at least 32 characters long',
        ].join('\n'),
      ),
    );
  });

  it('keeps the backend from starting on a refused setting, without showing a secret', async () => {
    // The working directory is the server folder, so that tsx and src/main.ts resolve. The env
    // object replaces the inherited environment, so variables set on the machine can't add or hide
    // a refusal.
    const main = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: fileURLToPath(new URL('..', import.meta.url)),
      env: {
        PATH: process.env.PATH,
        DATA_DIR: dataDir,
        AUTH_RATE_LIMIT: 'many',
        JWT_SECRET: 'hunter2-secret',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    main.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    main.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // once resolves to the event's arguments, the exit code first. A process ended by a signal has
    // null there and fails the check for 1.
    const [code] = (await once(main, 'exit')) as [number];
    expect(code).toBe(1);
    // An exact match on both streams together rules out a stack trace or an echoed secret. The
    // lines follow readSettings' own order, not that of env above, where AUTH_RATE_LIMIT comes
    // first.
    expect(output).toBe(
      'Kelvaro cannot start: JWT_SECRET must be at least 32 characters long\nAUTH_RATE_LIMIT must be a whole number above 0 (got "many")\n',
    );
  });
});
