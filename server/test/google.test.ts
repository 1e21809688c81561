/*
 * Exercises the Google sign-in route of an in-process app with ID tokens signed here. A local HTTP
 * server publishes the matching public keys, so token checking can run without reaching Google.
 * The keys and that server last for the whole run, while each test builds its own app into
 * `testApp`, which `signIn` and the other request helpers read when called. `idToken` fills in
 * valid defaults, so a test names only what it changes. The cases run from a missing client id,
 * through creating and linking accounts, to tokens that must be refused.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey, type JWTPayload } from 'jose';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, expectJsonError, signUp, TEST_PASSWORD, uniqueEmail, type TestApp } from './helpers.js';
import { latestResetCode } from './mailbox.js';

/**
 * Used twice: as the default audience of the tokens and as the client id given to the app. The two
 * must agree, or the tokens meant to succeed would be refused.
 */
const CLIENT_ID = 'kelvaro-test.apps.googleusercontent.com';

let googleKey: CryptoKey;
let strangerKey: CryptoKey;
let jwksServer: Server;
let jwksUrl: string;

/** Google's key set, served locally: the signing key and a retired one, as Google rotates two. */
beforeAll(async () => {
  const google = await generateKeyPair('RS256');
  const retired = await generateKeyPair('RS256');
  googleKey = google.privateKey;
  // The public half of this key is never served. Tokens signed with it still carry the `kid`
  // "current", so they point at a published key and must fail on the signature itself.
  strangerKey = (await generateKeyPair('RS256')).privateKey;
  const keys = [
    { ...(await exportJWK(google.publicKey)), kid: 'current', alg: 'RS256', use: 'sig' },
    { ...(await exportJWK(retired.publicKey)), kid: 'retired', alg: 'RS256', use: 'sig' },
  ];
  jwksServer = createServer((_request, response) => {
    response.setHeader('content-type', 'application/json');
    response.end(JSON.stringify({ keys }));
  });
  // Port 0 lets the system pick a free port. The port can be read only once the server listens, so
  // the URL is built after this wait.
  await new Promise<void>((resolve) => jwksServer.listen(0, '127.0.0.1', resolve));
  jwksUrl = `http://127.0.0.1:${(jwksServer.address() as AddressInfo).port}/certs`;
});
afterAll(() => new Promise<void>((resolve) => jwksServer.close(() => resolve())));

/**
 * Each test has to assign this, since the hook below closes whatever it holds. A test that built
 * no app would make the hook close an earlier one a second time, or fail on undefined.
 */
let testApp: TestApp;
afterEach(() => testApp.close());

type TokenOptions = {
  key?: CryptoKey;
  claims?: JWTPayload;
  issuer?: string;
  audience?: string;
  expires?: string;
  subject?: string;
};

/**
 * Extra `claims` are spread last, so they replace the default email, verification flag or name.
 * Subject, issuer, audience and expiry are set afterwards and win over claims of the same name.
 * The expiry is relative to now: "1h" is an hour ahead, "-1m" a minute ago.
 */
function idToken({
  key = googleKey,
  claims = {},
  issuer = 'https://accounts.google.com',
  audience = CLIENT_ID,
  expires = '1h',
  subject = 'google-subject-1',
}: TokenOptions = {}) {
  return new SignJWT({ email: 'ravi@example.com', email_verified: true, name: 'Ravi', ...claims })
    .setProtectedHeader({ alg: 'RS256', kid: 'current' })
    .setSubject(subject)
    .setIssuer(issuer)
    .setAudience(audience)
    .setIssuedAt()
    .setExpirationTime(expires)
    .sign(key);
}

const signIn = async (token: string) =>
  testApp.app.inject({ method: 'POST', url: '/auth/google', payload: { idToken: token } });

