/*
 * Runs the account store over the real backend client, with a queue of fake answers below it and
 * an in-memory storage beside it. Nearly every test goes through setup, which restores the store
 * from given items first, so the operation under test starts from a settled state. The checks then
 * compare three things that have to agree: the result handed to the caller, the state of the store
 * and the items left in storage. Many cases make the backend or one storage operation fail, to fix
 * which of the three may change in that case.
 */
import type { SecureStorage } from '@/platform/types';

import { CLIENT_NETWORK_ERROR } from '../apiClient';
import {
  type AuthStore,
  type AuthStoreOverClientDeps,
  CHANGE_STORAGE_ERROR,
  createAuthStoreOverClient,
  SIGN_IN_STORAGE_ERROR,
  SIGN_OUT_EVERYWHERE_FAILED,
} from '../authStore';
import type { AccountResult } from '../types';
import { type FakeAnswer, fakeFetch, json } from './fakeHttp';

const NETWORK = CLIENT_NETWORK_ERROR;
/**
 * The order of the members matters: stored users are compared as JSON text, so a record with the
 * same values in another order would fail.
 */
const ada = {
  name: 'Ada',
  email: 'ada@example.com',
  targetLanguage: 'hi',
  nativeLanguage: 'English',
  nativeLanguageChosen: true,
  level: null,
};

/**
 * Each operation named in failing rejects on every call, while the others go on working. The map
 * is handed out beside the storage so that a test can look at the items without going through
 * getItem, which may be set to fail.
 */
function fakeStorage(
  items: Record<string, string> = {},
  failing: Partial<Record<keyof SecureStorage, true>> = {},
) {
  // A copy, so a deletion or write by the store leaves the caller's items as they were and they
  // can serve as the expected value afterwards.
  const data = new Map(Object.entries(items));
  const fail = (op: keyof SecureStorage) => {
    if (failing[op]) throw new Error(`${op} failed`);
  };
  const storage: SecureStorage = {
    // The check comes first in each comma expression, so a failing operation never touches the
    // map. As the functions are async, the throw reaches the store as a rejected promise, not as a
    // synchronous error.
    getItem: async (key) => (fail('getItem'), data.get(key) ?? null),
    setItem: async (key, value) => (fail('setItem'), void data.set(key, value)),
    deleteItem: async (key) => (fail('deleteItem'), void data.delete(key)),
  };
  return { storage, data };
}

/**
 * Restoring is part of the setup, so the returned store has loading false. It is signed in when
 * the items hold a valid pair, as signedIn does, and signed out with no items.
 */
async function setup(
  options: { items?: Record<string, string>; answers?: FakeAnswer[]; failing?: object } = {},
) {
  const { storage, data } = fakeStorage(options.items, options.failing);
  const fetch = fakeFetch(...(options.answers ?? []));
  const deps: AuthStoreOverClientDeps = { fetch, storage, baseUrl: 'https://api.test' };
  const store = createAuthStoreOverClient(deps);
  await store.restore();
  return { store, data, fetch };
}

/**
 * Both items are needed for a restored session; the cases below drop or spoil one of them at a
 * time.
 */
const signedIn = { kelvaro_jwt: 'tok', kelvaro_user: JSON.stringify(ada) };

