import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { isIP } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { StorageLimits } from './db/storage.js';
import {
  custom,
  list,
  matching,
  oneOf,
  onOff,
  parseEnvironment,
  port,
  positiveInteger,
  secret,
  text,
  textOr,
  wholeNumberOr,
} from './environment.js';
import { Secret } from './live/secret.js';
import { LOG_LEVELS } from './logging.js';
import { budgetVariables, toBudgetSettings, type BudgetSettings } from './security/budgetSettings.js';
import { liveVariables, toLiveSettings, type LiveSettings } from './live/settings.js';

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
  jwtSecret: Secret;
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
  metricsToken?: Secret;
  /** On SIGTERM, how long live sockets have after their `goAway` to hand over before they are closed. */
  shutdownDrainMs: number;
  /** Whether `/docs` serves a reading page of the API document. */
  apiDocsPage: boolean;
  live: LiveSettings;
  budgets: BudgetSettings;
  /**
   * Whether a sign-up waits for a code mailed to its address before the account exists, so
   * every account has proved its address before a paid live session; Google proves it itself.
   */
  emailProof: boolean;
};

const GOOGLE_JWKS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const DEFAULT_DATA_DIR = fileURLToPath(new URL('../data', import.meta.url));
const JWT_SECRET_FILE = 'jwt-secret';
const MIN_JWT_SECRET_LENGTH = 32;

/** A client can write anything into X-Forwarded-For, so only entries added by known proxies count. */
function readTrustProxy(value: string): Settings['trustProxy'] | undefined {
  if (/^(0|false|no|off)$/i.test(value)) return false;
  if (/^[0-9]+$/.test(value)) return Number(value);
  const addresses = value
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean);
  const valid = addresses.every((entry) => {
    const [address = '', bits, extra] = entry.split('/');
    const version = isIP(address);
    const maxBits = version === 6 ? 128 : 32;
    return (
      version !== 0 &&
      extra === undefined &&
      (bits === undefined || (/^[0-9]+$/.test(bits) && Number(bits) <= maxBits))
    );
  });
  return valid && addresses.length > 0 ? addresses : undefined;
}

/** An address a browser can be sent to: http or https, with a host. */
function readPublicUrl(value: string): string | undefined {
  if (!URL.canParse(value)) return undefined;
  const { protocol, host } = new URL(value);
  return (protocol === 'http:' || protocol === 'https:') && host !== '' ? value : undefined;
}

/** Every variable the backend reads, the live model's section among them. */
export const settingVariables = {
  HOST: textOr('127.0.0.1'),
  PORT: port(8080),
  PUBLIC_URL: custom(undefined, readPublicUrl, 'must be an absolute http:// or https:// address'),
  DATA_DIR: text(),
  // Anything else would quietly become a SQLite file, a database of each instance's own.
  DATABASE_URL: matching(
    /^postgres(ql)?:\/\/\S+$/i,
    'must be a postgres:// or postgresql:// address, or unset for SQLite in DATA_DIR',
    false,
  ),
  JWT_SECRET: secret(MIN_JWT_SECRET_LENGTH),
  GOOGLE_WEB_CLIENT_ID: text(),
  GOOGLE_JWKS_URL: textOr(GOOGLE_JWKS_URL),
  SMTP_URL: text(),
  MAIL_FROM: textOr('Kelvaro <no-reply@kelvaro.app>'),
  CORS_ORIGINS: list(),
  WEB_DIST: text(),
  AUTH_RATE_LIMIT: positiveInteger(30),
  TRUST_PROXY: custom(
    false,
    readTrustProxy,
    'takes the number of proxies in front of the server (such as 1) or their addresses (such as 10.0.0.5,10.0.1.0/24)',
  ),
  LOG_LEVEL: oneOf(LOG_LEVELS, 'info'),
  SUMMARY_RATE_LIMIT: positiveInteger(10),
  SUMMARY_MAX_PROMPT_BYTES: positiveInteger(64 * 1024),
  STORAGE_MAX_MESSAGE_BYTES: positiveInteger(64 * 1024),
  STORAGE_MAX_SESSION_MESSAGES: positiveInteger(2_000),
  STORAGE_MAX_USER_BYTES: positiveInteger(50 * 1024 * 1024),
  METRICS_TOKEN: secret(),
  SHUTDOWN_DRAIN_MS: wholeNumberOr(10_000),
  API_DOCS: onOff(),
  EMAIL_PROOF: onOff(),
  NODE_ENV: text(),
  ...liveVariables,
  ...budgetVariables,
};

