import { z } from 'zod';
import { DEFAULT_LIVE_MODEL } from '@kelvaro/contract';
import {
  matching,
  oneOf,
  onOff,
  parseEnvironment,
  positiveInteger,
  positiveNumber,
  refuse,
  secret,
  text,
} from '../environment.js';
import type { Secret } from './secret.js';
import { REPLY_PACINGS, type ReplyPacing } from './simulator/replyPacing.js';

export type LiveModelMode = 'simulator' | 'gemini' | 'url';

export interface SimulatorSettings {
  /** Speed factor of the simulated speech: 1 is real time, 10 sends audio ten times faster. */
  pace: number;
  /** When reply audio is sent: a little ahead of playback, on time, or late by up to 80 ms. */
  pacing: ReplyPacing;
  /** Lets `/gemini/connect?script=NAME` choose a test script and exposes `/simulator/sessions`. */
  testScripts: boolean;
  maxSessions: number;
  idleTimeoutMs: number;
  /** A socket whose peer leaves a ping unanswered for this long is ended. */
  pingIntervalMs: number;
  /** How long one connection lives before the simulator closes it. */
  maxSessionMs: number;
  /** How long before that close the client is warned with goAway. */
  goAwayLeadMs: number;
  /** How long a resumption handle stays valid. */
  handleTtlMs: number;
  maxMessageBytes: number;
  /** A connection that sends no setup in this time is closed. */
  setupTimeoutMs: number;
  maxInputsPerMessage: number;
  inputBytesPerSecond: number;
  inputMessagesPerSecond: number;
  /** Live sockets one user may hold at once, across every instance. */
  maxSocketsPerUser: number;
}

export interface LiveSettings {
  mode: LiveModelMode;
  /** The live model the app asks for and, in gemini mode, the one its token is locked to. */
  modelName: string;
  geminiApiKey?: Secret;
  /** Base URL of the Gemini REST API; only tests point it elsewhere. */
  geminiBaseUrl?: string;
  /** The WebSocket address of "url" mode; each user gets it with a ticket of their own. */
  modelUrl?: string;
  /** Signs the tickets of "url" mode; the standalone simulator checks them with the same secret. */
  ticketSecret?: Secret;
  /** `/gemini/connect` calls per user and minute. */
  connectPerMinute: number;
  /** Ephemeral Gemini tokens per user and hour. */
  geminiTokensPerHour: number;
  simulator: SimulatorSettings;
}

