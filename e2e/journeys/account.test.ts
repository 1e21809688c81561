/*
 * Follows accounts through sign-up, language choice, sign-out, password reset and deletion, mostly
 * by way of the screens. Each test makes an account with its own unique address, so none depends
 * on what another left behind. Where the page alone can't prove a result, a test asks the backend
 * as well, with a fresh login or a request that carries a token.
 */
import { apiLogin, apiSignup, latestResetCode, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { PASSWORD, field, seen, signInInApp, signUpInApp, tap } from '../support/ui.js';

test('a new learner signs up, picks Hindi, names Tamil as their own, then switches to Sanskrit from the sheet', async ({
  app,
  stack,
}) => {
  const page = await app();
  const email = uniqueEmail('asha');
  await signUpInApp(page, 'Asha Rao', email);

  await expect(seen(page, 'What do you want to learn?')).toBeVisible();
  await tap(page, 'हिंदी');

  // Asked once, right after the language choice.
  await expect(seen(page, 'Which language is your own?')).toBeVisible();
  // The blanks around the name must not be kept: the account is expected to hold 'Tamil' exactly.
  await page.getByLabel('Your own language', { exact: true }).filter({ visible: true }).fill('  Tamil ');
  await tap(page, 'Continue');
  await tap(page, 'Skip for now');
  await expect(seen(page, 'Learn Hindi')).toBeVisible();
  // A new login answers with the stored user, so this reads what the backend kept and not what the
  // page happens to show.
  expect((await apiLogin(stack, email, PASSWORD)).body.user).toMatchObject({
    nativeLanguage: 'Tamil',
    nativeLanguageChosen: true,
  });
  await page.goto('/profile');
  // The page starts again from nothing here, so the name shown next can't be left over in its
  // memory.
  await page.reload();
  // Wants the name, a full stop and a blank at the start, and leaves open what follows.
  await expect(page.getByTestId('own-language').filter({ visible: true })).toHaveText(/^Tamil\. /);
  await page.goto('/');
  await expect(seen(page, 'Which language is your own?')).toBeHidden();
  await expect(seen(page, 'हिंदी')).toBeVisible();
  expect((await apiLogin(stack, email, PASSWORD)).body.user?.targetLanguage).toBe('hi');

  await tap(page, 'हिंदी');
  await expect(seen(page, 'Change language')).toBeVisible();
  await tap(page, 'संस्कृतम्');
  await expect(seen(page, 'Learn Sanskrit')).toBeVisible();
  await expect(seen(page, 'Change language')).toBeHidden();
  // Read once without polling, so the new language must already be stored when the sheet has
  // closed.
  expect((await apiLogin(stack, email, PASSWORD)).body.user?.targetLanguage).toBe('sa');
});

test('a learner signs out from the profile, asked first, and back in; a wrong password shows the backend text', async ({
  app,
}) => {
  const page = await app();
  const email = uniqueEmail('ben');
  await signUpInApp(page, 'Ben Hall', email);
  await tap(page, 'English');
  await tap(page, 'Not now');
  await tap(page, 'Skip for now');
  await expect(seen(page, 'Learn English')).toBeVisible();

  await tap(page, 'You');
  await expect(seen(page, 'Ben Hall')).toBeVisible();
  const dialog = page.getByRole('dialog', { name: 'Sign out?' });
  const cancel = dialog.getByRole('button', { name: 'Cancel', exact: true });
  const confirm = dialog.getByRole('button', { name: 'Sign out', exact: true });
  await tap(page, 'Sign out');
  // Cancel takes the focus first, so pressing Enter right after the dialog opens doesn't sign the
  // learner out.
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  // Escape must close the dialog without signing out, so the profile is still there.
  await expect(seen(page, 'Ben Hall')).toBeVisible();

  // By keyboard alone: focus stays in the dialog, going round from its last button to its first.
  await tap(page, 'Sign out');
  await expect(cancel).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(confirm).toBeFocused();
  await page.keyboard.press('Tab');
  await expect(cancel).toBeFocused();
  // Going backwards from the first button has to wrap round to the last one, just as Tab wraps the
  // other way.
  await page.keyboard.press('Shift+Tab');
  await expect(confirm).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(seen(page, 'Welcome back.')).toBeVisible();

  await signInInApp(page, email, 'not the password');
  await expect(seen(page, 'Incorrect email or password')).toBeVisible();

  // The address is still in the form after the refused attempt, so only the password is typed
  // again.
  await field(page, 'Your password').fill(PASSWORD);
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
  await tap(page, 'Not now');
  await tap(page, 'Skip for now');
  await expect(seen(page, 'Learn English')).toBeVisible();
  await tap(page, 'You');
  await tap(page, 'Sign out');
  // The profile has a 'Sign out' button of its own, so the search starts from the dialog to reach
  // the one that confirms.
  await page
    .getByRole('dialog', { name: 'Sign out?' })
    .getByRole('button', { name: 'Sign out', exact: true })
    .click();

  await tap(page, 'Forgot password?');
  // The address is typed with blanks around it, yet the message below must show it without them,
  // directly followed by the full stop.
  await field(page, 'you@example.com').fill(`  ${email}  `);
  await tap(page, 'Send code');
  await expect(seen(page, `We sent a 6-digit code to ${email}. Enter it below.`)).toBeVisible();

  // The mail goes out a moment after the answer; until then there is no code to read.
  const code = () => {
    // A failed read becomes an empty text, which the six-digit pattern refuses, so the poll tries
    // again where a thrown error would have to be handled.
    try {
      return latestResetCode(stack, email);
    } catch {
      return '';
    }
  };
  await expect.poll(code, { timeout: 5_000 }).toMatch(/^\d{6}$/);
  await field(page, '6-digit code').fill(latestResetCode(stack, email));
  await tap(page, 'Verify');

  const newPassword = 'a brand new secret';
  await field(page, 'At least 8 characters').fill(newPassword);
  await field(page, 'Re-enter your password').fill(newPassword);
  // The token has to be read before the form is sent, because the address no longer holds it
  // afterwards and both later checks search for it.
  const token = new URL(page.url()).searchParams.get('token');
  expect(token).toBeTruthy();
  await tap(page, 'Reset password');
  await expect(page.getByRole('status')).toHaveText('Password changed');
  await expect(seen(page, 'Welcome back.')).toBeVisible();
  // The entry that held the token was replaced, so neither the address nor the back action has it.
  expect(await page.evaluate(() => window.location.href)).not.toContain(token!);
  // Back must land on the code screen, passing over the password form that had the token in its
  // address.
  await page.goBack();
  await expect(seen(page, 'Enter your code.')).toBeVisible();
  expect(page.url()).not.toContain(token!);

  // The old password is tried before the new one, which shows that the reset replaced it and
  // didn't just add a second.
  expect((await apiLogin(stack, email, PASSWORD)).status).toBe(401);
  await signInInApp(page, email, newPassword);
  await expect(seen(page, 'Learn English')).toBeVisible();
});

test('"Sign out everywhere" on the profile signs out this browser and every other device of the account', async ({
  app,
  stack,
}) => {
  const page = await app();
  const email = uniqueEmail('dev');
  await signUpInApp(page, 'Dev Anand', email);
  await tap(page, 'English');
  await tap(page, 'Not now');
  await tap(page, 'Skip for now');
  await expect(seen(page, 'Learn English')).toBeVisible();
  // A login made outside the browser plays the second device and holds a token of its own.
  const phone = (await apiLogin(stack, email, PASSWORD)).body.token;
  // Asks for the session list with a token and keeps only the status: 200 while the token is
  // accepted, 401 once it is refused.
  const sessionsWith = (token?: string) =>
    fetch(`${stack.baseUrl}/sessions`, { headers: { authorization: `Bearer ${token}` } }).then((answer) => answer.status);
  // Proves that the token works beforehand; without this, the 401 at the end could come from one
  // that was never accepted.
  expect(await sessionsWith(phone)).toBe(200);

  await tap(page, 'You');
  await tap(page, 'Sign out everywhere');
  await page
    .getByRole('dialog', { name: 'Sign out everywhere?' })
    .getByRole('button', { name: 'Sign out everywhere', exact: true })
    .click();
  await expect(seen(page, 'Welcome back.')).toBeVisible();
  expect(await sessionsWith(phone)).toBe(401);
});

test('"Delete account" removes it: signed out, and signing in again is refused', async ({ app, stack }) => {
  const email = uniqueEmail('gone');
  await apiSignup(stack, 'Gone', email, PASSWORD, 'en');
  const page = await app();
  await signInInApp(page, email);
  await expect(seen(page, 'Learn English')).toBeVisible();
  await page.goto('/profile');
  await tap(page, 'Delete account');
  await expect(page.getByRole('dialog', { name: 'Delete your account?' })).toBeVisible();
  // Looks inside the dialog, because the button on the profile behind it has the same name.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete account' }).click();
  await expect(seen(page, 'Welcome back.')).toBeVisible();

  await field(page, 'you@example.com').fill(email);
  await field(page, 'Your password').fill(PASSWORD);
  await tap(page, 'Continue');
  // Any visible alert will do, whatever its words; `first()` keeps the check from failing when
  // there are several.
  await expect(page.getByRole('alert').filter({ visible: true }).first()).toBeVisible();
  // The refused login must leave the learner on the sign-in screen.
  await expect(seen(page, 'Welcome back.')).toBeVisible();
});
