/*
 * Sends the app requests it must turn away or treat as plain data: another account's session id,
 * altered or expired bearer tokens, spent reset codes, text shaped like SQL, and sign-ins beyond
 * the rate limit. Requests go through the app in process, and expectJsonError checks the status
 * and hands back the message for comparison. The groups that need accounts sign them up in
 * beforeEach, so their tests use what that hook left in the group's variables. Where a refusal
 * alone would not prove enough, the test reads the data back as its owner.
 */
import { SignJWT } from 'jose';
import { beforeEach, describe, expect, it } from 'vitest';
import { appPerTest, bearer, expectJsonError, signUp, TEST_PASSWORD, uniqueEmail } from './helpers.js';
import { latestResetCode } from './mailbox.js';

const testApp = appPerTest();

/**
 * An absent or empty token sends no authorization header, and an absent payload sends no body. An
 * empty object is truthy, so {} still goes out as a JSON body, which the session creates below
 * rely on.
 */
const inject = (method: 'GET' | 'POST' | 'PATCH', url: string, token?: string, payload?: object) =>
  testApp.app.inject({ method, url, headers: token ? bearer(token) : {}, ...(payload ? { payload } : {}) });

const correction = { original: 'a', corrected: 'b', explanation: 'c' };

describe("another user's session", () => {
  let owner: string;
  let intruder: string;
  let sessionId: string;
  // The owner's session gets one message up front, so that a read by the other account would have
  // something to show and a stray write would change the list.
  beforeEach(async () => {
    owner = (await signUp(testApp.app)).token;
    intruder = (await signUp(testApp.app)).token;
    sessionId = (await inject('POST', '/sessions', owner, {})).json().session.id;
    await inject('POST', `/sessions/${sessionId}/messages`, owner, {
      role: 'user',
      text: 'private',
      order: 1,
    });
  });

  // The payloads have the shape an owner would send, so the refusal has to come from whose session
  // it is and not from the body.
  it.each([
    ['read', 'GET', 'messages', undefined],
    ['write to', 'POST', 'messages', { role: 'user', text: 'injected', order: 2 }],
    ['end', 'PATCH', '', { endedAt: '2026-01-01T00:00:00.000Z', totalCorrections: 9 }],
    ['summarise', 'POST', 'summary', { corrections: [correction], targetLanguage: 'en' }],
  ] as const)('cannot be %s, and looks like no session at all', async (_action, method, tail, payload) => {
    // The empty tail must not leave a slash behind: 'messages' gives /sessions/<id>/messages,
    // while '' gives /sessions/<id>, the path PATCH takes.
    const url = `/sessions/${sessionId}${tail ? `/${tail}` : ''}`;
    // This is the same status and message an unknown id gets, so the answer does not reveal that
    // the session exists.
    expect(expectJsonError(await inject(method, url, intruder, payload), 404)).toBe('Session not found');

    // An error status does not prove that nothing was written, so the owner reads the session
    // back: 'injected' must not have joined the messages, nor may the PATCH have set an end time.
    const { messages } = (await inject('GET', `/sessions/${sessionId}/messages`, owner)).json();
    expect(messages.map((message: { text: string }) => message.text)).toEqual(['private']);
    const [session] = (await inject('GET', '/sessions', owner)).json().sessions;
    expect(session.endedAt).toBeUndefined();
    expect((await inject('GET', '/sessions', intruder)).json().sessions).toEqual([]);
  });
});

