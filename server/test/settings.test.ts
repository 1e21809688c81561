import { mkdtempSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { readSettings } from '../src/settings.js';

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'kelvaro-settings-'));
});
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

  it('generates the JWT secret once, readable by its owner alone', () => {
    const first = readSettings({ DATA_DIR: dataDir }).jwtSecret;
    expect(first.length).toBeGreaterThanOrEqual(32);
    expect(readSettings({ DATA_DIR: dataDir }).jwtSecret).toBe(first);
    expect(statSync(path.join(dataDir, 'jwt-secret')).mode & 0o777).toBe(0o600);
  });

  it.each([
    [
      { DATABASE_URL: 'postgres://u:p@db:5432/kelvaro' },
      { kind: 'postgres', url: 'postgres://u:p@db:5432/kelvaro' },
    ],
    [{ DATABASE_URL: 'postgresql://db/kelvaro' }, { kind: 'postgres', url: 'postgresql://db/kelvaro' }],
    [{ DATABASE_URL: 'sqlite:/srv/kelvaro.db' }, { kind: 'sqlite', file: '/srv/kelvaro.db' }],
  ])('reads DATABASE_URL %j', (env, database) => {
    expect(readSettings({ DATA_DIR: dataDir, ...env }).database).toEqual(database);
  });

  it('reads the other settings', () => {
    const settings = readSettings({
      DATA_DIR: dataDir,
      HOST: '0.0.0.0',
      PORT: '9090',
      PUBLIC_URL: 'https://kelvaro.example/',
      CORS_ORIGINS: 'https://a.example, https://b.example/',
      JWT_SECRET: 's'.repeat(40),
      SMTP_URL: 'smtp://mail.example:587',
      TRUST_PROXY: '10.0.0.5, 10.0.1.0/24',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9090,
      publicUrl: 'https://kelvaro.example',
      corsOrigins: ['https://a.example', 'https://b.example'],
      jwtSecret: 's'.repeat(40),
      mail: { smtpUrl: 'smtp://mail.example:587' },
      trustProxy: ['10.0.0.5', '10.0.1.0/24'],
    });
  });

  it.each([
    ['2', 2],
    ['off', false],
    ['::1,fd00::/8', ['::1', 'fd00::/8']],
  ])('reads TRUST_PROXY %j', (value, trustProxy) => {
    expect(readSettings({ DATA_DIR: dataDir, TRUST_PROXY: value }).trustProxy).toEqual(trustProxy);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT must be a whole number from 0 to 65535 (got "eighty")'],
    [{ JWT_SECRET: 'short' }, 'JWT_SECRET must be at least 32 characters long'],
    [{ AUTH_RATE_LIMIT: '0' }, 'AUTH_RATE_LIMIT must be a whole number above 0 (got "0")'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY takes the number of proxies in front of the server'],
    [{ TRUST_PROXY: '10.0.0.5/40' }, 'TRUST_PROXY takes the number of proxies in front of the server'],
  ])('refuses %j with a clear reason', (env, message) => {
    expect(() => readSettings({ DATA_DIR: dataDir, ...env })).toThrow(message);
  });
});
