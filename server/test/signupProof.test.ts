/*
 * Walks through sign-up with e-mail proof on: a request is answered with 202, a code is mailed,
 * and sending the code back opens the account. The helpers post to the app and, where a mail may
 * follow, wait for the sign-up work to settle, because the tests then read the outbox directory
 * for codes and notes. The cases check that answers don't reveal whether an address is taken, and
 * that codes are limited in guesses, uses and mails.
 */
import { describe, expect, it } from 'vitest';
import { appPerTest, bearer, expectJsonError, signUpByCode, TEST_PASSWORD, uniqueEmail } from './helpers.js';
import { latestSignupCode, mailsTo } from './mailbox.js';

const testApp = appPerTest({ emailProof: true });
/**
 * A function, so the directory is looked up while a test runs and not when the module loads.
 */
const outbox = () => testApp.settings.mail.outboxDir;
const post = (url: string, payload: object) => testApp.app.inject({ method: 'POST', url, payload });
/**
 * Adds one and wraps round, so the result differs from the code and keeps six digits: 000041
 * becomes 000042, and 999999 becomes 000000.
 */
const wrongCode = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');
const OTHER_PASSWORD = 'another secret phrase';

/** A sign-up's answer, once the mail it causes has gone out. */
async function signUpFor(email: string, password = TEST_PASSWORD) {
  const answer = await post('/auth/signup', { name: 'Newcomer', email, password });
  await testApp.app.signupRequests.settled();
  return answer;
}

async function resend(email: string) {
  const answer = await post('/auth/signup/resend', { email });
  // Without this wait a test could read the outbox before the mail is there and count too few.
  await testApp.app.signupRequests.settled();
  return answer;
}

const confirm = (email: string, code: string) => post('/auth/signup/confirm', { email, code });

describe('sign-up while e-mail proof is on', () => {
  it('answers a taken address as it answers a free one, and mails the owner a note instead of a code', async () => {
    const owner = uniqueEmail();
    await signUpByCode(testApp, owner);
    const fresh = uniqueEmail();
    // Upper case shows that a taken address is recognised in any spelling. The different password
    // lets the checks below prove that the owner's was not replaced.
    const taken = await signUpFor(owner.toUpperCase(), OTHER_PASSWORD);
    const free = await signUpFor(fresh);
    expect([taken.statusCode, taken.body]).toEqual([free.statusCode, free.body]);
    expect(free.statusCode).toBe(202);
    expect(free.json()).toEqual({ codeSent: true });

    // The owner's outbox also holds the mail with their own sign-up code, so the newest one is
    // taken.
    const note = mailsTo(outbox(), owner).at(-1) ?? '';
    expect(note).toContain('Someone tried to open a new Kelvaro account with this email address');
    expect(note).not.toContain('code is');
    expect(latestSignupCode(outbox(), fresh)).toMatch(/^\d{6}$/);

    // The owner's account is as it was: their password, their name; the stranger's password opens nothing.
    const signIn = await post('/auth/login', { email: owner, password: TEST_PASSWORD });
    expect(signIn.statusCode).toBe(200);
    expect(signIn.json().user.name).toBe('Test Learner');
    expect((await post('/auth/login', { email: owner, password: OTHER_PASSWORD })).statusCode).toBe(401);
    expectJsonError(await confirm(owner, '123456'), 400);
  });

  it('opens the account only when the mailed code comes back, and only once', async () => {
    const email = uniqueEmail();
    await signUpFor(email);
    expect((await post('/auth/login', { email, password: TEST_PASSWORD })).statusCode).toBe(401);
    const code = latestSignupCode(outbox(), email);
    // One wrong guess must not spend the code, which is used successfully next.
    expect(expectJsonError(await confirm(email, wrongCode(code)), 400)).toMatch(/incorrect or has expired/);

    const confirmed = await confirm(email.toUpperCase(), code);
    expect(confirmed.statusCode).toBe(201);
    expect(confirmed.json().user).toMatchObject({ email, name: 'Newcomer' });
    // Uses the returned token on another route, to show that confirming also signs the user in.
    const me = await testApp.app.inject({ url: '/sessions', headers: bearer(confirmed.json().token) });
    expect(me.statusCode).toBe(200);
    expect((await post('/auth/login', { email, password: TEST_PASSWORD })).statusCode).toBe(200);
    expectJsonError(await confirm(email, code), 400);
  });

  it('takes five guesses at a code; a code sent again starts afresh and the earlier one is void', async () => {
    const email = uniqueEmail();
    await signUpFor(email);
    const first = latestSignupCode(outbox(), email);
    for (let guess = 0; guess < 5; guess++) expectJsonError(await confirm(email, wrongCode(first)), 400);
    // The right code is refused as well, because the five wrong guesses have used it up.
    expectJsonError(await confirm(email, first), 400);

    expect((await resend(email)).json()).toEqual({});
    const second = latestSignupCode(outbox(), email);
    // Two codes can come out the same, in which case the first would rightly be accepted, so the
    // check is skipped.
    if (second !== first) expectJsonError(await confirm(email, first), 400);
    expect((await confirm(email, second)).statusCode).toBe(201);
  });

  it('mails one address at most five times an hour, and resends nothing for an address nobody signed up with', async () => {
    const email = uniqueEmail();
    await signUpFor(email);
    for (let again = 0; again < 7; again++) expect((await resend(email)).statusCode).toBe(200);
    // One sign-up and seven resends ask for eight mails, and five arrive. The resends past the cap
    // still answer 200, so the caller isn't told.
    expect(mailsTo(outbox(), email)).toHaveLength(5);

    const nobody = uniqueEmail();
    expect((await resend(nobody)).json()).toEqual({});
    // The answer matches that of a pending address; the empty outbox is what shows that nothing
    // was sent.
    expect(mailsTo(outbox(), nobody)).toEqual([]);
  });
});