describe('bearer tokens', () => {
  let user: { token: string; userId: string };
  beforeEach(async () => {
    const { token } = await signUp(testApp.app);
    // Decodes the token's middle segment without verifying it, merely to learn the account id in
    // sub that the cases below need.
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString());
    user = { token, userId: payload.sub };
  });

  // A function and not a constant, because the settings are read when a case runs. jose takes an
  // HS256 key as bytes, hence the encoder.
  const secret = () => new TextEncoder().encode(testApp.settings.jwtSecret.reveal());
  // Swaps sub but keeps the old header and signature. The signature covers the payload as it was
  // first issued, so it no longer matches.
  const retarget = (token: string, sub: string) => {
    const [header, payload, signature] = token.split('.');
    const claims = { ...JSON.parse(Buffer.from(payload ?? '', 'base64url').toString()), sub };
    return [header, Buffer.from(JSON.stringify(claims)).toString('base64url'), signature].join('.');
  };

  // Each case holds a function, since the table is built before beforeEach has set user. The
  // signed cases differ from a good token in one respect each: the key, an expiry 60 seconds past,
  // or a subject with no account.
  it.each<[string, () => Promise<string>]>([
    ['a tampered payload', async () => retarget(user.token, 'someone-else')],
    [
      'a forged signature',
      async () =>
        new SignJWT({ tv: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(user.userId)
          .setExpirationTime('1h')
          .sign(new TextEncoder().encode('x'.repeat(48))),
    ],
    [
      'an expired token',
      async () =>
        new SignJWT({ tv: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject(user.userId)
          .setExpirationTime(Math.floor(Date.now() / 1000) - 60)
          .sign(secret()),
    ],
    [
      'an unsigned token',
      async () => `${Buffer.from('{"alg":"none"}').toString('base64url')}.${user.token.split('.')[1]}.`,
    ],
    [
      'a token of an unknown user',
      async () =>
        new SignJWT({ tv: 0 })
          .setProtectedHeader({ alg: 'HS256' })
          .setSubject('no-such-user')
          .setExpirationTime('1h')
          .sign(secret()),
    ],
    ['rubbish', async () => 'not-a-token'],
  ])('refuses %s', async (_case, makeToken) => {
    // Every case gets the same message, so the answer does not tell which check failed.
    expect(expectJsonError(await inject('GET', '/sessions', await makeToken()), 401)).toBe(
      'Your sign-in has expired. Please sign in again.',
    );
  });

  it.each([['Basic abc'], ['Bearer'], ['']])('asks for sign-in for the header %j', async (authorization) => {
    // Calls the app directly because the helper above can only build a bearer header. With no
    // token to judge, the message asks for a sign-in instead of calling one expired.
    const response = await testApp.app.inject({
      method: 'GET',
      url: '/sessions',
      headers: { authorization },
    });
    expect(expectJsonError(response, 401)).toBe('Please sign in to continue.');
  });
});

describe('reset codes and tokens', () => {
  let email: string;
  beforeEach(async () => {
    email = uniqueEmail();
    await signUp(testApp.app, email);
    await inject('POST', '/auth/forgot-password', undefined, { email });
    // The tests read the code from the outbox directory next, so the pending reset work has to
    // finish first.
    await testApp.app.resetRequests.settled();
  });
  const verify = (code: string) => inject('POST', '/auth/verify-reset-code', undefined, { email, code });

  it('gives five tries: after five wrong codes even the right one fails', async () => {
    const code = latestResetCode(testApp.settings.mail.outboxDir, email);
    // Adds one and wraps at a million, so the result is six digits and differs from the real code:
    // 000041 gives 000042, and 999999 gives 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    for (let attempt = 0; attempt < 5; attempt += 1) expectJsonError(await verify(wrong), 400);
    // The same code passes at first try in the tests below, so only the five failures before it
    // can explain this refusal.
    expectJsonError(await verify(code), 400);
  });

  it('uses a reset token once only', async () => {
    const { resetToken } = (await verify(latestResetCode(testApp.settings.mail.outboxDir, email))).json();
    // Both calls send the same token and the same password, so the only difference between them is
    // that the token has been used.
    const reset = () =>
      inject('POST', '/auth/reset-password', undefined, {
        token: resetToken,
        password: 'first new password',
      });
    expect((await reset()).statusCode).toBe(200);
    expect(expectJsonError(await reset(), 400)).toBe(
      'This reset has expired or was already used. Please start again.',
    );
  });

  it('refuses a code used a second time', async () => {
    const code = latestResetCode(testApp.settings.mail.outboxDir, email);
    expect((await verify(code)).statusCode).toBe(200);
    // A successful check spends the code; from there on only the reset token it returned can carry
    // the reset forward.
    expectJsonError(await verify(code), 400);
  });
});

describe('SQL-shaped input', () => {
  // Pasted into an INSERT, the quote and bracket would close the value list, the next statement
  // would drop users, and the dashes would comment out the rest.
  const sqlish = "x'); DROP TABLE users; --";

  it('is stored and answered as plain text in every text field', async () => {
    const email = `o'brien+${Date.now()}@example.com`;
    const signup = await inject('POST', '/auth/signup', undefined, {
      name: sqlish,
      email,
      password: `${sqlish}pw`,
    });
    expect(signup.json().user.name).toBe(sqlish);
    // Signing in with the same quoted email and password shows that the lookup matches them
    // literally.
    const { token } = (
      await inject('POST', '/auth/login', undefined, { email, password: `${sqlish}pw` })
    ).json();
    // A condition that is true for every row must still count as wrong credentials: 401, neither a
    // sign-in nor a server error.
    expectJsonError(
      await inject('POST', '/auth/login', undefined, {
        email: "admin'--@example.com",
        password: "' OR '1'='1",
      }),
      401,
    );

    // A language name holds letters alone, but quotes among them are SQL-shaped all the same.
    const sqlishName = "x' OR 'x";
    const { session } = (
      await inject('POST', '/sessions', token, { mode: 'free', scenarioId: sqlish, nativeLanguage: sqlishName })
    ).json();
    expect(session).toMatchObject({ scenarioId: sqlish, nativeLanguage: sqlishName });
    const hostile = { original: sqlish, corrected: sqlish, explanation: sqlish };
    await inject('POST', `/sessions/${session.id}/messages`, token, {
      role: 'ai',
      text: sqlish,
      order: 1,
      corrections: [hostile],
    });
    expect((await inject('GET', `/sessions/${session.id}/messages`, token)).json().messages[0]).toMatchObject(
      { text: sqlish, corrections: [hostile] },
    );
    expect(
      (await inject('POST', `/sessions/${session.id}/summary`, token, { corrections: [hostile] })).statusCode,
    ).toBe(200);
    // Encoding keeps the quote and spaces within one path segment, so the route receives the whole
    // text as an id, which matches no session.
    expectJsonError(
      await inject('GET', `/sessions/${encodeURIComponent("' OR 1=1 --")}/messages`, token),
      404,
    );
    // Here the text is turned down earlier, as an invalid email address.
    expectJsonError(
      await inject('POST', '/auth/forgot-password', undefined, { email: `${sqlish}@x.io` }),
      400,
    );

    // A fresh sign-up and login need a working users table, so they would fail had any of the text
    // above run as SQL.
    const other = await signUp(testApp.app);
    expect((await inject('GET', '/sessions', other.token)).json().sessions).toEqual([]);
    expect(
      (await inject('POST', '/auth/login', undefined, { email: other.user.email, password: TEST_PASSWORD }))
        .statusCode,
    ).toBe(200);
  });
});

describe('rate limits', () => {
  // This group has an app of its own with a limit of three, so using up the tries does not touch
  // the other groups.
  const limited = appPerTest({ authRateLimitPerMinute: 3 });

  it('answer "Too many attempts" once an address has used up its sign-in tries', async () => {
    const attempt = () =>
      limited.app.inject({
        method: 'POST',
        url: '/auth/login',
        payload: { email: 'a@example.com', password: 'whatever1' },
      });
    // Failed sign-ins count as tries: three get the ordinary 401, and the fourth is stopped with
    // 429 before the minute is over.
    for (let i = 0; i < 3; i += 1) expect((await attempt()).statusCode).toBe(401);
    expect(expectJsonError(await attempt(), 429)).toBe(
      'Too many attempts. Please wait a minute and try again.',
    );
  });
});