/** The settings as the environment gives them; the data folder and its generated secret come after. */
type ParsedSettings = Omit<Settings, 'database' | 'jwtSecret' | 'mail' | 'emailProof'> & {
  emailProof?: boolean;
  databaseUrl?: string;
  jwtSecret?: Secret;
  mail: Omit<MailSettings, 'outboxDir'>;
};

const schema = z.object(settingVariables).transform((env, ctx): ParsedSettings => ({
  host: env.HOST,
  port: env.PORT,
  publicUrl: (env.PUBLIC_URL ?? `http://${env.HOST}:${env.PORT}`).replace(/\/+$/, ''),
  dataDir: path.resolve(env.DATA_DIR ?? DEFAULT_DATA_DIR),
  databaseUrl: env.DATABASE_URL,
  jwtSecret: env.JWT_SECRET,
  googleWebClientId: env.GOOGLE_WEB_CLIENT_ID,
  googleJwksUrl: env.GOOGLE_JWKS_URL,
  mail: { smtpUrl: env.SMTP_URL, from: env.MAIL_FROM },
  corsOrigins: env.CORS_ORIGINS,
  webDist: env.WEB_DIST ? path.resolve(env.WEB_DIST) : undefined,
  authRateLimitPerMinute: env.AUTH_RATE_LIMIT,
  trustProxy: env.TRUST_PROXY,
  logLevel: env.LOG_LEVEL,
  summary: { perMinute: env.SUMMARY_RATE_LIMIT, maxPromptBytes: env.SUMMARY_MAX_PROMPT_BYTES },
  storage: {
    maxMessageBytes: env.STORAGE_MAX_MESSAGE_BYTES,
    maxSessionMessages: env.STORAGE_MAX_SESSION_MESSAGES,
    maxUserBytes: env.STORAGE_MAX_USER_BYTES,
  },
  metricsToken: env.METRICS_TOKEN,
  shutdownDrainMs: env.SHUTDOWN_DRAIN_MS,
  apiDocsPage: env.API_DOCS ?? env.NODE_ENV !== 'production',
  live: toLiveSettings(env, ctx),
  budgets: toBudgetSettings(env),
  emailProof: env.EMAIL_PROOF,
}));

function readDatabase(url: string | undefined, dataDir: string): DatabaseSettings {
  return url ? { kind: 'postgres', url } : { kind: 'sqlite', file: path.join(dataDir, 'kelvaro.sqlite') };
}

/** The secret is generated once and kept beside the data, readable by its owner alone. */
function generatedJwtSecret(dataDir: string): string {
  const file = path.join(dataDir, JWT_SECRET_FILE);
  try {
    writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return readFileSync(file, 'utf8').trim();
}

/** Reads every setting once, at start; a refused variable throws an error that names it. */
export function readSettings(env: NodeJS.ProcessEnv): Settings {
  const { databaseUrl, jwtSecret, mail, emailProof, ...settings } = parseEnvironment(schema, env);
  mkdirSync(settings.dataDir, { recursive: true });
  return {
    ...settings,
    // Each live session costs money in gemini mode, so there an address is proved first.
    emailProof: emailProof ?? settings.live.mode === 'gemini',
    database: readDatabase(databaseUrl, settings.dataDir),
    jwtSecret: jwtSecret ?? new Secret(generatedJwtSecret(settings.dataDir)),
    mail: { ...mail, outboxDir: path.join(settings.dataDir, 'outbox') },
  };
}