const MIN_TICKET_SECRET_LENGTH = 32;
const MODES = ['simulator', 'gemini', 'url'] as const satisfies readonly LiveModelMode[];
const MODEL_NAME = /^(?:models\/)?[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;
const MAX_SESSION_MS = 10 * 60_000;
const GO_AWAY_LEAD_MS = 50_000;

/** The shared secret of backend and standalone simulator: long enough that it cannot be guessed. */
export const ticketSecretVariable = { LIVE_TICKET_SECRET: secret(MIN_TICKET_SECRET_LENGTH) };

/** The simulator's section, read by the backend and by the standalone simulator alike. */
export const simulatorVariables = {
  SIMULATOR_PACE: positiveNumber(1),
  SIMULATOR_PACING: oneOf(REPLY_PACINGS),
  SIMULATOR_TEST_SCRIPTS: onOff(),
  SIMULATOR_MAX_SESSIONS: positiveInteger(2000),
  SIMULATOR_IDLE_TIMEOUT_MS: positiveNumber(120_000),
  SIMULATOR_PING_INTERVAL_MS: positiveNumber(10_000),
  SIMULATOR_MAX_SESSION_MS: positiveNumber(MAX_SESSION_MS),
  SIMULATOR_GO_AWAY_MS: positiveNumber(undefined),
  SIMULATOR_HANDLE_TTL_MS: positiveNumber(2 * 60 * 60_000),
  SIMULATOR_MAX_MESSAGE_BYTES: positiveInteger(1024 * 1024),
  SIMULATOR_SETUP_TIMEOUT_MS: positiveNumber(5_000),
  SIMULATOR_MAX_INPUTS_PER_MESSAGE: positiveInteger(16),
  SIMULATOR_INPUT_BYTES_PER_SECOND: positiveNumber(128 * 1024),
  SIMULATOR_INPUT_MESSAGES_PER_SECOND: positiveNumber(50),
  LIVE_MAX_SOCKETS_PER_USER: positiveInteger(3),
};

export const liveVariables = {
  ...simulatorVariables,
  ...ticketSecretVariable,
  LIVE_MODEL: oneOf(MODES),
  GEMINI_API_KEY: secret(),
  LIVE_MODEL_NAME: matching(MODEL_NAME, `must be a model name such as "${DEFAULT_LIVE_MODEL}"`),
  GEMINI_BASE_URL: text(),
  LIVE_MODEL_URL: text(),
  LIVE_CONNECT_RATE_LIMIT: positiveInteger(10),
  GEMINI_TOKENS_PER_HOUR: positiveInteger(30),
};

type Variables<T extends z.ZodRawShape> = z.output<z.ZodObject<T>>;
type Context = z.RefinementCtx;

export function toSimulatorSettings(
  env: Variables<typeof simulatorVariables>,
  ctx: Context,
): SimulatorSettings {
  const maxSessionMs = env.SIMULATOR_MAX_SESSION_MS;
  // Left unset, the warning keeps to the first half of a short connection.
  const goAwayLeadMs = env.SIMULATOR_GO_AWAY_MS ?? Math.min(GO_AWAY_LEAD_MS, maxSessionMs / 2);
  if (goAwayLeadMs >= maxSessionMs)
    refuse(ctx, 'SIMULATOR_GO_AWAY_MS must be shorter than SIMULATOR_MAX_SESSION_MS');
  return {
    pace: env.SIMULATOR_PACE,
    pacing: env.SIMULATOR_PACING ?? 'ahead',
    testScripts: env.SIMULATOR_TEST_SCRIPTS ?? false,
    maxSessions: env.SIMULATOR_MAX_SESSIONS,
    idleTimeoutMs: env.SIMULATOR_IDLE_TIMEOUT_MS,
    pingIntervalMs: env.SIMULATOR_PING_INTERVAL_MS,
    maxSessionMs,
    goAwayLeadMs,
    handleTtlMs: env.SIMULATOR_HANDLE_TTL_MS,
    maxMessageBytes: env.SIMULATOR_MAX_MESSAGE_BYTES,
    setupTimeoutMs: env.SIMULATOR_SETUP_TIMEOUT_MS,
    maxInputsPerMessage: env.SIMULATOR_MAX_INPUTS_PER_MESSAGE,
    inputBytesPerSecond: env.SIMULATOR_INPUT_BYTES_PER_SECOND,
    inputMessagesPerSecond: env.SIMULATOR_INPUT_MESSAGES_PER_SECOND,
    maxSocketsPerUser: env.LIVE_MAX_SOCKETS_PER_USER,
  };
}

function checkModelUrl(url: string | undefined, ctx: Context): string {
  if (!url) return refuse(ctx, 'LIVE_MODEL=url needs LIVE_MODEL_URL');
  if (!/^wss?:\/\//i.test(url) || !URL.canParse(url))
    return refuse(ctx, 'LIVE_MODEL_URL must be a ws:// or wss:// address');
  // Every user would be handed the key: each gets a ticket of their own instead.
  if (new URL(url).searchParams.has('key')) {
    return refuse(ctx, 'LIVE_MODEL_URL must not carry a key=: set LIVE_TICKET_SECRET on both sides instead');
  }
  return url;
}

export function toLiveSettings(env: Variables<typeof liveVariables>, ctx: Context): LiveSettings {
  const apiKey = env.GEMINI_API_KEY;
  const mode = env.LIVE_MODEL ?? (apiKey ? 'gemini' : 'simulator');
  if (mode === 'gemini' && !apiKey) refuse(ctx, 'LIVE_MODEL=gemini needs GEMINI_API_KEY');
  if (mode === 'url' && !env.LIVE_TICKET_SECRET) refuse(ctx, 'LIVE_MODEL=url needs LIVE_TICKET_SECRET');
  const modelName = env.LIVE_MODEL_NAME ?? DEFAULT_LIVE_MODEL;
  return {
    mode,
    // The setup message needs the "models/" prefix; a bare name gets it.
    modelName: modelName.startsWith('models/') ? modelName : `models/${modelName}`,
    geminiApiKey: apiKey,
    geminiBaseUrl: env.GEMINI_BASE_URL,
    modelUrl: mode === 'url' ? checkModelUrl(env.LIVE_MODEL_URL, ctx) : env.LIVE_MODEL_URL,
    ticketSecret: env.LIVE_TICKET_SECRET,
    connectPerMinute: env.LIVE_CONNECT_RATE_LIMIT,
    geminiTokensPerHour: env.GEMINI_TOKENS_PER_HOUR,
    simulator: toSimulatorSettings(env, ctx),
  };
}

const liveSchema = z.object(liveVariables).transform(toLiveSettings);

/** The live section alone, for a backend assembled in parts (tests, benchmarks). */
export function readLiveSettings(env: NodeJS.ProcessEnv): LiveSettings {
  return parseEnvironment(liveSchema, env);
}
