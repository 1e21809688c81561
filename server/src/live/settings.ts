import { DEFAULT_LIVE_MODEL } from '../../../app/src/engine/liveModel.js';
import { Secret } from './secret.js';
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

/** The shared secret of backend and standalone simulator: long enough that it cannot be guessed. */
export function readTicketSecret(env: NodeJS.ProcessEnv): Secret | undefined {
  const secret = nonEmpty(env.LIVE_TICKET_SECRET);
  if (secret === undefined) return undefined;
  if (secret.length < MIN_TICKET_SECRET_LENGTH) {
    throw new Error(`LIVE_TICKET_SECRET must be at least ${MIN_TICKET_SECRET_LENGTH} characters long`);
  }
  return new Secret(secret);
}

const simulatorDefaults: SimulatorSettings = {
  pace: 1,
  pacing: 'ahead',
  testScripts: false,
  maxSessions: 200,
  idleTimeoutMs: 120_000,
  maxSessionMs: 10 * 60_000,
  goAwayLeadMs: 50_000,
  handleTtlMs: 2 * 60 * 60_000,
  maxMessageBytes: 1024 * 1024,
  setupTimeoutMs: 5_000,
  maxInputsPerMessage: 16,
  inputBytesPerSecond: 128 * 1024,
  inputMessagesPerSecond: 50,
  maxSocketsPerUser: 3,
};

const MODES: readonly LiveModelMode[] = ['simulator', 'gemini', 'url'];

function isMode(value: string): value is LiveModelMode {
  return (MODES as readonly string[]).includes(value);
}

function nonEmpty(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function positiveNumber(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const raw = nonEmpty(env[name]);
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) {
    throw new Error(`${name} must be a positive number, got "${raw}"`);
  }
  return value;
}

function readMode(env: NodeJS.ProcessEnv, apiKey: string | undefined): LiveModelMode {
  const raw = nonEmpty(env.LIVE_MODEL)?.toLowerCase();
  if (raw === undefined) return apiKey ? 'gemini' : 'simulator';
  if (!isMode(raw)) {
    throw new Error(`LIVE_MODEL must be one of ${MODES.join(', ')}, got "${raw}"`);
  }
  return raw;
}

const MODEL_NAME = /^(?:models\/)?[A-Za-z0-9][A-Za-z0-9._-]{0,127}$/;

/** The model's resource name; a bare name gets the "models/" prefix the setup message needs. */
function readModelName(env: NodeJS.ProcessEnv): string {
  const raw = nonEmpty(env.LIVE_MODEL_NAME);
  if (raw === undefined) return DEFAULT_LIVE_MODEL;
  if (!MODEL_NAME.test(raw)) {
    throw new Error(`LIVE_MODEL_NAME must be a model name such as "${DEFAULT_LIVE_MODEL}", got "${raw}"`);
  }
  return raw.startsWith('models/') ? raw : `models/${raw}`;
}

