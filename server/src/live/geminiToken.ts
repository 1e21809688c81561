import { GoogleGenAI } from '@google/genai';
import type { Secret } from './secret.js';

export const LIVE_MODEL_NAME = 'models/gemini-3.1-flash-live-preview';
const DEFAULT_BASE_URL = 'https://generativelanguage.googleapis.com';
const TOKEN_LIFETIME_MS = 30 * 60_000;
const NEW_SESSION_WINDOW_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

export interface GeminiTokenOptions {
  apiKey: Secret;
  baseUrl?: string;
  now?: () => number;
}

/** The address the SDK itself would open for an ephemeral token: same host, ws(s) scheme. */
export function constrainedLiveUrl(baseUrl: string, tokenName: string): string {
  const wsBase = baseUrl.replace(/\/+$/, '').replace(/^http(s?):/i, (_, s: string) => `ws${s}:`);
  const token = encodeURIComponent(tokenName).replace(/%2F/gi, '/');
  return `${wsBase}/ws/google.ai.generativelanguage.v1alpha.GenerativeService.BidiGenerateContentConstrained?access_token=${token}`;
}

/**
 * Mints a single-use ephemeral token that can open one Live session of our model, and answers
 * the socket address carrying it. The long-lived key stays here.
 */
export async function mintGeminiLiveUrl({ apiKey, baseUrl, now = Date.now }: GeminiTokenOptions): Promise<string> {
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
      liveConnectConstraints: { model: LIVE_MODEL_NAME },
      // Lock only the model: the app's own setup message stays in force.
      lockAdditionalFields: [],
      httpOptions: { apiVersion: 'v1alpha', baseUrl: base, timeout: REQUEST_TIMEOUT_MS },
    },
  });
  if (!token.name?.startsWith('auth_tokens/')) throw new Error('The token service answered without a token');
  return constrainedLiveUrl(base, token.name);
}
