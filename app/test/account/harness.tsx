/*
 * Mounts the account screens in an in-memory router over a fake session, so a test can press
 * through several screens and read the route it reached. `fakeAuth` supplies the session that the
 * layout hands down through `AuthContext`, and `fakeBackend` covers screens that call `fetch`
 * themselves. Call `fakeBackend` before the action that sends the request, and restore mocks
 * afterwards, since it spies on a global.
 */
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { AuthContext, type AuthValue } from '@/account/AuthContext';
import ChooseLanguageScreen from '@/screens/(auth)/choose-language';
import ConfirmEmailScreen from '@/screens/(auth)/confirm-email';
import ForgotPasswordScreen from '@/screens/(auth)/forgot-password';
import LoginScreen from '@/screens/(auth)/login';
import OwnLanguageScreen from '@/screens/(auth)/own-language';
import ResetPasswordScreen from '@/screens/(auth)/reset-password';
import SignupScreen from '@/screens/(auth)/signup';
import VerifyResetCodeScreen from '@/screens/(auth)/verify-reset-code';

/** An account session whose operations are mocks that succeed unless told otherwise. */
export function fakeAuth(overrides: Partial<AuthValue> = {}): AuthValue {
  // Each call builds new mocks, so call counts don't carry over between sessions. The overrides
  // are spread last and so replace the defaults.
  return {
    user: null,
    token: null,
    loading: false,
    login: jest.fn(async () => ({})),
    signup: jest.fn(async () => ({})),
    confirmSignup: jest.fn(async () => ({})),
    googleLogin: jest.fn(async () => ({})),
    logout: jest.fn(async () => {}),
    logoutEverywhere: jest.fn(async () => ({})),
    deleteAccount: jest.fn(async () => ({})),
    setTargetLanguage: jest.fn(async () => ({})),
    setNativeLanguage: jest.fn(async () => ({})),
    setLevel: jest.fn(async () => ({})),
    setRomanisation: jest.fn(async () => ({})),
    setPractice: jest.fn(async () => ({})),
    setTurnPause: jest.fn(async () => ({})),
    expire: jest.fn(async () => {}),
    getToken: () => null,
    ...overrides,
  };
}

export interface FetchCall {
  url: string;
  method: string;
  /**
   * Parsed JSON when the request had a string body, otherwise undefined.
   */
  body: unknown;
}

/** Replaces the global fetch with answers from a queue; pending answers wait for `resolve`. */
export function fakeBackend(...answers: { status: number; body: unknown }[]) {
  const calls: FetchCall[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (url, init) => {
    calls.push({
      url: String(url),
      method: init?.method ?? 'GET',
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    });
    // Each request takes the next answer in order; once the queue is empty, requests get status
    // 200 with an empty object.
    const answer = answers.shift() ?? { status: 200, body: {} };
    return new Response(JSON.stringify(answer.body), { status: answer.status });
  });
  // The same array keeps filling as requests arrive, so a test can take it before acting and
  // inspect it afterwards.
  return calls;
}

/** Renders the account screens over a fake session, with stand-ins for everything else. */
export async function renderAccount(initialUrl: string, auth: AuthValue = fakeAuth()) {
  function Layout() {
    return (
      <AuthContext.Provider value={auth}>
        <Stack screenOptions={{ headerShown: false }} />
      </AuthContext.Provider>
    );
  }
  // Names in parentheses are route groups and don't appear in the URL: '(auth)/login' answers to
  // '/login' and '(tabs)/index' to '/'.
  const router = renderRouter(
    {
      _layout: Layout,
      '(auth)/login': LoginScreen,
      '(auth)/signup': SignupScreen,
      '(auth)/confirm-email': ConfirmEmailScreen,
      '(auth)/forgot-password': ForgotPasswordScreen,
      '(auth)/verify-reset-code': VerifyResetCodeScreen,
      '(auth)/reset-password': ResetPasswordScreen,
      '(auth)/choose-language': ChooseLanguageScreen,
      '(auth)/own-language': OwnLanguageScreen,
      '(tabs)/index': () => <Text>home screen</Text>,
    },
    { initialUrl },
  );
  await router;
  // Not the thenable itself: awaiting it would give the plain render result.
  return {
    // Reads the route when called, so it reflects navigation that happened after rendering.
    pathname: () => router.getPathname(),
    pathnameWithParams: () => router.getPathnameWithParams(),
  };
}
