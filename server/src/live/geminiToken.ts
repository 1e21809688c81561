import { GoogleGenAI, type LiveConnectConfig } from '@google/genai';
import { buildSetupMessage, type CoachSession } from '@kelvaro/contract';
import { constrainedSocketUrl } from './connectUrl.js';
import type { Secret } from './secret.js';

const DEFAULT_BASE_URL = 'https://generativelanguage.googleapis.com';
const TOKEN_LIFETIME_MS = 30 * 60_000;
const NEW_SESSION_WINDOW_MS = 60_000;
const REQUEST_TIMEOUT_MS = 10_000;

/** The session the token is for, as the app would set it up. */
export type LockedSession = CoachSession & { systemInstruction: string };

/** The app's whole setup for the session, but its resumption handle, as the token's constraints. */
function lockedConfig(model: string, { systemInstruction, ...session }: LockedSession): LiveConnectConfig {
  const { generationConfig, sessionResumption: _resumption, model: _model, ...rest } = buildSetupMessage(
    systemInstruction,
    {},
    model,
    session,
  ).setup;
  return { ...generationConfig, ...rest } as LiveConnectConfig;
}

export interface GeminiTokenOptions {
  apiKey: Secret;
  /** The only model the token can open a session of. */
  model: string;
  session: LockedSession;
  baseUrl?: string;
  now?: () => number;
}

/**
 * Mints a single-use ephemeral token that can open one Live session of the model, and answers
 * the socket address carrying it. The long-lived key stays here.
 */
export async function mintGeminiLiveUrl({ apiKey, model, session, baseUrl, now = Date.now }: GeminiTokenOptions): Promise<string> {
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
      liveConnectConstraints: { model, config: lockedConfig(model, session) },
      // Locks the fields set above: the model, how it answers, listens and transcribes, the
      // instruction, the voice and the functions, so the token opens this session and no
      // other. Only the resumption handle stays the app's.
      lockAdditionalFields: [],
      httpOptions: { apiVersion: 'v1alpha', baseUrl: base, timeout: REQUEST_TIMEOUT_MS },
    },
  });
  if (!token.name?.startsWith('auth_tokens/')) throw new Error('The token service answered without a token');
  return constrainedSocketUrl(base, token.name);
}
