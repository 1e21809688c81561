/*
 * Follows two corrections made in one coach reply through each place they reach: the cards in the
 * chat, the category groups of the summary, the stored message and the simulator's record of tool
 * calls. The simulator script is chosen before sign-in, so it is set when the scenario starts. End
 * is tapped once the second reply can be replayed, and the checks of stored data come after that.
 */
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { simulatedSessions, useSimulatorScript } from '../support/live.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

test('a Hindi scenario: cards from correction calls, sorted by their category in the summary', async ({
  app,
  stack,
}) => {
  const email = uniqueEmail('asha');
  const { token } = await apiSignup(stack, 'Asha', email, PASSWORD, 'hi');
  const page = await app('learner-hi');
  // The coach's first correcting reply makes two calls: a grammar note and a vocabulary note.
  await useSimulatorScript(page, 'two-calls');
  await signInInApp(page, email);

  await tap(page, 'Scenarios');
  await tap(page, 'Restaurant Order');
  await expect(seen(page, 'You')).toBeVisible({ timeout: 45_000 });
  await expect(seen(page, 'मैं कल गया')).toBeVisible({ timeout: 45_000 });
  await expect(seen(page, 'मैंने चाय पी')).toBeVisible();
  // Both cards show while the coach speaks; its reply is stored once it has finished.
  const replays = page.getByRole('button', { name: /^Replay the coach's reply/ }).filter({ visible: true });
  await expect(replays).toHaveCount(2, { timeout: 45_000 });

  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();
  // Gives the distance of a text from the top of the page, which lets the layout be checked as a
  // list of numbers.
  const top = async (text: string) => (await seen(page, text).boundingBox())?.y ?? Number.NaN;
  await expect(seen(page, 'Vocabulary')).toBeVisible();
  const order = [
    await top('Grammar'),
    await top('मैं कल गया'),
    await top('Vocabulary'),
    await top('मैंने चाय पी'),
  ];
  // Tops of 100, 160, 300 and 360 equal their sorted copy. Were the vocabulary card drawn under
  // Grammar, 100, 160, 300 and 220 would sort to 100, 160, 220, 300 and fail.
  expect(order, 'each card under its own category').toEqual([...order].sort((a, b) => a - b));

  const [session] = await storedSessions(stack, token);
  // Polled because the corrections may reach storage after the summary shows. Until a coach
  // message has some, the result is undefined and the poll goes on.
  await expect
    .poll(async () => {
      const messages = await storedMessages(stack, token, session!.id);
      const corrected = messages.find((message) => message.role === 'ai' && message.corrections.length > 0);
      return corrected?.corrections.map(({ corrected: right, category }) => [right, category]);
    }, 'the coach message holds both corrections with their categories')
    .toEqual([
      ['मैं कल गया', 'grammar'],
      ['मैंने चाय पी', 'vocabulary'],
    ]);

  const [simulated] = await simulatedSessions(stack, token);
  // The two notes, and the scene's first goal part, which the offline coach marks with that reply.
  const calls = simulated?.toolCalls ?? [];
  // Names are sorted so that the check doesn't depend on the order of the calls, while the
  // repeated name still requires two correction notes.
  expect(calls.map(({ name }) => name).sort()).toEqual(['note_correction', 'note_correction', 'note_goal_reached']);
  for (const call of calls) {
    expect(call).toMatchObject({ answer: 'ok' });
    expect(call.answeredInMs, `call ${call.id} answered within 100 ms`).toBeLessThan(100);
  }
});
