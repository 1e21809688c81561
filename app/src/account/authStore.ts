import type { LanguageCode } from '@/content/types';
import { createStore, type Readable } from '@/lib/store';
import type { MicPermission, SecureStorage } from '@/platform/types';

import { type HttpFetch, isSuccessStatus, readJsonBody, refusalText } from './http';
import type { AccountResult, User } from './types';

export const TOKEN_KEY = 'kelvaro_jwt';
export const USER_KEY = 'kelvaro_user';
export const STORE_NETWORK_ERROR = 'Network error. Please try again.';

export interface AuthState {
  user: User | null;
  token: string | null;
  /** True from creation until the restore has finished, then false for good. */
  loading: boolean;
}

export interface AuthStoreDeps {
  fetch: HttpFetch;
  storage: SecureStorage;
  micPermission: MicPermission;
  baseUrl: string;
}

export interface AuthStore extends Readable<AuthState> {
  /** Resolves once the restore that creation started has finished. */
  restore(): Promise<void>;
  login(email: string, password: string): Promise<AccountResult>;
  signup(name: string, email: string, password: string): Promise<AccountResult>;
  googleLogin(idToken: string): Promise<AccountResult>;
  /** Raises when a stored item cannot be deleted; the session then stays signed in. */
  logout(): Promise<void>;
  setTargetLanguage(code: LanguageCode): Promise<AccountResult>;
}

const SIGNED_OUT: AuthState = { user: null, token: null, loading: false };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A user answer must be an object; anything else is an unreadable answer. */
function readUser(value: unknown): User {
  if (!isRecord(value)) throw new TypeError('Answer without a user');
  return value as unknown as User;
}

function readToken(value: unknown): string {
  if (typeof value !== 'string' || value === '') throw new TypeError('Answer without a token');
  return value;
}

export function createAuthStore({ fetch, storage, micPermission, baseUrl }: AuthStoreDeps): AuthStore {
  const store = createStore<AuthState>({ user: null, token: null, loading: true });
  const { getState, replace: setState } = store;

  async function send(method: string, path: string, body: object, token?: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token !== undefined) headers.Authorization = `Bearer ${token}`;
    const response = await fetch(`${baseUrl}${path}`, { method, headers, body: JSON.stringify(body) });
    return { ok: isSuccessStatus(response.status), body: await readJsonBody(response) };
  }

  async function readStoredSession(): Promise<AuthState> {
    const token = await storage.getItem(TOKEN_KEY);
    const userText = await storage.getItem(USER_KEY);
    if (!token || !userText) return SIGNED_OUT;
    const user = JSON.parse(userText) as unknown;
    if (!isRecord(user)) return SIGNED_OUT;
    // Records stored before the language member existed read as "not chosen yet".
    if (!('targetLanguage' in user)) user.targetLanguage = null;
    return { user: user as unknown as User, token, loading: false };
  }

  const restored = readStoredSession()
    .catch(() => SIGNED_OUT)
    .then((restoredState) => setState(restoredState));

  function askForMicrophone(): void {
    try {
      micPermission.request().catch(() => undefined);
    } catch {
      // The outcome of the permission request is never needed here.
    }
  }

  async function signIn(path: string, body: object, fallback: string): Promise<AccountResult> {
    try {
      const answer = await send('POST', path, body);
      if (!answer.ok) return { error: refusalText(answer.body) ?? fallback };
      const { token: rawToken, user: rawUser } = answer.body as { token?: unknown; user?: unknown };
      const token = readToken(rawToken);
      const user = readUser(rawUser);
      await storage.setItem(TOKEN_KEY, token);
      await storage.setItem(USER_KEY, JSON.stringify(user));
      setState({ user, token, loading: false });
    } catch {
      return { error: STORE_NETWORK_ERROR };
    }
    askForMicrophone();
    return {};
  }

  return {
    getState,
    subscribe: store.subscribe,
    restore: () => restored,
    login: (email, password) => signIn('/auth/login', { email, password }, 'Login failed'),
    signup: (name, email, password) => signIn('/auth/signup', { name, email, password }, 'Signup failed'),
    googleLogin: (idToken) => signIn('/auth/google', { idToken }, 'Google sign-in failed'),
    async logout() {
      await storage.deleteItem(TOKEN_KEY);
      await storage.deleteItem(USER_KEY);
      setState(SIGNED_OUT);
    },
    async setTargetLanguage(code) {
      const { token } = getState();
      if (!token) return { error: 'Not signed in' };
      try {
        const answer = await send('PATCH', '/users/me', { targetLanguage: code }, token);
        if (!answer.ok) return { error: refusalText(answer.body) ?? 'Failed to update language' };
        const user = readUser((answer.body as { user?: unknown }).user);
        // A sign-out (or another sign-in) while the call was out must not be undone by its answer.
        if (getState().token !== token) return {};
        await storage.setItem(USER_KEY, JSON.stringify(user));
        setState({ ...getState(), user });
        return {};
      } catch {
        return { error: STORE_NETWORK_ERROR };
      }
    },
  };
}