describe('POST /auth/google', () => {
  // The token is a valid one, so the 503 comes from the server's settings and not from the token.
  it('answers a clear error while no client id is configured', async () => {
    testApp = await buildTestApp();
    expect(expectJsonError(await signIn(await idToken()), 503)).toBe(
      'Google sign-in is not available on this server.',
    );
  });

  describe('with a client id', () => {
    // Must be called inside a test: `jwksUrl` is filled by `beforeAll`, which runs after the
    // `describe` bodies have been executed.
    const withGoogle = async () => {
      testApp = await buildTestApp({ googleWebClientId: CLIENT_ID, googleJwksUrl: jwksUrl });
    };
    // The profile Google sign-in opens: the token's name, every setting at its default.
    const newRavi = (email: string) => ({
      name: 'Ravi',
      email,
      targetLanguage: null,
      nativeLanguage: 'English',
      nativeLanguageChosen: false,
      level: null,
      showRomanisation: false,
      pronunciationNotes: false,
      dailyGoalMinutes: 10,
      reminderTime: null,
      turnPause: 'normal',
    });

    it('creates an account on first sign-in and finds it again on the next', async () => {
      await withGoogle();
      const first = await signIn(await idToken());
      expect(first.statusCode).toBe(200);
      expect(first.json().user).toEqual(newRavi('ravi@example.com'));
      // The subject is the same and only the casing of the address differs. The profile must equal
      // the first one, with the address still in lower case.
      const second = await signIn(await idToken({ claims: { email: 'RAVI@example.com' } }));
      expect(second.json().user).toEqual(first.json().user);
    });

    const login = (email: string, password = TEST_PASSWORD) =>
      testApp.app.inject({ method: 'POST', url: '/auth/login', payload: { email, password } });
    const sessions = (token: string) => testApp.app.inject({ url: '/sessions', headers: bearer(token) });

    it('refuses the takeover: a sign-up under the victim\'s address loses its password, tokens and everything put in it when Google links it', async () => {
      await withGoogle();
      const victim = uniqueEmail();
      // Someone else opens an account with the victim's address, a password, an own language and a session.
      const attacker = await signUp(testApp.app, victim);
      // These two requests leave traces to look for later: "Tamil" must be back at "English", and
      // the session must be gone from the owner's list.
      await testApp.app.inject({ method: 'PATCH', url: '/users/me', headers: bearer(attacker.token), payload: { nativeLanguage: 'Tamil' } });
      await testApp.app.inject({ method: 'POST', url: '/sessions', headers: bearer(attacker.token), payload: {} });
      const google = await signIn(await idToken({ claims: { email: victim } }));
      expect(google.statusCode).toBe(200);
      expect(google.json().user).toEqual(newRavi(victim));
      // `login` defaults to the password that `signUp` used, so a 401 here shows that this
      // password no longer opens the account.
      expectJsonError(await login(victim), 401);
      expectJsonError(await sessions(attacker.token), 401);
      const owned = await sessions(google.json().token);
      expect(owned.json().sessions).toEqual([]);
      // A second Google sign-in does not log the owner out again.
      const again = await signIn(await idToken({ claims: { email: victim } }));
      expect((await sessions(google.json().token)).statusCode).toBe(200);
      expect((await sessions(again.json().token)).statusCode).toBe(200);
    });

    it('refuses a second Google identity for an address one already signs in with, keeping the first', async () => {
      await withGoogle();
      const first = await signIn(await idToken());
      // The different name would make an overwritten profile visible in the last check of this
      // test.
      const second = await signIn(await idToken({ subject: 'google-subject-2', claims: { name: 'Not Ravi' } }));
      expect(expectJsonError(second, 409)).toBe(
        'This address already signs in with another Google account. Please use that one, or sign in with your password.',
      );
      expect((await signIn(await idToken())).json().user).toEqual(first.json().user);
    });

    it('keeps the password of an account that proved its address by an e-mailed reset', async () => {
      await withGoogle();
      const email = uniqueEmail();
      await signUp(testApp.app, email);
      await testApp.app.inject({ method: 'POST', url: '/auth/forgot-password', payload: { email } });
      // The answer to the request alone does not show that the mail has been written, so the
      // outbox is read only after this wait.
      await testApp.app.resetRequests.settled();
      const code = latestResetCode(testApp.settings.mail.outboxDir, email);
      const { resetToken } = (
        await testApp.app.inject({ method: 'POST', url: '/auth/verify-reset-code', payload: { email, code } })
      ).json();
      const password = 'my own new secret';
      await testApp.app.inject({ method: 'POST', url: '/auth/reset-password', payload: { token: resetToken, password } });
      // This token is issued before the Google sign-in. Its use at the end shows that linking a
      // proven account leaves existing logins alone, unlike the unproven account above.
      const { token } = (await login(email, password)).json();
      expect((await signIn(await idToken({ claims: { email } }))).statusCode).toBe(200);
      expect((await login(email, password)).statusCode).toBe(200);
      expect((await sessions(token)).statusCode).toBe(200);
    });

    // The options are functions because the table is built while tests are collected, when
    // `strangerKey` is still undefined. Each row changes one property, and all rows expect the
    // same message, so the answer does not tell which check failed.
    it.each<[string, () => TokenOptions]>([
      ['a token signed by another key', () => ({ key: strangerKey })],
      ['another audience', () => ({ audience: 'someone-else.apps.googleusercontent.com' })],
      ['another issuer', () => ({ issuer: 'https://evil.example.com' })],
      ['an expired token', () => ({ expires: '-1m' })],
    ])('refuses %s', async (_case, options) => {
      await withGoogle();
      const token = await idToken(options());
      expect(expectJsonError(await signIn(token), 401)).toBe(
        'Google sign-in could not be verified. Please try again.',
      );
    });

    // Signature, issuer, audience and expiry are all good here, so the `email_verified` claim
    // alone decides, and it has a message of its own.
    it('refuses an unverified address rather than link by it', async () => {
      await withGoogle();
      const response = await signIn(await idToken({ claims: { email_verified: false } }));
      expect(expectJsonError(response, 401)).toBe('Your Google account has no verified email address.');
    });

    it('refuses a token that is not a JWT', async () => {
      await withGoogle();
      expectJsonError(await signIn('not-a-token'), 401);
    });
  });
});