describe('restore', () => {
  // Built without setup, because setup would already have awaited restore and ended the loading
  // state.
  it('starts loading with nobody signed in', () => {
    const store = createAuthStoreOverClient({
      fetch: fakeFetch(),
      storage: fakeStorage().storage,
      baseUrl: '',
    });
    expect(store.getState()).toEqual({ user: null, token: null, loading: true });
  });

  it('restores both items without a backend call', async () => {
    const { store, fetch } = await setup({ items: signedIn });
    expect(store.getState()).toEqual({ user: ada, token: 'tok', loading: false });
    expect(fetch.calls).toHaveLength(0);
  });

  // An own language in the record does not count as a choice: "Tamil" is kept, but without the
  // member that says so nativeLanguageChosen becomes false. Members missing altogether become
  // null, and unknown ones such as extra are dropped.
  it('reads language members a record lacks as not chosen, and keeps only what a user holds', async () => {
    const { store } = await setup({
      items: {
        kelvaro_jwt: 't',
        kelvaro_user: '{"name":"B","email":"b@x","nativeLanguage":"Tamil","extra":1}',
      },
    });
    expect(store.getState().user).toEqual({
      name: 'B',
      email: 'b@x',
      targetLanguage: null,
      nativeLanguage: 'Tamil',
      nativeLanguageChosen: false,
      level: null,
    });
  });

  // In the later rows the spread starts from a valid pair and replaces one item, so the spoiled
  // item alone accounts for the sign-out.
  it.each([
    ['a token without a user', { kelvaro_jwt: 'tok' }],
    ['a user without a token', { kelvaro_user: JSON.stringify(ada) }],
    ['an empty token', { ...signedIn, kelvaro_jwt: '' }],
    ['a user text that is not JSON', { ...signedIn, kelvaro_user: '{oops' }],
    ['a user text that is not an object', { ...signedIn, kelvaro_user: '"Ada"' }],
    ['a user text that is JSON null', { ...signedIn, kelvaro_user: 'null' }],
    ['a user record without an email', { ...signedIn, kelvaro_user: '{"name":"B","targetLanguage":"hi"}' }],
  ])('signs out on %s and leaves the items in place', async (_name, items) => {
    const { store, data } = await setup({ items });
    expect(store.getState()).toEqual({ user: null, token: null, loading: false });
    // Restoring only reads: even a record it cannot use stays in storage unchanged.
    expect(Object.fromEntries(data)).toEqual(items);
  });

  // Restore has to catch the failed read itself. If it rejected, setup would throw before the test
  // could look at the state, and loading would never end.
  it('signs out when a storage read fails', async () => {
    const { store } = await setup({ items: signedIn, failing: { getItem: true } });
    expect(store.getState()).toEqual({ user: null, token: null, loading: false });
  });
});

// Each row is an operation, its path, its fallback text and a body that serves twice: its members
// are the arguments, and its JSON is the request expected. The login row has spaces round the
// address and an empty password to show that both are sent just as given.
describe.each([
  ['login', '/auth/login', 'Login failed', { email: ' a@b ', password: '' }],
  ['signup', '/auth/signup', 'Signup failed', { name: 'Ada', email: 'a@b', password: 'secret12' }],
  ['googleLogin', '/auth/google', 'Google sign-in failed', { idToken: 'gid' }],
  [
    'confirmSignup',
    '/auth/signup/confirm',
    'The code could not be checked. Please try again.',
    { email: 'a@b', code: '123456' },
  ],
] as const)('%s', (operation, path, fallback, body) => {
  const run = (store: Awaited<ReturnType<typeof setup>>['store']) => {
    if (operation === 'login') return store.login(body.email, body.password);
    if (operation === 'signup') return store.signup(body.name, body.email, body.password);
    if (operation === 'confirmSignup') return store.confirmSignup(body.email, body.code);
    return store.googleLogin(body.idToken);
  };

  // No Authorization header is expected, because no token is held before the sign-in. The answered
  // user carries an extra member, which must reach neither the storage nor the state.
  it('stores the session and signs in', async () => {
    const user = {
      name: 'Ada',
      email: 'a@b',
      targetLanguage: null,
      nativeLanguage: 'English',
      nativeLanguageChosen: false,
      level: null,
    };
    const { store, data, fetch } = await setup({
      answers: [json(200, { token: 'T', user: { ...user, extra: 1 } })],
    });
    await expect(run(store)).resolves.toEqual({});
    expect(fetch.calls).toEqual([
      {
        url: `https://api.test${path}`,
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      },
    ]);
    expect(Object.fromEntries(data)).toEqual({ kelvaro_jwt: 'T', kelvaro_user: JSON.stringify(user) });
    // Only the members a user holds are kept.
    expect(store.getState()).toEqual({ user, token: 'T', loading: false });
  });

  // The fallback is for a refusal that could be read but has no text, so a 400 with an empty error
  // gives "Login failed" for login. An answer that could not be read, or a success lacking what a
  // session needs, gives the network text instead.
  it.each<[string, FakeAnswer, string]>([
    ['the refusal text', json(401, { error: 'Incorrect email or password' }), 'Incorrect email or password'],
    ['the fallback for a refusal without text', json(400, { error: '' }), fallback],
    ['a network error for a refusal that is not JSON', { status: 500, body: 'oops' }, NETWORK],
    ['a network error for a success without token', json(200, { user: ada }), NETWORK],
    [
      'a network error for a success whose user has no email',
      json(200, { token: 'T', user: { name: 'A' } }),
      NETWORK,
    ],
    ['a network error when offline', 'offline', NETWORK],
  ])('ends with %s and changes nothing', async (_name, answer, error) => {
    const { store, data } = await setup({ answers: [answer] });
    await expect(run(store)).resolves.toEqual({ error });
    expect(store.getState()).toEqual({ user: null, token: null, loading: false });
    expect(data.size).toBe(0);
  });

  // The backend has accepted the sign-in here, so neither the refusal fallback nor the network
  // text would be true. The state must not show a user whose session was not stored.
  it('says the device could not keep the session when storing it fails, and stays signed out', async () => {
    const { store } = await setup({
      answers: [json(200, { token: 'T', user: ada })],
      failing: { setItem: true },
    });
    await expect(run(store)).resolves.toEqual({ error: SIGN_IN_STORAGE_ERROR });
    expect(store.getState().user).toBeNull();
  });
});

