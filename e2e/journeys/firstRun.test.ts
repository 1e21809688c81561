import { apiSignup, uniqueEmail } from '../support/api.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('a refused microphone blocks the conversation with what to do, and "Try again" once it is allowed starts listening', async ({
  stack,
}) => {
  const { browser, page } = await openApp(stack, 'learner-en', { microphone: 'refused' });
  try {
    const email = uniqueEmail('mira');
    await apiSignup(stack, 'Mira', email, PASSWORD, 'en');
    await signInInApp(page, email);
    await tap(page, 'Free Chat');

    // The browser says the microphone is refused, so there is no question left to explain.
    const blocked = page.getByTestId('blocking-state').filter({ visible: true });
    await expect(blocked).toContainText('The microphone is blocked');
    await expect(blocked).toContainText('Set Microphone to Allow.');
    await expect(seen(page, 'Microphone blocked')).toBeVisible();
    for (const never of ['Connected', 'Connecting…', 'Connecting']) await expect(seen(page, never)).toBeHidden();
    await expect(page.getByTestId('thinking-bubble')).toHaveCount(0);
    await expect(seen(page, /Your coach is thinking/, false)).toBeHidden();

    await page.context().grantPermissions(['microphone']);
    await tap(page, 'Try again');
    await expect(page.getByTestId('mic-hint').filter({ visible: true })).toHaveText('Listening', { timeout: 60_000 });
    await expect(seen(page, 'Connected')).toBeVisible();
    await expect(blocked).toHaveCount(0);
  } finally {
    await browser.close();
  }
});
