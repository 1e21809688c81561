/*
 * Sends sign-in requests to an in-process app and tells from the status whether a password was
 * checked (401 or 200) or the attempt was held back (429). The cases cover waits per address and
 * account, a ceiling per account across addresses, a cookie that marks a device as known, and the
 * request limit behind a proxy. start keeps the app in a shared variable so that the hook after
 * each test can close it. Where waits matter, Date is frozen or moved forward by hand, so no test
 * sleeps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Settings } from '../src/settings.js';
import { buildTestApp, expectJsonError, signUp, TEST_PASSWORD, uniqueEmail, type TestApp } from './helpers.js';

let testApp: TestApp | undefined;
// The real clock comes back first, so the app closes under normal time and the next test starts
// with it. The optional call covers a test whose app was never built.
afterEach(async () => {
  vi.useRealTimers();
  await testApp?.close();
  testApp = undefined;
});

/**
 * Call it once per test: a second call would overwrite the reference, and the first app would stay
 * open.
 */
async function start(overrides: Partial<Settings> = {}): Promise<TestApp> {
  testApp = await buildTestApp(overrides);
  return testApp;
}

/**
 * inject opens no socket, so remoteAddress can make a request seem to come from any client.
 */
const login = (current: TestApp, email: string, password: string, remoteAddress = '127.0.0.1', headers = {}) =>
  current.app.inject({ method: 'POST', url: '/auth/login', payload: { email, password }, remoteAddress, headers });

