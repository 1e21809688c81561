/*
 * Runs a conversation with the microphone refused, so the learner's turn can only come from the
 * keyboard. One typed sentence is then checked at each place it should arrive: the transcript, the
 * simulated live session, the stored messages and the notebook. The browser is opened here
 * directly, not through the app fixture, and is closed in the finally block.
 */
import { apiSignup, notebookItems, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, openApp, test } from '../support/fixtures.js';
import { simulatedSessions } from '../support/live.js';
import { showAtEveryWidth } from '../support/screens.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

/**
 * The same constant is typed and then compared, so the transcript, the live session and the stored
 * message must all hold it unchanged.
 */
const LINE = 'I have went to the market twice';

test('with the microphone blocked the learner types a sentence, the coach corrects it and it is stored as typed', async ({
  stack,
}, testInfo) => {
  const { browser, page } = await openApp(stack, 'silence', { microphone: 'refused' });
  try {
    const email = uniqueEmail('tara');
    const { token } = await apiSignup(stack, 'Tara', email, PASSWORD, 'en');
    await signInInApp(page, email);
    await tap(page, 'Free Chat');
    await expect(page.getByTestId('blocking-state').filter({ visible: true })).toContainText(
      'The microphone is blocked',
    );
    await tap(page, 'Type instead');

    await expect(seen(page, /offline practice coach/, false)).toBeVisible({ timeout: 45_000 });
    const hint = page.getByTestId('mic-hint').filter({ visible: true });
    await expect(hint).toHaveText('Muted — tap to speak', { timeout: 30_000 });
    const field = page.getByLabel('Type your answer').filter({ visible: true });
    await field.fill(LINE);
    await showAtEveryWidth(page, testInfo, 'dock with the typing field');
    await field.press('Enter');

    // The field empties once the line is sent; the bubble below is then what shows the text.
    await expect(field).toHaveValue('');
    await expect(seen(page, 'You · typed')).toBeVisible();
    await expect(seen(page, LINE)).toBeVisible();
    await expect(seen(page, 'Note')).toBeVisible({ timeout: 45_000 });
    await expect(seen(page, 'I have gone there twice')).toBeVisible();

    const [simulated] = await simulatedSessions(stack, token);
    expect(simulated?.textsReceived).toContain(LINE);
    await tap(page, 'End');
    await expect(seen(page, 'Session summary')).toBeVisible();
    // A reply is stored once the next turn begins or the conversation ends.
    const [session] = await storedSessions(stack, token);
    await expect
      .poll(async () => {
        // Reduces the messages to what matters here: a learner message becomes its text and typed
        // flag, and a coach message becomes one entry per correction. A coach message without
        // corrections, such as a plain greeting, adds nothing, so the expected list has two
        // entries in stored order.
        const messages = await storedMessages(stack, token, session!.id);
        return messages.flatMap(({ role, text, typed, corrections }) =>
          role === 'user' ? [[text, typed]] : corrections.map(({ corrected }) => [corrected]),
        );
      }, 'the typed turn stored as typed, then the reply with its correction')
      .toEqual([[LINE, true], ['I have gone there twice']]);
    // Compares the whole list, so a second copy of the correction or an unrelated item would fail
    // too.
    await expect
      .poll(async () => (await notebookItems(stack, token)).map(({ corrected }) => corrected))
      .toEqual(['I have gone there twice']);
  } finally {
    await browser.close();
  }
});