describe('logout', () => {
  it('revokes the token on the backend, deletes both items and signs out, keeping loading false', async () => {
    const { store, data, fetch } = await setup({ items: signedIn });
    const seen: unknown[] = [];
    // Subscribed after setup, so the change made by restore is not counted. The single entry
    // expected means that logout publishes one change and never passes through a loading state.
    store.subscribe(() => seen.push(store.getState()));
    await store.logout();
    expect(fetch.calls).toEqual([
      { url: 'https://api.test/auth/logout', method: 'POST', headers: { Authorization: 'Bearer tok' } },
    ]);
    expect(data.size).toBe(0);
    expect(seen).toEqual([{ user: null, token: null, loading: false }]);
  });

  it('signs out here all the same when the backend cannot be reached', async () => {
    const { store, data } = await setup({ items: signedIn, answers: ['offline'] });
    await store.logout();
    expect(data.size).toBe(0);
    expect(store.getState().token).toBeNull();
  });

  // Unlike a plain logout, this one depends on the backend: when the tokens were not revoked, the
  // local session stays, so the user is not told of a success that did not happen and can try
  // again.
  it.each<[string, FakeAnswer, AccountResult, string | null]>([
    ['signs out once the backend revoked every token', json(200, {}), {}, null],
    ['stays signed in and says so when the backend cannot be reached', 'offline', { error: NETWORK }, 'tok'],
    ['stays signed in with the fallback when the backend fails', json(500, {}), { error: SIGN_OUT_EVERYWHERE_FAILED }, 'tok'],
  ])('everywhere: %s', async (_name, answer, result, token) => {
    const { store, fetch } = await setup({ items: signedIn, answers: [answer] });
    await expect(store.logoutEverywhere()).resolves.toEqual(result);
    expect(fetch.calls[0]?.url).toBe('https://api.test/auth/logout-everywhere');
    expect(store.getState().token).toBe(token);
  });

  // A failed deletion is treated unlike a failed revocation: it rejects, and the state keeps the
  // token, since the stored items are still there and the next restore would sign in again.
  it('raises and stays signed in when a deletion fails', async () => {
    const { store } = await setup({ items: signedIn, failing: { deleteItem: true } });
    await expect(store.logout()).rejects.toThrow('deleteItem failed');
    expect(store.getState().token).toBe('tok');
  });
});

