/*
 * Tests the password reset from the request for a code to the new password, reading the codes from
 * the mail outbox on disk. The helpers build on each other: forgot asks and waits for the mail,
 * requestCode reads the code, and resetToken trades it for a token. The server answers before it
 * does the work, so a test must wait for resetRequests to settle before it looks at the outbox.
 * Limits and expiry are tested by moving the clock forward, and afterEach puts the real one back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appPerTest, bearer, expectJsonError, signUp, TEST_PASSWORD, uniqueEmail } from './helpers.js';
import { latestResetCode, outboxSize } from './mailbox.js';

const NEW_PASSWORD = 'a brand new secret';

const testApp = appPerTest();
let email: string;
// The hourly limits are counted per account, so each test signs up its own and starts with none
// used.
beforeEach(async () => {
  email = uniqueEmail();
  await signUp(testApp.app, email);
});
// A faked date left in place would make the next test sign up and ask for codes in the future.
// This also runs when a test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

const post = (url: string, payload: object) => testApp.app.inject({ method: 'POST', url, payload });
const outbox = () => testApp.settings.mail.outboxDir;

/** Asks for a code and waits for the mail, which is sent after the answer. */
async function forgot(address = email) {
  const response = await post('/auth/forgot-password', { email: address });
  // Without this wait the outbox might still lack the new mail, and a test expecting no mail could
  // pass merely by looking too early.
  await testApp.app.resetRequests.settled();
  return response;
}

/**
 * A 200 does not prove that a mail was sent, because requests over the limit get the same answer.
 * Tests near the limit therefore compare the outbox size as well.
 */
async function requestCode(): Promise<string> {
  expect((await forgot()).statusCode).toBe(200);
  return latestResetCode(outbox(), email);
}

