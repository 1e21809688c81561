import {
  emptyAnswer,
  readAs,
  signedInAnswer,
  signupAnswer,
  type TurnPause,
  user as userSchema,
  userAnswer,
} from '@kelvaro/contract';
import type {
  ConfirmSignupRequest,
  GoogleSignInRequest,
  LoginRequest,
  SignupRequest,
  UserUpdateRequest,
} from '@kelvaro/contract/requests';

import type { LanguageCode, Level } from '@/content/types';
import { createStore, type Readable } from '@/lib/store';
import type { SecureStorage } from '@/platform/types';

import { type ApiRequest, createApiClient } from './apiClient';
import type { HttpFetch } from './http';
import type { AccountResult, SignupResult, User } from './types';

type SignInRequest = LoginRequest | ConfirmSignupRequest | GoogleSignInRequest;

const TOKEN_KEY = 'kelvaro_jwt';
const USER_KEY = 'kelvaro_user';
/** A sign-in the backend accepted but this device could not keep. */
export const SIGN_IN_STORAGE_ERROR =
  'Signed in, but this device could not keep the session. Please try again.';
/** A language change the backend accepted but this device could not keep. */
export const CHANGE_STORAGE_ERROR = 'This device could not keep the change. Please try again.';
export const SESSION_EXPIRED = 'Your session has expired. Please sign in again.';
export const SIGN_OUT_EVERYWHERE_FAILED = 'Could not sign out your other devices. Please try again.';
const DELETE_ACCOUNT_FAILED = 'Your account could not be deleted. Please try again.';

export interface AuthState {
  user: User | null;
  token: string | null;
  /** True from creation until the restore has finished, then false for good. */
  loading: boolean;
  /** Set when the backend refused the token and the app signed out; the next sign-in clears it. */
  expired?: true;
}

export interface AuthStoreDeps {
  /** The app's backend client; its token is the store's own (`getState().token`). */
  request: ApiRequest;
  storage: SecureStorage;
}

export interface AuthStore extends Readable<AuthState> {
  /** Resolves once the restore that creation started has finished. */
  restore(): Promise<void>;
  login(email: string, password: string): Promise<AccountResult>;
  /** Signed in at once, or `codeSent` when the account waits for the code mailed to the address. */
  signup(name: string, email: string, password: string): Promise<SignupResult>;
  /** Opens the account that waits for this code, and signs in. */
  confirmSignup(email: string, code: string): Promise<AccountResult>;
  googleLogin(idToken: string): Promise<AccountResult>;
  /**
   * Revokes this device's token on the backend and forgets it here; offline, it is forgotten
   * here all the same. Raises when a stored item cannot be deleted; the session then stays signed in.
   */
  logout(): Promise<void>;
  /** Revokes every token of the account, then signs out here; nothing changes when the backend cannot be reached. */
  logoutEverywhere(): Promise<AccountResult>;
  /** Deletes the account and all it holds on the backend, then signs out here; nothing changes on a failure. */
  deleteAccount(): Promise<AccountResult>;
  setTargetLanguage(code: LanguageCode): Promise<AccountResult>;
  /** The learner's own language, as they name it; the backend trims and checks it. */
  setNativeLanguage(name: string): Promise<AccountResult>;
  /** How well the learner already speaks the language learned. */
  setLevel(level: Level): Promise<AccountResult>;
  /** Whether Hindi and Sanskrit show a romanised line, kept on the account for every device. */
  setRomanisation(shown: boolean): Promise<AccountResult>;
  /** The learner's practice settings: pronunciation notes, the daily goal, the reminder's time. */
  setPractice(change: PracticeChange): Promise<AccountResult>;
  /** How long the learner may pause before the coach answers, kept on the account. */
  setTurnPause(pause: TurnPause): Promise<AccountResult>;
  /** Signs out because the backend refused this token; a token already replaced is left alone. */
  expire(token: string): Promise<void>;
}

export type PracticeChange = Pick<
  UserUpdateRequest,
  'pronunciationNotes' | 'dailyGoalMinutes' | 'reminderTime'
>;

const SIGNED_OUT: AuthState = { user: null, token: null, loading: false };

/** The token kept on the device, for what runs outside the auth context (the root error screen). */
export const readStoredToken = (storage: SecureStorage): Promise<string | null> => storage.getItem(TOKEN_KEY);