describe('setTargetLanguage and setNativeLanguage', () => {
  it('sends nothing without a token', async () => {
    const { store, fetch } = await setup();
    await expect(store.setTargetLanguage('sa')).resolves.toEqual({ error: 'Not signed in' });
    expect(fetch.calls).toHaveLength(0);
  });

  // Each row gives the call, the members the backend changes in its answer and the exact body. The
  // second row answers more than was sent: nativeLanguageChosen turns true through the answer, not
  // through the request.
  it.each<[string, (store: AuthStore) => Promise<AccountResult>, object, string]>([
    [
      'the language learned',
      (store) => store.setTargetLanguage('sa'),
      { targetLanguage: 'sa' },
      '{"targetLanguage":"sa"}',
    ],
    [
      'the own language',
      (store) => store.setNativeLanguage('Tamil'),
      { nativeLanguage: 'Tamil', nativeLanguageChosen: true },
      '{"nativeLanguage":"Tamil"}',
    ],
  ])('patches %s, persists the answer and replaces only the user', async (_name, change, answered, body) => {
    // Spreading over ada keeps her member order, which the text comparison of the stored user
    // relies on.
    const updated = { ...ada, ...answered };
    const { store, data, fetch } = await setup({ items: signedIn, answers: [json(200, { user: updated })] });
    await expect(change(store)).resolves.toEqual({});
    expect(fetch.calls[0]).toEqual({
      url: 'https://api.test/users/me',
      method: 'PATCH',
      headers: { 'Content-Type': 'application/json', Authorization: 'Bearer tok' },
      body,
    });
    expect(data.get('kelvaro_user')).toBe(JSON.stringify(updated));
    expect(store.getState()).toEqual({ user: updated, token: 'tok', loading: false });
  });

  // The fallback text is the same for an unreadable choice of words and for none at all, but an
  // answer without a user counts as a network error even with status 200. In each case the user
  // shown stays the one from before the call.
  it.each<[string, FakeAnswer, string]>([
    ['the refusal text', json(400, { error: 'Unknown language' }), 'Unknown language'],
    ['the fallback', json(500, {}), 'Failed to update language'],
    ['a network error for an unreadable answer', { status: 200, body: '' }, NETWORK],
    ['a network error for a success without user', json(200, {}), NETWORK],
    ['a network error when offline', 'offline', NETWORK],
  ])('ends with %s', async (_name, answer, error) => {
    const { store } = await setup({ items: signedIn, answers: [answer] });
    await expect(store.setTargetLanguage('en')).resolves.toEqual({ error });
    expect(store.getState().user).toEqual(ada);
  });

  // The backend has already taken the change to "en", but the state stays at "hi" with the stored
  // record, so what is shown matches what a restart would restore.
  it('says the device could not keep the change when storing the user fails, and keeps the user', async () => {
    const { store } = await setup({
      items: signedIn,
      answers: [json(200, { user: { ...ada, targetLanguage: 'en' } })],
      failing: { setItem: true },
    });
    await expect(store.setTargetLanguage('en')).resolves.toEqual({ error: CHANGE_STORAGE_ERROR });
    expect(store.getState().user).toEqual(ada);
  });

  it('does not undo a sign-out that happened while the call was out', async () => {
    const { store, data } = await setup({ items: signedIn, answers: [json(200, { user: ada })] });
    // Started but not awaited, so the sign-out overlaps it. Its late answer carries a full user;
    // writing that to the state or storage would bring back half a session, so it is dropped and
    // the caller still gets a plain success.
    const pending = store.setTargetLanguage('en');
    await store.logout();
    await expect(pending).resolves.toEqual({});
    expect(store.getState().user).toBeNull();
    expect(data.size).toBe(0);
  });
});

describe('expire', () => {
  // The one queued answer is meant for the login. That the login receives it shows that expire
  // makes no backend call of its own; such a call would have used it up.
  it('signs out with the expiry noted when the refused token is the current one; the next sign-in clears it', async () => {
    const { store, data } = await setup({
      items: signedIn,
      answers: [json(200, { token: 'fresh', user: ada })],
    });
    await store.expire('tok');
    expect(store.getState()).toEqual({ user: null, token: null, loading: false, expired: true });
    expect(data.size).toBe(0);
    await store.login('ada@example.com', 'pw');
    expect(store.getState()).toEqual({ user: ada, token: 'fresh', loading: false });
  });

  // A refusal can arrive after the user has signed in again. Comparing the refused token with the
  // current one keeps such a late answer from ending the new session.
  it('leaves a newer sign-in alone', async () => {
    const { store } = await setup({ items: signedIn });
    await store.expire('older');
    expect(store.getState().token).toBe('tok');
  });
});

// A 202 with codeSent has neither token nor user, yet it must not be read as a broken success,
// which would give the network error. The session comes later, through confirmSignup.
describe('signup where the backend asks the address to be proved', () => {
  it('answers that a code was sent, keeps nothing and stays signed out', async () => {
    const { store, data } = await setup({ answers: [json(202, { codeSent: true })] });
    await expect(store.signup('Ada', 'a@b', 'secret12')).resolves.toEqual({ codeSent: true });
    expect(store.getState()).toEqual({ user: null, token: null, loading: false });
    expect(data.size).toBe(0);
  });
});
