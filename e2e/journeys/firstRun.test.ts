/*
 * Takes a new learner from a refused microphone to a working conversation, and on to a second one
 * to see that the first hint stays away. The browser is opened here with the microphone refused,
 * and the permission is granted later in the same context, so "Try again" has to work without a
 * reload. As the test opens the browser itself, it also closes it, even after a failure.
 */
import { apiSignup, uniqueEmail } from '../support/api.js';
import { violations } from '../support/axe.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { learnerBubbles } from '../support/liveStatus.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

const HINT = 'Just talk — your coach hears you. Tap the button to mute.';

test('a refused microphone blocks the conversation with what to do, "Try again" once it is allowed starts listening, and the first hint goes for good once the learner speaks', async ({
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
    // These checks come after the blocked state is on screen. On a page still being drawn they
    // would pass at once and prove nothing.
    for (const never of ['Connected', 'Connecting…', 'Connecting']) await expect(seen(page, never)).toBeHidden();
    await expect(page.getByTestId('thinking-bubble')).toHaveCount(0);
    await expect(seen(page, /Your coach is thinking/, false)).toBeHidden();
    expect(await violations(page, 'blocked conversation')).toEqual([]);

    await page.context().grantPermissions(['microphone']);
    await tap(page, 'Try again');
    await expect(page.getByTestId('mic-hint').filter({ visible: true })).toHaveText('Listening', { timeout: 60_000 });
    await expect(seen(page, 'Connected')).toBeVisible();
    await expect(blocked).toHaveCount(0);

    // The first conversation's hint goes once the learner has spoken, and stays gone.
    await expect(seen(page, HINT)).toBeVisible();
    // A learner bubble is the sign that the learner was heard, which is what makes the hint go.
    await expect.poll(() => learnerBubbles(page), { timeout: 45_000 }).toBeGreaterThan(0);
    await expect(seen(page, HINT)).toBeHidden();
    await tap(page, 'End');
    await tap(page, 'Back to home');
    await tap(page, 'Free Chat');
    // The second conversation must be connected first; before that, the hint would be missing
    // simply because the screen is not there yet.
    await expect(seen(page, 'Connected')).toBeVisible({ timeout: 30_000 });
    await expect(seen(page, HINT)).toBeHidden();
  } finally {
    await browser.close();
  }
});
