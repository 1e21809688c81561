import { apiLogin, latestSignupCode, mailsTo, uniqueEmail } from '../support/api.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { startGeminiStandIn } from '../support/geminiStandIn.js';
import { startStack, startStandaloneSimulator, type Stack } from '../support/stack.js';
import { PASSWORD, field, seen, signUpInApp, tap } from '../support/ui.js';

/** The code mailed to the address, once its mail has gone out (it is sent after the answer). */
async function mailedCode(stack: Stack, email: string): Promise<string> {
  // latestSignupCode throws while there is no code to find. Turning that into '' keeps the poll
  // below trying until the mail is there.
  const read = () => {
    try {
      return latestSignupCode(stack, email);
    } catch {
      return '';
    }
  };
  await expect.poll(read, { timeout: 10_000 }).not.toBe('');
  return read();
}

test('in gemini mode a new learner proves their address with the mailed code before the first live session', async () => {
  test.setTimeout(150_000);
  const simulator = await startStandaloneSimulator();
  const standIn = await startGeminiStandIn(simulator);
  // E-mail proof is not set: gemini mode has it on by default.
  const stack = await startStack({
    env: { LIVE_MODEL: 'gemini', GEMINI_API_KEY: 'journey-key', GEMINI_BASE_URL: standIn.baseUrl },
  });
  const { browser, page } = await openApp(stack, 'learner-en');
  try {
    const email = uniqueEmail('noor');
    await signUpInApp(page, 'Noor', email);
    await expect(seen(page, 'Confirm your email.')).toBeVisible();
    // Nothing exists before the code comes back: no account to sign in to, no token minted.
    expect((await apiLogin(stack, email, PASSWORD)).status).toBe(401);

    await field(page, '6-digit code').fill(await mailedCode(stack, email));
    await tap(page, 'Confirm');
    await expect(seen(page, 'What do you want to learn?')).toBeVisible();
    await tap(page, 'English');
    await expect(seen(page, 'Which language is your own?')).toBeVisible();
    await page.getByLabel('Your own language', { exact: true }).filter({ visible: true }).fill('Hindi');
    await tap(page, 'Continue');
    await tap(page, 'Skip for now');
    await expect(seen(page, 'Learn English')).toBeVisible();
    // Confirming the code and choosing languages mint nothing; the count goes to 1 once Free Chat
    // has started.
    expect(standIn.minted).toHaveLength(0);

    await tap(page, 'Free Chat');
    await expect(seen(page, 'Coach')).toBeVisible({ timeout: 45_000 });
    await expect(seen(page, 'You')).toBeVisible({ timeout: 45_000 });
    expect(standIn.minted).toHaveLength(1);
    expect(JSON.stringify(standIn.minted[0])).toContain('English coach');
    await tap(page, 'End');
    await expect(seen(page, 'Session summary')).toBeVisible();
  } finally {
    // Shut down in the reverse of the start order, so nothing loses a service it still depends on.
    await browser.close();
    await stack.dispose();
    await standIn.close();
    await simulator.stop();
  }
});

test('a sign-up with a taken address goes on to the same code screen; the owner is mailed a note and keeps the account', async () => {
  const stack = await startStack({ env: { EMAIL_PROOF: 'on' } });
  const { browser, page } = await openApp(stack);
  try {
    const email = uniqueEmail('owner');
    const post = (path: string, body: object) =>
      fetch(`${stack.baseUrl}${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The owner's account is made over HTTP, leaving the browser free for the stranger. Sign-up
    // answers 202 because the account is still pending, and the confirmed code brings 201.
    expect((await post('/auth/signup', { name: 'Owner', email, password: PASSWORD })).status).toBe(202);
    expect((await post('/auth/signup/confirm', { email, code: await mailedCode(stack, email) })).status).toBe(
      201,
    );

    // The stranger uses another name and password, so the logins at the end can tell whether the
    // owner's account was overwritten.
    await signUpInApp(page, 'Stranger', email, 'a stranger password');
    await expect(seen(page, 'Confirm your email.')).toBeVisible();
    // The two mails are the owner's own code and the note about the second attempt.
    await expect.poll(() => mailsTo(stack, email).length, { timeout: 10_000 }).toBe(2);
    expect(mailsTo(stack, email).at(-1)).toContain('Someone tried to open a new Kelvaro account');
    await field(page, '6-digit code').fill('123456');
    await tap(page, 'Confirm');
    await expect(page.getByTestId('form-error').filter({ visible: true })).toHaveText(
      /incorrect or has expired/,
    );

    // The owner's password still works and the name is unchanged, while the stranger's password is
    // refused.
    const owner = await apiLogin(stack, email, PASSWORD);
    expect(owner.body.user?.name).toBe('Owner');
    expect((await apiLogin(stack, email, 'a stranger password')).status).toBe(401);
  } finally {
    await browser.close();
    await stack.dispose();
  }
});
