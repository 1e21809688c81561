/*
 * Walks through the app in a browser and checks what assistive technology relies on: axe results,
 * page titles, heading focus, reading order, announcements and language marks. The long walk runs
 * once at each of two widths, and its order matters, because later screens need the account, the
 * question put off or the session that earlier steps left behind. The other tests sign up through
 * the backend with a language already set, which takes them straight to the home screen.
 */
import { apiLogin, apiSignup, uniqueEmail } from '../support/api.js';
import { screenProblems, violations } from '../support/axe.js';
import { expect, test } from '../support/fixtures.js';
import { showAtEveryWidth } from '../support/screens.js';
import { PASSWORD, field, seen, signInInApp, tap } from '../support/ui.js';

for (const width of [390, 1440]) {
  test(`every screen passes axe at ${width} px`, async ({ app, stack }) => {
    const page = await app('silence');
    // Gives a window of 390 by 844 or 1440 by 900.
    await page.setViewportSize({ width, height: width < 600 ? 844 : 900 });
    // Problems are gathered over the whole walk and compared once at the end, so a fault on one
    // screen doesn't hide those on later ones. A screen that fails to appear still stops the walk
    // at once.
    const found: string[] = [];
    const titles = new Set<string>();
    const check = async (screen: string, shows: string | RegExp) => {
      // Waits for text of the wanted screen first; a scan made straight after a tap could read the
      // screen before it.
      await expect(seen(page, shows)).toBeVisible({ timeout: 30_000 });
      found.push(...(await violations(page, screen)), ...(await screenProblems(page, screen)));
      titles.add(await page.title());
    };

    await page.goto('/');
    await check('sign-in', 'Welcome back.');
    await tap(page, 'Create an account');
    await check('sign-up', 'A coach, whenever you need one.');
    // A navigation moves focus to the new screen's level-1 heading.
    const focusedHeading = () =>
      page.evaluate(() => (document.activeElement?.getAttribute('aria-level') === '1' ? document.activeElement.textContent : null));
    // Polled, because visible text doesn't prove that the focus has moved yet. The helper gives
    // null while the focus is anywhere but on a level-1 heading.
    await expect.poll(focusedHeading).toBe('A coach, whenever you need one.');
    await page.goto('/forgot-password');
    await check('forgot password', 'Send code');
    await page.goto('/verify-reset-code?email=a%40example.com');
    await check('reset code', 'Verify');
    await page.goto('/reset-password?token=x');
    await check('new password', 'Reset password');
    await page.goto('/confirm-email?email=a%40example.com');
    await check('sign-up code', 'Confirm your email.');

    const email = uniqueEmail('axe');
    // No language is passed here, unlike in the tests below, so signing in leads through the
    // language, own-language and level questions that the walk has to scan.
    await apiSignup(stack, 'Axe', email, PASSWORD);
    await signInInApp(page, email);
    await check('language choice', 'What do you want to learn?');
    await tap(page, 'English');
    await check('own language', 'Which language is your own?');
    await tap(page, 'Not now');
    await check('level', 'How well do you speak English already?');
    await tap(page, 'Skip for now');
    await check('home', 'Learn English');
    await tap(page, 'English');
    // Once the sheet has faded in, it is the dialog.
    await expect(page.getByRole('dialog', { name: 'Change language' })).toBeVisible();
    await check('language sheet', 'Change language');
    await page.keyboard.press('Escape');
    await page.goto('/practice');
    await check('practice', 'Scenarios');
    for (const [path, shows] of [
      ['/scenarios', 'Job Interview'],
      ['/topics', 'Topics'],
      ['/lessons', 'Learn'],
      ['/translator', 'Translator'],
      ['/review', 'Review'],
      ['/profile', 'Axe'],
    ] as const) {
      await page.goto(path);
      // The path without its slash labels the findings, so '/scenarios' is reported as
      // 'scenarios'.
      await check(path.slice(1), shows);
    }
    await tap(page, 'Sign out');
    await expect(page.getByRole('dialog', { name: 'Sign out?' })).toBeVisible();
    await check('sign-out dialog', 'Sign out?');
    await page.keyboard.press('Escape');
    // The dialog fades out; a scan while it still shows would read its half-faded text.
    await expect(page.getByRole('dialog', { name: 'Sign out?' })).toHaveCount(0);
    await expect(seen(page, 'Sign out?')).toBeHidden();
    await tap(page, 'Change');
    await check('profile, own language form', 'Save');
    await page.goto('/progress');
    await check('progress', 'Progress');
    // Put off at sign-up, the question comes back before bilingual chat.
    await page.goto('/conversation?mode=bilingual');
    await check('own language before bilingual chat', 'Which language is your own?');
    await tap(page, 'English');
    await tap(page, 'Continue');
    await check('bilingual pairing', 'Pair English with which language?');

    await page.goto('/translator');
    await field(page, 'Your language').fill('हिन्दी');
    await field(page, 'Their language').fill('English');
    await tap(page, 'Start translating');
    // The session screen is scanned only once connected, so the check doesn't read a passing
    // connection state.
    await expect(seen(page, 'Connected')).toBeVisible({ timeout: 30_000 });
    await check('translator session', 'Ready to translate');
    // A short window makes the transcript overflow, where it must be reachable by keyboard.
    await page.setViewportSize({ width, height: 260 });
    // `evaluate` refuses a locator that matches several elements, so any hidden match has to be
    // filtered out.
    const transcript = page.getByTestId('translator-transcript').filter({ visible: true });
    // Waits until the content is taller than its box; without that, the scan below could pass on a
    // transcript that doesn't scroll at all.
    await expect.poll(() => transcript.evaluate((box) => box.scrollHeight > box.clientHeight)).toBe(true);
    await check('translator session, overflowing', 'End');
    // Puts back the height from the start of the walk, so the remaining screens are scanned at
    // their usual size.
    await page.setViewportSize({ width, height: width < 600 ? 844 : 900 });

    await page.goto('/');
    await tap(page, 'Free Chat');
    await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });
    await check('conversation', 'End');
    await tap(page, 'End');
    await check('summary', 'Session summary');
    await expect.poll(focusedHeading).toBe('Session summary');
    await tap(page, 'Back to home');
    await tap(page, 'Archive');
    await check('archive', 'Today');
    // On the archive this text belongs to the session just ended, so the tap opens its detail and
    // not a new chat.
    await tap(page, 'Free Chat');
    await check('session detail', /Back to home/);

    expect(found).toEqual([]);
    // Each route names its page: the walk passes through more than a dozen of them.
    expect(titles.size).toBeGreaterThan(12);
  });
}

