import { GoogleGenAI, type LiveConnectConfig } from '@google/genai';
import { liveSessionConfig } from '@kelvaro/contract';
import { constrainedSocketUrl } from './connectUrl.js';
import type { Secret } from './secret.js';

const DEFAULT_BASE_URL = 'https://generativelanguage.googleapis.com';
const TOKEN_LIFETIME_MS = 30 * 60_000;
const NEW_SESSION_WINDOW_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

/** The parts of the app's setup that are the same for every session. */
const LOCKED_CONFIG = (() => {
  const { generationConfig, ...listening } = liveSessionConfig;
  return { ...generationConfig, ...listening } as LiveConnectConfig;
})();

export interface GeminiTokenOptions {
  apiKey: Secret;
  /** The only model the token can open a session of. */
  model: string;
  baseUrl?: string;
  now?: () => number;
}

/**
 * Mints a single-use ephemeral token that can open one Live session of the model, and answers
 * the socket address carrying it. The long-lived key stays here.
 */
export async function mintGeminiLiveUrl({ apiKey, model, baseUrl, now = Date.now }: GeminiTokenOptions): Promise<string> {
  const base = baseUrl ?? DEFAULT_BASE_URL;
  const ai = new GoogleGenAI({
    apiKey: apiKey.reveal(),
    httpOptions: { apiVersion: 'v1alpha', baseUrl: base, timeout: REQUEST_TIMEOUT_MS },
  });
  const start = now();
  const token = await ai.authTokens.create({
    config: {
      uses: 1,
      expireTime: new Date(start + TOKEN_LIFETIME_MS).toISOString(),
      newSessionExpireTime: new Date(start + NEW_SESSION_WINDOW_MS).toISOString(),
      liveConnectConstraints: { model, config: LOCKED_CONFIG },
      // Locks the fields set above: the model, how it answers, listens and transcribes. The
      // instruction and the voice (they change with each practice) and the resumption handle
      // stay the app's.
      lockAdditionalFields: [],
      httpOptions: { apiVersion: 'v1alpha', baseUrl: base, timeout: REQUEST_TIMEOUT_MS },
    },
  });
  if (!token.name?.startsWith('auth_tokens/')) throw new Error('The token service answered without a token');
  return constrainedSocketUrl(base, token.name);
}