/**
 * Gives a well-formed code that is certain to differ: 000041 becomes 000042, and 999999 wraps
 * round to 000000. The padding matters, as a shorter code would be refused for its format and not
 * as a wrong guess.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

async function resetToken(): Promise<string> {
  const response = await post('/auth/verify-reset-code', { email, code: await requestCode() });
  expect(response.statusCode).toBe(200);
  return response.json().resetToken;
}

describe('the password reset flow', () => {
  it('mails a code, trades it for a token and sets a password that signs in', async () => {
    const code = await requestCode();
    expect(code).toMatch(/^\d{6}$/);
    // The address is sent in capitals to show that the code is found whatever the letter case.
    const verified = await post('/auth/verify-reset-code', { email: email.toUpperCase(), code });
    expect(Object.keys(verified.json())).toEqual(['resetToken']);

    const reset = await post('/auth/reset-password', {
      token: verified.json().resetToken,
      password: NEW_PASSWORD,
    });
    expect(reset.statusCode).toBe(200);
    expect(reset.json()).toEqual({});

    expect((await post('/auth/login', { email, password: NEW_PASSWORD })).statusCode).toBe(200);
    // The old password has to stop working too; a reset that merely added a second password would
    // pass the line above.
    expect((await post('/auth/login', { email, password: TEST_PASSWORD })).statusCode).toBe(401);
  });

  it('answers an unknown address exactly like a known one, and mails nothing', async () => {
    const known = await forgot();
    // Counted after the mail to the known address, so any growth from here on could only come from
    // the unknown one.
    const before = outboxSize(outbox());
    const unknown = await forgot(uniqueEmail());
    expect([unknown.statusCode, unknown.body]).toEqual([known.statusCode, known.body]);
    expect(outboxSize(outbox())).toBe(before);
  });

  it('keeps only the newest code alive', async () => {
    const first = await requestCode();
    let second = await requestCode();
    // Two codes can be equal by chance, and then the older one would be accepted. Asking again
    // until they differ removes that rare failure; each repeat uses up one of the five codes
    // allowed per hour.
    while (second === first) second = await requestCode();
    expect(expectJsonError(await post('/auth/verify-reset-code', { email, code: first }), 400)).toMatch(
      /incorrect or has expired/,
    );
    expect((await post('/auth/verify-reset-code', { email, code: second })).statusCode).toBe(200);
  });

  it('mails one account at most five codes an hour, however many ask, answering every request the same', async () => {
    for (let request = 0; request < 5; request += 1) await requestCode();
    const before = outboxSize(outbox());
    const answers = [];
    // All 25 requests are over the limit. Their answers are reduced to a set, so a single
    // different status or body would add a second entry and fail.
    for (let request = 0; request < 25; request += 1) answers.push(await forgot());
    expect(new Set(answers.map((answer) => `${answer.statusCode} ${answer.body}`))).toEqual(new Set(['200 {}']));
    expect(outboxSize(outbox())).toBe(before);
    // Moves the clock to one millisecond past the hour, 3,600,001 ms ahead. Only Date is faked:
    // timers keep running, which the waiting for mail and the server's own work may need.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60 * 60_000 + 1 });
    const code = await requestCode();
    expect((await post('/auth/verify-reset-code', { email, code })).statusCode).toBe(200);
  });

  it('stops sending codes for the hour once five were guessed at, answering the same', async () => {
    // Spends one wrong guess on a fresh code and returns the right one, so that the caller can
    // still try it afterwards.
    const guessedAt = async () => {
      const code = await requestCode();
      expectJsonError(await post('/auth/verify-reset-code', { email, code: wrongCode(code) }), 400);
      return code;
    };
    for (let request = 0; request < 4; request += 1) await guessedAt();
    const fifth = await guessedAt();
    const before = outboxSize(outbox());
    const sixth = await forgot();
    expect([sixth.statusCode, sixth.json()]).toEqual([200, {}]);
    // An unchanged outbox is the only visible sign of the limit, since the answer is the same as
    // for a mailed code.
    expect(outboxSize(outbox())).toBe(before);
    // The live code keeps its remaining tries.
    expect((await post('/auth/verify-reset-code', { email, code: fifth })).statusCode).toBe(200);
  });

  it('answers before any of its work, which starts later on its own, so neither a slow mail server nor timing tells anything', async () => {
    // The promise executor runs at once, so release is already the real resolver after the next
    // line. The empty function is there because TypeScript cannot see that assignment.
    let release: () => void = () => undefined;
    const sent = new Promise<void>((resolve) => (release = resolve));
    // The mail server is made to hang until release is called. If the answer waited for the mail,
    // the post below would never return.
    const send = vi.spyOn(testApp.app.mailer, 'send').mockImplementation(() => sent);
    const response = await post('/auth/forgot-password', { email });
    expect(response.statusCode).toBe(200);
    // Stronger than not waiting for the mail: at the moment of the answer the sending has not even
    // begun.
    expect(send).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1), { timeout: 3_000 });
    // Has to come before settled, which would otherwise wait for a mail that never finishes.
    release();
    await testApp.app.resetRequests.settled();
  });

  it('sends codes again once the hour has passed', async () => {
    // Uses up the hour in both ways at once, with five codes mailed and each of them guessed at
    // wrongly.
    for (let request = 0; request < 5; request += 1) {
      const code = await requestCode();
      await post('/auth/verify-reset-code', { email, code: wrongCode(code) });
    }
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 60 * 60_000 + 1 });
    const before = outboxSize(outbox());
    await requestCode();
    expect(outboxSize(outbox())).toBe(before + 1);
  });

  it('refuses a code after 15 minutes', async () => {
    const code = await requestCode();
    // The code is issued on the real clock and checked 900,001 ms later, one millisecond beyond
    // its 15 minutes.
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60_000 + 1 });
    expectJsonError(await post('/auth/verify-reset-code', { email, code }), 400);
  });

  it('refuses a reset token after 15 minutes', async () => {
    // The token is fetched before the clock moves, so it is the token that expires here and not
    // the code behind it.
    const token = await resetToken();
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() + 15 * 60_000 + 1 });
    expect(expectJsonError(await post('/auth/reset-password', { token, password: NEW_PASSWORD }), 400)).toBe(
      'This reset has expired or was already used. Please start again.',
    );
  });

  // Malformed input gets a message about its format, unlike a well-formed wrong code, which is
  // called incorrect or expired.
  it.each([
    [{ email: 'someone@example.com', code: '12345' }, 'Please enter the 6-digit code.'],
    [{ email: 'someone@example.com', code: '12345a' }, 'Please enter the 6-digit code.'],
    [{ email: 'nobody', code: '123456' }, 'Please enter a valid email address'],
  ])('refuses the check %j', async (payload, message) => {
    expect(expectJsonError(await post('/auth/verify-reset-code', payload), 400)).toBe(message);
  });

  // The refused attempt must not spend the token, or a learner who picks too short a password
  // would have to start again with a new code.
  it('refuses a new password under 8 characters and keeps the token usable', async () => {
    const token = await resetToken();
    expect(expectJsonError(await post('/auth/reset-password', { token, password: 'short' }), 400)).toBe(
      'Password must be at least 8 characters',
    );
    expect((await post('/auth/reset-password', { token, password: NEW_PASSWORD })).statusCode).toBe(200);
  });
});

describe('what a reset does to existing sign-ins', () => {
  it('retires every token issued before it', async () => {
    // This sign-in comes from before the reset. It must fail afterwards although the token has not
    // reached its normal end, and the message tells the learner to sign in again.
    const { token } = (await post('/auth/login', { email, password: TEST_PASSWORD })).json();
    await post('/auth/reset-password', { token: await resetToken(), password: NEW_PASSWORD });
    const response = await testApp.app.inject({ method: 'GET', url: '/sessions', headers: bearer(token) });
    expect(expectJsonError(response, 401)).toBe('Your sign-in has expired. Please sign in again.');
  });
});