test('Enter in the password field signs in', async ({ app, stack }) => {
  const email = uniqueEmail('enter');
  await apiSignup(stack, 'Enter', email, PASSWORD, 'en');
  const page = await app();
  await page.goto('/');
  await field(page, 'you@example.com').fill(email);
  await field(page, 'Your password').fill(PASSWORD);
  // Nothing is tapped after this, so the key press alone has to submit the form.
  await field(page, 'Your password').press('Enter');
  await expect(seen(page, 'Learn English')).toBeVisible();
});

test('a conversation of three turns reads in the order it shows, and the newest reply is announced', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('order');
  await apiSignup(stack, 'Order', email, PASSWORD, 'en');
  const page = await app('learner-en');
  await signInInApp(page, email);
  await tap(page, 'Free Chat');
  const replays = page.getByRole('button', { name: /^Replay the coach's reply/ }).filter({ visible: true });
  // Two coach replies with the learner's turn between them make the three turns. The wait has to
  // come first, because the snapshot and the positions below are each read once and not retried.
  await expect(replays).toHaveCount(2, { timeout: 60_000 });

  const transcript = page.getByTestId('transcript').filter({ visible: true });
  // Reading order is the order of the accessibility tree: the speakers' labels as it reads them.
  const speakers = (await transcript.ariaSnapshot()).match(/\b(Coach|You)\b(?! said)/g);
  // The lookahead leaves out 'Coach' or 'You' where ' said' follows, so such a phrase isn't
  // counted as one more speaker.
  expect(speakers).toEqual(['Coach', 'You', 'Coach']);
  const tops = await transcript
    .getByText(/^(Coach|You)$/)
    .evaluateAll((labels) => labels.map((label) => label.getBoundingClientRect().top));
  expect(tops).toHaveLength(3);
  // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
  // The comparator matters too: by default numbers sort as text, which puts 1000 before 90.
  expect([...tops].sort((a, b) => a - b)).toEqual(tops);

  await expect(page.getByTestId('reply-announcement')).toHaveAttribute('aria-live', 'polite');
  // The `\S` asks for at least one character of the reply, so a bare 'Coach: ' label doesn't pass.
  await expect(page.getByTestId('reply-announcement')).toHaveText(/^Coach: \S/);
  await expect(page.getByTestId('card-announcement')).toHaveText(/^Note: /);
});

// Both languages are written in Devanagari, so only the language mark can tell their text apart.
for (const [target, language] of [
  ['hi', 'Hindi'],
  ['sa', 'Sanskrit'],
] as const) {
  test(`a ${language} learner's screens mark every run of Devanagari as ${language}, romanised lines too`, async ({
    app,
    stack,
  }, testInfo) => {
    const email = uniqueEmail(`lang-${target}`);
    await apiSignup(stack, 'Lang', email, PASSWORD, target);
    const page = await app();
    await signInInApp(page, email);
    await expect(seen(page, `Learn ${language}`)).toBeVisible();
    await page.goto('/profile');
    const toggle = page.getByRole('switch', { name: 'Show romanisation' }).filter({ visible: true });
    // Kept on the account before the pages below load afresh and read it from there.
    const kept = page.waitForResponse(
      (answer) => answer.url().endsWith('/users/me') && answer.request().method() === 'PATCH',
    );
    // Clicked only after the wait for the PATCH is in place; a quick answer could otherwise come
    // before anything listened for it.
    await toggle.click();
    await kept;
    await expect(toggle).toBeChecked();
    // Each screen below is a new page load, which takes the account's setting: wait until it holds.
    await expect.poll(async () => (await apiLogin(stack, email, PASSWORD)).body.user?.showRomanisation).toBe(true);

    const found: string[] = [];
    // The last value of each row says whether that screen must show romanised lines.
    for (const [path, screen, shows, romanised] of [
      ['/', 'home', `Learn ${language}`, false],
      ['/lessons', 'lessons', 'Module 1', true],
      ['/topics', 'topics', 'Starter questions', true],
      ['/scenarios', 'scenarios', 'Job Interview', false],
    ] as const) {
      await page.goto(path);
      await expect(seen(page, shows)).toBeVisible();
      // The expected mark joins the language and the Latin script, as in 'hi-Latn' for Hindi. Only
      // the first visible romanised line is compared here.
      if (romanised) {
        await expect(page.getByTestId('romanised').filter({ visible: true }).first()).toHaveAttribute(
          'lang',
          `${target}-Latn`,
        );
      }
      await showAtEveryWidth(page, testInfo, `${language} learner, ${screen}`);
      found.push(...(await screenProblems(page, screen)));
    }
    expect(found).toEqual([]);
  });
}

test('fields, chips and small buttons drawn a finger wide: sign-in, own language, translator, progress', async ({
  app,
  stack,
}, testInfo) => {
  const page = await app();
  await page.goto('/');
  // Each screen's own text is awaited before its widths are gone through, here and for the three
  // screens below, so none is measured while still loading.
  await expect(seen(page, 'Welcome back.')).toBeVisible();
  await showAtEveryWidth(page, testInfo, 'sign-in');
  const email = uniqueEmail('targets');
  await apiSignup(stack, 'Targets', email, PASSWORD, 'en');
  await signInInApp(page, email);
  await expect(seen(page, 'Learn English')).toBeVisible();
  // This account has not named an own language, so opening bilingual chat brings up that question
  // first.
  await page.goto('/conversation?mode=bilingual');
  await expect(seen(page, 'Which language is your own?')).toBeVisible();
  await showAtEveryWidth(page, testInfo, 'own language');
  await page.goto('/translator');
  await expect(seen(page, 'Start translating')).toBeVisible();
  await showAtEveryWidth(page, testInfo, 'translator');
  await page.goto('/progress');
  await expect(seen(page, '30 days')).toBeVisible();
  await showAtEveryWidth(page, testInfo, 'progress');
});
