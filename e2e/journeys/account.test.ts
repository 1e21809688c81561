import { apiLogin, latestResetCode, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, field, seen, signInInApp, signUpInApp, tap } from '../support/ui.js';

test('a new learner signs up, picks Hindi, then switches to Sanskrit from the sheet', async ({ app, stack }) => {
  const page = await app();
  const email = uniqueEmail('asha');
  await signUpInApp(page, 'Asha Rao', email);

  await expect(seen(page, 'What do you want to learn?')).toBeVisible();
  await tap(page, 'हिंदी');

  await expect(seen(page, 'Learn Hindi')).toBeVisible();
  await expect(seen(page, 'हिंदी')).toBeVisible();
  expect((await apiLogin(stack, email, PASSWORD)).body.user?.targetLanguage).toBe('hi');

  await tap(page, 'हिंदी');
  await expect(seen(page, 'Change language')).toBeVisible();
  await tap(page, 'संस्कृतम्');
  await expect(seen(page, 'Learn Sanskrit')).toBeVisible();
  await expect(seen(page, 'Change language')).toBeHidden();
  expect((await apiLogin(stack, email, PASSWORD)).body.user?.targetLanguage).toBe('sa');
});

test('a learner signs out from the profile and back in; a wrong password shows the backend text', async ({
  app,
}) => {
  const page = await app();
  const email = uniqueEmail('ben');
  await signUpInApp(page, 'Ben Hall', email);
  await tap(page, 'English');
  await expect(seen(page, 'Learn English')).toBeVisible();

  await tap(page, 'You');
  await expect(seen(page, 'Ben Hall')).toBeVisible();
  await tap(page, 'Sign out');
  await expect(seen(page, 'Welcome back.')).toBeVisible();

  await signInInApp(page, email, 'not the password');
  await expect(seen(page, 'Incorrect email or password')).toBeVisible();

  await field(page, '••••••••').fill(PASSWORD);
  await tap(page, 'Continue');
  await expect(seen(page, 'Learn English')).toBeVisible();
});

test('a forgotten password is reset with the e-mailed code, and only the new one works', async ({
  app,
  stack,
}) => {
  const page = await app();
  const email = uniqueEmail('chitra');
  await signUpInApp(page, 'Chitra', email);
  await tap(page, 'English');
  await expect(seen(page, 'Learn English')).toBeVisible();
  await tap(page, 'You');
  await tap(page, 'Sign out');

  await tap(page, 'Forgot password?');
  await field(page, 'you@example.com').fill(`  ${email}  `);
  await tap(page, 'Send code');
  await expect(seen(page, `We sent a 6-digit code to ${email}. Enter it below.`)).toBeVisible();

  // The mail goes out just after the answer.
  await expect.poll(() => latestResetCode(stack, email), { timeout: 5_000 }).toMatch(/^\d{6}$/);
  await field(page, '000000').fill(latestResetCode(stack, email));
  await tap(page, 'Verify');

  const newPassword = 'a brand new secret';
  await field(page, 'At least 8 characters').fill(newPassword);
  await field(page, 'Re-enter your password').fill(newPassword);
  await tap(page, 'Reset password');
  await expect(seen(page, 'Welcome back.')).toBeVisible();

  expect((await apiLogin(stack, email, PASSWORD)).status).toBe(401);
  await signInInApp(page, email, newPassword);
  await expect(seen(page, 'Learn English')).toBeVisible();
});