function createAuthStore({ request, storage }: AuthStoreDeps): AuthStore {
  const store = createStore<AuthState>({ user: null, token: null, loading: true });
  const { getState, replace: setState } = store;

  async function readStoredSession(): Promise<AuthState> {
    const token = await storage.getItem(TOKEN_KEY);
    const userText = await storage.getItem(USER_KEY);
    if (!token || !userText) return SIGNED_OUT;
    // Records stored before a language member existed read as "not chosen yet".
    const stored = JSON.parse(userText) as object;
    const user = readAs(userSchema, { targetLanguage: null, nativeLanguageChosen: false, level: null, ...stored });
    return user ? { user, token, loading: false } : SIGNED_OUT;
  }

  const restored = readStoredSession()
    .catch(() => SIGNED_OUT)
    .then((restoredState) => setState(restoredState));

  async function signIn(path: string, body: SignInRequest, fallback: string): Promise<AccountResult> {
    const answer = await request(path, { method: 'POST', body, refusalFallback: fallback, answer: signedInAnswer });
    return answer.error === undefined ? keep(answer.data) : { error: answer.error };
  }

  async function keep({ token, user }: { token: string; user: User }): Promise<AccountResult> {
    try {
      await storage.setItem(TOKEN_KEY, token);
      await storage.setItem(USER_KEY, JSON.stringify(user));
    } catch {
      return { error: SIGN_IN_STORAGE_ERROR };
    }
    setState({ user, token, loading: false });
    return {};
  }

  async function changeUser(body: UserUpdateRequest): Promise<AccountResult> {
    const { token } = getState();
    if (!token) return { error: 'Not signed in' };
    const answer = await request('/users/me', {
      method: 'PATCH',
      body,
      refusalFallback: 'Failed to update language',
      answer: userAnswer,
    });
    if (answer.error !== undefined) return { error: answer.error };
    const { user } = answer.data;
    // A sign-out (or another sign-in) while the call was out must not be undone by its answer.
    if (getState().token !== token) return {};
    try {
      await storage.setItem(USER_KEY, JSON.stringify(user));
    } catch {
      return { error: CHANGE_STORAGE_ERROR };
    }
    setState({ ...getState(), user });
    return {};
  }

  async function forget(): Promise<void> {
    await storage.deleteItem(TOKEN_KEY);
    await storage.deleteItem(USER_KEY);
    setState(SIGNED_OUT);
  }

  return {
    getState,
    subscribe: store.subscribe,
    restore: () => restored,
    login: (email, password) => signIn('/auth/login', { email, password }, 'Login failed'),
    async signup(name, email, password) {
      const answer = await request('/auth/signup', {
        method: 'POST',
        body: { name, email, password } satisfies SignupRequest,
        refusalFallback: 'Signup failed',
        answer: signupAnswer,
      });
      if (answer.error !== undefined) return { error: answer.error };
      return 'codeSent' in answer.data ? { codeSent: true } : keep(answer.data);
    },
    confirmSignup: (email, code) =>
      signIn('/auth/signup/confirm', { email, code }, 'The code could not be checked. Please try again.'),
    googleLogin: (idToken) => signIn('/auth/google', { idToken }, 'Google sign-in failed'),
    async logout() {
      // Sent with the token before it is forgotten; the sign-out here does not wait on the network.
      const revoked = getState().token
        ? request('/auth/logout', { method: 'POST', refusalFallback: 'Sign-out failed', answer: emptyAnswer })
        : undefined;
      await forget();
      await revoked;
    },
    async logoutEverywhere() {
      const answer = await request('/auth/logout-everywhere', {
        method: 'POST',
        refusalFallback: SIGN_OUT_EVERYWHERE_FAILED,
        answer: emptyAnswer,
      });
      if (answer.error !== undefined) return { error: answer.error };
      await forget();
      return {};
    },
    async deleteAccount() {
      const answer = await request('/users/me', {
        method: 'DELETE',
        refusalFallback: DELETE_ACCOUNT_FAILED,
        answer: emptyAnswer,
      });
      if (answer.error !== undefined) return { error: answer.error };
      await forget();
      return {};
    },
    async expire(token) {
      if (getState().token !== token) return;
      // Signed out on screen at once, so no other request goes out with the refused token.
      setState({ ...SIGNED_OUT, expired: true });
      await storage.deleteItem(TOKEN_KEY).catch(() => undefined);
      await storage.deleteItem(USER_KEY).catch(() => undefined);
    },
    setTargetLanguage: (code) => changeUser({ targetLanguage: code }),
    setNativeLanguage: (name) => changeUser({ nativeLanguage: name }),
    setLevel: (level) => changeUser({ level }),
    setRomanisation: (shown) => changeUser({ showRomanisation: shown }),
    setPractice: (change) => changeUser(change),
    setTurnPause: (turnPause) => changeUser({ turnPause }),
  };
}

export interface AuthStoreOverClientDeps extends Omit<AuthStoreDeps, 'request'> {
  fetch: HttpFetch;
  baseUrl: string;
}

/** The store whose calls go through the app's one backend client, sending the store's own token. */
export function createAuthStoreOverClient({ fetch, baseUrl, ...deps }: AuthStoreOverClientDeps): AuthStore {
  const { request } = createApiClient({
    fetch,
    baseUrl,
    getToken: () => store.getState().token,
    onUnauthorized: (token) => void store.expire(token),
  });
  const store = createAuthStore({ ...deps, request });
  return store;
}