describe('guessing at one account', () => {
  it('throttles 180 guesses from 6 addresses to a handful from each, and all of them to the account’s ceiling', async () => {
    const current = await start({ authRateLimitPerMinute: 30 });
    const email = uniqueEmail();
    await signUp(current.app, email);
    // The guesses come at once: on a busy machine the waits would otherwise pass between them.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    const statuses: number[] = [];
    for (let address = 1; address <= 6; address++) {
      for (let guess = 0; guess < 30; guess++) {
        statuses.push((await login(current, email, `guess ${address}-${guess}`, `198.51.100.${address}`)).statusCode);
      }
    }
    // Answers are stored in the order sent, 30 per address, so address 2 owns indexes 30 to 59.
    const checkedFrom = (address: number) =>
      statuses.slice((address - 1) * 30, address * 30).filter((status) => status === 401).length;
    expect([1, 2, 3, 4, 5].map(checkedFrom)).toEqual([6, 6, 6, 6, 6]);
    // The sixth address meets the account's ceiling of 30 unknown-device guesses.
    expect(checkedFrom(6)).toBe(1);
    // Checked guesses come to 5 × 6 + 1 = 31, which leaves 149 held back.
    expect(statuses.filter((status) => status === 429)).toHaveLength(180 - 31);
  });

  it('answers how long to wait, doubles the wait, and lets the owner in once it has passed', async () => {
    const current = await start();
    const email = uniqueEmail();
    await signUp(current.app, email);
    for (let guess = 0; guess < 6; guess++) expectJsonError(await login(current, email, `wrong ${guess}`), 401);
    // The password is right this time, yet the answer is 429: a wait applies whatever the
    // password.
    const held = await login(current, email, TEST_PASSWORD);
    expect(expectJsonError(held, 429)).toBe(
      'Too many sign-in attempts for this account from here. Please wait 1 s, or reset your password.',
    );
    expect(held.headers['retry-after']).toBe('1');
    // One millisecond past the wait of 1 s. Just Date is faked; timers stay real, so work in the
    // app that relies on them still finishes.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 1_001 });
    expectJsonError(await login(current, email, 'wrong again'), 401);
    expect(expectJsonError(await login(current, email, TEST_PASSWORD), 429)).toMatch(/wait 2 s/);
    // Date.now() already reads the faked clock, so this moves on from the previous jump and past
    // the 2 s wait.
    vi.setSystemTime(Date.now() + 2_001);
    expect((await login(current, email, TEST_PASSWORD)).statusCode).toBe(200);
    // A success starts the count afresh.
    for (let guess = 0; guess < 5; guess++) expectJsonError(await login(current, email, `wrong ${guess}`), 401);
  });

  it('lets the owner in from their own address while a stranger’s guesses elsewhere are held back', async () => {
    const current = await start();
    const email = uniqueEmail();
    await signUp(current.app, email);
    // Six failures use up what this address may try without waiting. The count belongs to the
    // address and account together, so the owner's address below is unaffected.
    for (let guess = 0; guess < 6; guess++) await login(current, email, `wrong ${guess}`, '198.51.100.9');
    expectJsonError(await login(current, email, 'wrong again', '198.51.100.9'), 429);
    expect((await login(current, email, TEST_PASSWORD, '203.0.113.5')).statusCode).toBe(200);
  });

  it('lets a device that signed in before in with the password, whatever strangers have spent', async () => {
    // The limit per minute is set far above the number of requests here, so the 429 answers come
    // from the account's throttle.
    const current = await start({ authRateLimitPerMinute: 10_000 });
    const email = uniqueEmail();
    await signUp(current.app, email);
    const known = await login(current, email, TEST_PASSWORD, '203.0.113.5');
    // Keeps the name=value part before the first semicolon, which is what a client sends back.
    const cookie = String(known.headers['set-cookie']).split(';')[0] ?? '';
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    // Enough addresses, and guesses from the owner's own address, to hold every unknown device back.
    for (let address = 1; address <= 7; address++) {
      for (let guess = 0; guess < 7; guess++) await login(current, email, `guess ${guess}`, `198.51.100.${address}`);
    }
    for (let guess = 0; guess < 7; guess++) await login(current, email, `guess ${guess}`, '203.0.113.5');
    expectJsonError(await login(current, email, TEST_PASSWORD, '203.0.113.5'), 429);
    // This address has made no guesses, so the refusal comes from the account's ceiling alone. The
    // next request uses the refused address above and differs from it just by the cookie.
    expectJsonError(await login(current, email, TEST_PASSWORD, '203.0.113.6'), 429);
    expect((await login(current, email, TEST_PASSWORD, '203.0.113.5', { cookie })).statusCode).toBe(200);
    // A cookie made for another account, or forged, counts for nothing.
    const other = await login(current, (await signUp(current.app)).user.email, TEST_PASSWORD);
    const foreign = String(other.headers['set-cookie']).split(';')[0] ?? '';
    expectJsonError(await login(current, email, TEST_PASSWORD, '203.0.113.5', { cookie: foreign }), 429);
  });

  it('never waits longer than 15 minutes, so the owner is not locked out for good', async () => {
    const current = await start();
    const email = uniqueEmail();
    await signUp(current.app, email);
    let now = Date.now();
    for (let guess = 0; guess < 30; guess++) {
      vi.useFakeTimers({ toFake: ['Date'], now });
      const answer = await login(current, email, `wrong ${guess}`);
      // Jumps just past the announced wait, so the next guess is checked and lengthens the wait
      // again. A refused attempt uses up a turn of the loop too.
      if (answer.statusCode === 429) now += Number(answer.headers['retry-after']) * 1000 + 1;
    }
    // Whatever wait the last failure set, 15 minutes and a millisecond must outlast it.
    vi.setSystemTime(now + 15 * 60_000 + 1);
    expect((await login(current, email, TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('holds an address without an account back just the same, so the answer tells nothing', async () => {
    const current = await start();
    const known = uniqueEmail();
    await signUp(current.app, known);
    const answers = async (email: string) => {
      const statuses: number[] = [];
      // Eight guesses go past the six that are checked, so both the 401 and the 429 answers are
      // compared.
      for (let guess = 0; guess < 8; guess++) statuses.push((await login(current, email, `wrong ${guess}`)).statusCode);
      return statuses;
    };
    expect(await answers(uniqueEmail())).toEqual(await answers(known));
  });
});

describe('client addresses behind proxies', () => {
  it('counts the address the trusted proxy saw, not one the client wrote into X-Forwarded-For', async () => {
    const current = await start({ authRateLimitPerMinute: 2, trustProxy: 1 });
    const statuses: number[] = [];
    for (let request = 0; request < 3; request++) {
      // The right-most entry is the one the nearest proxy adds. With one trusted hop it is the
      // client's address, the same in all three requests. The left-most entry changes each time;
      // counting by it would give three 401s and no 429. A new e-mail per request keeps the
      // account throttle out of it.
      const headers = { 'x-forwarded-for': `192.0.2.${request}, 203.0.113.7` };
      statuses.push((await login(current, uniqueEmail(), 'wrong password', '10.0.0.5', headers)).statusCode);
    }
    expect(statuses).toEqual([401, 401, 429]);
  });
});