function readModelUrl(env: NodeJS.ProcessEnv, mode: LiveModelMode): string | undefined {
  const url = nonEmpty(env.LIVE_MODEL_URL);
  if (mode !== 'url') return url;
  if (!url) throw new Error('LIVE_MODEL=url needs LIVE_MODEL_URL');
  if (!/^wss?:\/\//i.test(url)) throw new Error('LIVE_MODEL_URL must be a ws:// or wss:// address');
  // Every user would be handed the key: each gets a ticket of their own instead.
  if (new URL(url).searchParams.has('key')) {
    throw new Error('LIVE_MODEL_URL must not carry a key=: set LIVE_TICKET_SECRET on both sides instead');
  }
  return url;
}

function readPacing(env: NodeJS.ProcessEnv): ReplyPacing {
  const raw = nonEmpty(env.SIMULATOR_PACING)?.toLowerCase();
  if (raw === undefined) return simulatorDefaults.pacing;
  const pacing = REPLY_PACINGS.find((name) => name === raw);
  if (pacing === undefined) throw new Error(`SIMULATOR_PACING must be one of ${REPLY_PACINGS.join(', ')}, got "${raw}"`);
  return pacing;
}

export function readSimulatorSettings(env: NodeJS.ProcessEnv): SimulatorSettings {
  const maxSessionMs = positiveNumber(env, 'SIMULATOR_MAX_SESSION_MS', simulatorDefaults.maxSessionMs);
  // Left unset, the warning keeps to the first half of a short connection.
  const goAwayLeadMs = nonEmpty(env.SIMULATOR_GO_AWAY_MS)
    ? positiveNumber(env, 'SIMULATOR_GO_AWAY_MS', simulatorDefaults.goAwayLeadMs)
    : Math.min(simulatorDefaults.goAwayLeadMs, maxSessionMs / 2);
  if (goAwayLeadMs >= maxSessionMs) {
    throw new Error('SIMULATOR_GO_AWAY_MS must be shorter than SIMULATOR_MAX_SESSION_MS');
  }
  return {
    pace: positiveNumber(env, 'SIMULATOR_PACE', simulatorDefaults.pace),
    pacing: readPacing(env),
    testScripts: env.SIMULATOR_TEST_SCRIPTS === '1',
    maxSessions: Math.floor(positiveNumber(env, 'SIMULATOR_MAX_SESSIONS', simulatorDefaults.maxSessions)),
    idleTimeoutMs: positiveNumber(env, 'SIMULATOR_IDLE_TIMEOUT_MS', simulatorDefaults.idleTimeoutMs),
    maxSessionMs,
    goAwayLeadMs,
    handleTtlMs: positiveNumber(env, 'SIMULATOR_HANDLE_TTL_MS', simulatorDefaults.handleTtlMs),
    maxMessageBytes: Math.floor(
      positiveNumber(env, 'SIMULATOR_MAX_MESSAGE_BYTES', simulatorDefaults.maxMessageBytes),
    ),
    setupTimeoutMs: positiveNumber(env, 'SIMULATOR_SETUP_TIMEOUT_MS', simulatorDefaults.setupTimeoutMs),
    maxInputsPerMessage: Math.floor(
      positiveNumber(env, 'SIMULATOR_MAX_INPUTS_PER_MESSAGE', simulatorDefaults.maxInputsPerMessage),
    ),
    inputBytesPerSecond: positiveNumber(env, 'SIMULATOR_INPUT_BYTES_PER_SECOND', simulatorDefaults.inputBytesPerSecond),
    inputMessagesPerSecond: positiveNumber(
      env,
      'SIMULATOR_INPUT_MESSAGES_PER_SECOND',
      simulatorDefaults.inputMessagesPerSecond,
    ),
    maxSocketsPerUser: Math.floor(
      positiveNumber(env, 'LIVE_MAX_SOCKETS_PER_USER', simulatorDefaults.maxSocketsPerUser),
    ),
  };
}

export function readLiveSettings(env: NodeJS.ProcessEnv): LiveSettings {
  const apiKey = nonEmpty(env.GEMINI_API_KEY);
  const mode = readMode(env, apiKey);
  if (mode === 'gemini' && !apiKey) throw new Error('LIVE_MODEL=gemini needs GEMINI_API_KEY');
  const ticketSecret = readTicketSecret(env);
  if (mode === 'url' && !ticketSecret) throw new Error('LIVE_MODEL=url needs LIVE_TICKET_SECRET');
  return {
    mode,
    modelName: readModelName(env),
    geminiApiKey: apiKey ? new Secret(apiKey) : undefined,
    geminiBaseUrl: nonEmpty(env.GEMINI_BASE_URL),
    modelUrl: readModelUrl(env, mode),
    ticketSecret,
    connectPerMinute: Math.floor(positiveNumber(env, 'LIVE_CONNECT_RATE_LIMIT', 10)),
    geminiTokensPerHour: Math.floor(positiveNumber(env, 'GEMINI_TOKENS_PER_HOUR', 30)),
    simulator: readSimulatorSettings(env),
  };
}
