/*
 * Sends generated bodies to the app's endpoints and checks that whatever comes back is
 * well-behaved: no server error, JSON only, and no internals in the text. Every request goes to
 * one app, with one account and one session made before the first test, so effects of earlier
 * bodies stay in place for later ones. `endpoints` describes each route once, and two properties
 * run over it: one with bodies that are valid JSON, one with raw text under several content types.
 * Both end in `expectSaneAnswer`, which accepts success and refusal alike.
 */
import fc from 'fast-check';
import type { LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, signUp, type TestApp } from './helpers.js';

let testApp: TestApp;
let headers: { authorization: string };
let sessionId: string;

beforeAll(async () => {
  // Google sign-in switched on, against a key set address where nothing answers.
  testApp = await buildTestApp({
    googleWebClientId: 'fuzz.apps.googleusercontent.com',
    googleJwksUrl: 'http://127.0.0.1:9/certs',
  });
  // The order matters: the session is created with these headers, and the paths in `endpoints`
  // need its id.
  headers = bearer((await signUp(testApp.app)).token);
  sessionId = (await testApp.app.inject({ method: 'POST', url: '/sessions', headers, payload: {} })).json()
    .session.id;
});
afterAll(() => testApp.close());

function expectSaneAnswer(response: LightMyRequestResponse): void {
  expect(response.statusCode).toBeLessThan(500);
  expect(response.headers['content-type']).toMatch(/^application\/json/);
  const body: unknown = JSON.parse(response.body);
  expect(typeof body).toBe('object');
  if (response.statusCode >= 400) {
    // An error body holds exactly one member, so a stack or a code added beside `error` fails
    // here.
    expect(Object.keys(body as object)).toEqual(['error']);
    expect((body as { error: unknown }).error).toEqual(expect.any(String));
  }
  // Looks for signs of internals in any answer, successful ones included: a stack frame such as
  // `at run (src/app.ts:12`, a dependency path, or a piece of SQL. The `i` flag makes the match
  // ignore case.
  expect(response.body).not.toMatch(/\bat .+\.(ts|js):\d+|node_modules|SqliteError|SELECT |INSERT /i);
}

/**
 * Mixes plain strings, whole graphemes with accents or emoji, and fixed cases. The fixed address
 * makes it likelier that some bodies get past the e-mail check and reach the code behind it.
 */
const text = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('', ' ', "'; DROP TABLE users; --", 'a@b.co'),
);
const value = fc.oneof(text, fc.integer(), fc.double(), fc.boolean(), fc.constant(null), fc.jsonValue());
/**
 * With `requiredKeys` empty, each member may be absent, so missing fields are tried as well as odd
 * ones.
 */
const correction = fc.record({ original: value, corrected: value, explanation: value }, { requiredKeys: [] });

/** Bodies of the right shape with wrong or odd values, and anything at all. */
function bodies(members: Record<string, fc.Arbitrary<unknown>>) {
  return fc.oneof(fc.record(members, { requiredKeys: [] }), fc.jsonValue());
}

/**
 * Each entry holds a name, the method, the path, whether to send the sign-in header, and the
 * generator of bodies. The path is a function because this table is built while the file loads,
 * before `beforeAll` has set `sessionId`; a plain string would contain `undefined`. Generators
 * that mix in valid constants, such as `free` or `user`, let some bodies through validation to the
 * code after it.
 */
const endpoints: [string, 'POST' | 'PATCH', () => string, boolean, fc.Arbitrary<unknown>][] = [
  ['login', 'POST', () => '/auth/login', false, bodies({ email: value, password: value })],
  ['signup', 'POST', () => '/auth/signup', false, bodies({ name: value, email: value, password: value })],
  ['google', 'POST', () => '/auth/google', false, bodies({ idToken: value })],
  ['forgot-password', 'POST', () => '/auth/forgot-password', false, bodies({ email: value })],
  [
    'verify-reset-code',
    'POST',
    () => '/auth/verify-reset-code',
    false,
    bodies({ email: value, code: fc.oneof(value, fc.stringMatching(/^\d{6}$/)) }),
  ],
  ['reset-password', 'POST', () => '/auth/reset-password', false, bodies({ token: value, password: value })],
  [
    'users/me',
    'PATCH',
    () => '/users/me',
    true,
    bodies({
      targetLanguage: fc.oneof(value, fc.constantFrom('en', 'hi', 'sa')),
      nativeLanguage: fc.oneof(value, fc.constantFrom('Tamil', 'हिन्दी')),
    }),
  ],
  [
    'sessions',
    'POST',
    () => '/sessions',
    true,
    bodies({
      mode: fc.oneof(value, fc.constantFrom('free', 'learn')),
      scenarioId: value,
      nativeLanguage: value,
    }),
  ],
  [
    'session end',
    'PATCH',
    () => `/sessions/${sessionId}`,
    true,
    bodies({
      endedAt: fc.oneof(
        value,
        fc.date({ noInvalidDate: true }).map((date) => date.toISOString()),
      ),
      totalCorrections: value,
    }),
  ],
  [
    'messages',
    'POST',
    () => `/sessions/${sessionId}/messages`,
    true,
    bodies({
      role: fc.oneof(value, fc.constantFrom('user', 'ai')),
      text: value,
      order: value,
      corrections: fc.oneof(value, fc.array(correction, { maxLength: 3 })),
    }),
  ],
  [
    'summary',
    'POST',
    () => `/sessions/${sessionId}/summary`,
    true,
    bodies({ corrections: fc.oneof(value, fc.array(correction, { maxLength: 3 })), targetLanguage: value }),
  ],
];

describe.each(endpoints)('fuzzing %s', (_name, method, url, signedIn, body) => {
  it('never answers 500, a non-JSON body or a trace', async () => {
    await fc.assert(
      fc.asyncProperty(body, async (payload) => {
        // The body is sent as text, so the content type is set by hand. `JSON.stringify` turns NaN
        // and the infinities from `fc.double()` into null, so the server sees null in their place.
        const response = await testApp.app.inject({
          method,
          url: url(),
          headers: { 'content-type': 'application/json', ...(signedIn ? headers : {}) },
          payload: JSON.stringify(payload) ?? 'null',
        });
        expectSaneAnswer(response);
      }),
      { numRuns: 40 },
    );
  });

  it('answers unreadable bodies with a readable error', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.string(),
        fc.constantFrom('application/json', 'text/plain', 'application/x-www-form-urlencoded'),
        async (raw, contentType) => {
          // The raw text goes out unchanged. Some of it may happen to be valid JSON, such as `1`,
          // so the check asks for a sane answer rather than one fixed status.
          const response = await testApp.app.inject({
            method,
            url: url(),
            headers: { 'content-type': contentType, ...(signedIn ? headers : {}) },
            payload: raw,
          });
          expectSaneAnswer(response);
        },
      ),
      { numRuns: 15 },
    );
  });
});
