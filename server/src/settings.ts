import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { StorageLimits } from './db/storage.js';
import { readLiveSettings, type LiveSettings } from './live/settings.js';

export type DatabaseSettings = { kind: 'sqlite'; file: string } | { kind: 'postgres'; url: string };

export type MailSettings = {
  smtpUrl?: string;
  from: string;
  outboxDir: string;
};

export type Settings = {
  host: string;
  port: number;
  publicUrl: string;
  dataDir: string;
  database: DatabaseSettings;
  jwtSecret: string;
  googleWebClientId?: string;
  googleJwksUrl: string;
  mail: MailSettings;
  corsOrigins: string[];
  webDist?: string;
  authRateLimitPerMinute: number;
  /**
   * Behind proxies, which X-Forwarded-For entries to believe for client addresses (rate
   * limits, logs): a number of proxy hops, or the proxies' own addresses. Never all of them.
   */
  trustProxy: false | number | string[];
  logLevel: string;
  storage: StorageLimits;
  /** Summaries per user and minute, and the most correction text one may send to the model. */
  summary: { perMinute: number; maxPromptBytes: number };
  /** Bearer token that `/metrics` asks for; without one the metrics are not served. */
  metricsToken?: string;
  /** On SIGTERM, how long live sockets have after their `goAway` to hand over before they are closed. */
  shutdownDrainMs: number;
  /** Whether `/docs` serves a reading page of the API document. */
  apiDocsPage: boolean;
  live: LiveSettings;
};

const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));
const JWT_SECRET_FILE = 'jwt-secret';
const MIN_JWT_SECRET_LENGTH = 32;

function optional(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function readPort(value: string | undefined): number {
  if (value === undefined || value.trim() === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535 (got "${value}")`);
  }
  return port;
}

function readPositiveInteger(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) {
    throw new Error(`${name} must be a whole number above 0 (got "${value}")`);
  }
  return number;
}

function readWholeNumber(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!Number.isInteger(number) || number < 0) {
    throw new Error(`${name} must be a whole number, 0 or more (got "${value}")`);
  }
  return number;
}

function readDatabase(url: string | undefined, dataDir: string): DatabaseSettings {
  if (!url) return { kind: 'sqlite', file: path.join(dataDir, 'kelvaro.sqlite') };
  if (/^postgres(ql)?:\/\//i.test(url)) return { kind: 'postgres', url };
  return { kind: 'sqlite', file: path.resolve(url.replace(/^(sqlite|file):(\/\/)?/i, '')) };
}

/** The secret is generated once and kept beside the data, readable by its owner alone. */
function readJwtSecret(value: string | undefined, dataDir: string): string {
  if (value) {
    if (value.length < MIN_JWT_SECRET_LENGTH) {
      throw new Error(`JWT_SECRET must be at least ${MIN_JWT_SECRET_LENGTH} characters long`);
    }
    return value;
  }
  const file = path.join(dataDir, JWT_SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readFileSync(file, 'utf8').trim();
}

function readSwitch(value: string | undefined, fallback: boolean): boolean {
  const trimmed = optional(value);
  return trimmed === undefined ? fallback : /^(1|true|yes|on)$/i.test(trimmed);
}

const TRUST_PROXY_HELP =
  'TRUST_PROXY takes the number of proxies in front of the server (such as 1) or their addresses (such as 10.0.0.5,10.0.1.0/24)';

/** A client can write anything into X-Forwarded-For, so only entries added by known proxies count. */
function readTrustProxy(value: string | undefined): Settings['trustProxy'] {
  if (value === undefined || /^(0|false|no|off)$/i.test(value)) return false;
  if (/^[0-9]+$/.test(value)) return Number(value);
  const addresses = readList(value);
  const valid = addresses.every((entry) => {
    const [address = '', bits, extra] = entry.split('/');
    const version = isIP(address);
    const maxBits = version === 6 ? 128 : 32;
    return version !== 0 && extra === undefined && (bits === undefined || (/^[0-9]+$/.test(bits) && Number(bits) <= maxBits));
  });
  if (!valid || addresses.length === 0) throw new Error(`${TRUST_PROXY_HELP} (got "${value}")`);
  return addresses;
}

function readList(value: string | undefined): string[] {
  return (value ?? '')
    .split(',')
    .map((item) => item.trim().replace(/\/+$/, ''))
    .filter((item) => item !== '');
}

export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const host = optional(env.HOST) ?? '127.0.0.1';
  const port = readPort(env.PORT);
  const dataDir = path.resolve(optional(env.DATA_DIR) ?? DEFAULT_DATA_DIR);
  mkdirSync(dataDir, { recursive: true });
  const webDist = optional(env.WEB_DIST);
  return {
    host,
    port,
    publicUrl: (optional(env.PUBLIC_URL) ?? `http://${host}:${port}`).replace(/\/+$/, ''),
    dataDir,
    database: readDatabase(optional(env.DATABASE_URL), dataDir),
    jwtSecret: readJwtSecret(optional(env.JWT_SECRET), dataDir),
    googleWebClientId: optional(env.GOOGLE_WEB_CLIENT_ID),
    googleJwksUrl: optional(env.GOOGLE_JWKS_URL) ?? GOOGLE_JWKS_URL,
    mail: {
      smtpUrl: optional(env.SMTP_URL),
      from: optional(env.MAIL_FROM) ?? 'Kelvaro <no-reply@kelvaro.app>',
      outboxDir: path.join(dataDir, 'outbox'),
    },
    corsOrigins: readList(env.CORS_ORIGINS),
    webDist: webDist ? path.resolve(webDist) : undefined,
    authRateLimitPerMinute: readPositiveInteger('AUTH_RATE_LIMIT', env.AUTH_RATE_LIMIT, 30),
    trustProxy: readTrustProxy(optional(env.TRUST_PROXY)),
    logLevel: optional(env.LOG_LEVEL) ?? 'info',
    summary: {
      perMinute: readPositiveInteger('SUMMARY_RATE_LIMIT', env.SUMMARY_RATE_LIMIT, 10),
      maxPromptBytes: readPositiveInteger('SUMMARY_MAX_PROMPT_BYTES', env.SUMMARY_MAX_PROMPT_BYTES, 64 * 1024),
    },
    storage: {
      maxMessageBytes: readPositiveInteger('STORAGE_MAX_MESSAGE_BYTES', env.STORAGE_MAX_MESSAGE_BYTES, 64 * 1024),
      maxSessionMessages: readPositiveInteger('STORAGE_MAX_SESSION_MESSAGES', env.STORAGE_MAX_SESSION_MESSAGES, 2_000),
      maxUserBytes: readPositiveInteger('STORAGE_MAX_USER_BYTES', env.STORAGE_MAX_USER_BYTES, 50 * 1024 * 1024),
    },
    metricsToken: optional(env.METRICS_TOKEN),
    shutdownDrainMs: readWholeNumber('SHUTDOWN_DRAIN_MS', env.SHUTDOWN_DRAIN_MS, 10_000),
    apiDocsPage: readSwitch(env.API_DOCS, env.NODE_ENV !== 'production'),
    live: readLiveSettings(env),
  };
}
