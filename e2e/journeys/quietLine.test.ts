/*
 * Keeps a healthy line quiet for longer than the app's silence checks and makes sure that it is
 * not taken for a dead one. One case is a free chat with late transcripts and a mute in
 * mid-sentence, the other a translator in which turns are switched but nobody speaks. In both, the
 * recorded status texts and the number of simulated sessions would give away a reconnect. The
 * stored messages then show that nothing was added, lost or put in the wrong order.
 */
import { expect, test } from '@playwright/test';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { openApp } from '../support/fixtures.js';
import { simulatedSessions, useSimulatorScript } from '../support/live.js';
import { watchLiveFrames } from '../support/liveFrames.js';
import {
  TRANSLATOR_STATUS_LINE,
  liveStatusLog,
  recordLiveStatus,
  recordTexts,
  textsShown,
} from '../support/liveStatus.js';
import { startStack } from '../support/stack.js';
import { PASSWORD, field, seen, signInInApp, tap } from '../support/ui.js';

/** Longer than every silence watch of the link, so a false alarm would have gone off. */
const QUIET_MS = 12_000;

/**
 * "(about 1.4 seconds of speech)" gives 1.4. A text without a number gives NaN, which fails every
 * comparison, so an unexpected transcript cannot pass.
 */
const seconds = (text: string): number => Number(/about ([\d.]+) seconds/.exec(text)?.[1]);

/**
 * Free chat on a line whose learner transcripts come after the reply's turnComplete; the learner
 * mutes in the middle of a sentence and the line stays quiet past every silence watch.
 */
async function lateTranscriptsThenMute() {
  const stack = await startStack();
  const { browser, page } = await openApp(stack, 'learner-en');
  try {
    const email = uniqueEmail('mira');
    const { token } = await apiSignup(stack, 'Mira', email, PASSWORD, 'en');
    await recordLiveStatus(page);
    // Chosen before the chat opens, so that its connection follows this script from the start.
    await useSimulatorScript(page, 'transcript-after-turn-complete');
    const frames = watchLiveFrames(page);
    await signInInApp(page, email);
    await tap(page, 'Free Chat');
    await expect(seen(page, 'Coach')).toBeVisible({ timeout: 30_000 });

    // Goes through all the frames again at each call, so the polls and the final result see what
    // has arrived by then.
    const heard = () =>
      frames.received.flatMap((message) => {
        const text = (message.serverContent as { inputTranscription?: { text: string } } | undefined)
          ?.inputTranscription?.text;
        // A frame without a transcription adds nothing, while one with an empty text would still
        // count as heard.
        return text === undefined ? [] : [text];
      });
    await expect.poll(() => heard().length, { timeout: 45_000 }).toBeGreaterThan(0);
    const hint = page.getByTestId('mic-hint').filter({ visible: true });
    await expect(hint).toHaveText('Listening', { timeout: 30_000 });
    // The count is taken while the app is listening, so the next onset marks the beginning of a
    // new phrase and not one already under way.
    const onsets = frames.voiceOnsets.length;
    await expect
      .poll(() => frames.voiceOnsets.length, { timeout: 20_000, intervals: [50] })
      .toBeGreaterThan(onsets);
    // Together with the 50 ms polling above, this puts the mute roughly 0.8 s into a phrase of 3
    // s, well before its end.
    await page.waitForTimeout(800);
    await page
      .getByRole('button', { name: 'Mute microphone', exact: true })
      .filter({ visible: true })
      .click();
    await expect(hint).toHaveText('Muted — tap to speak');
    await page.waitForTimeout(QUIET_MS);

    // Read before End is pressed, so that closing the conversation cannot add to the statuses or
    // connections being judged.
    const statuses = await liveStatusLog(page);
    const connections = (await simulatedSessions(stack, token)).length;
    await tap(page, 'End');
    await expect(seen(page, 'Session summary')).toBeVisible();
    const [session] = await storedSessions(stack, token);
    // The end time is awaited before the messages are read, because the last of them may still be
    // on their way to the store.
    await expect.poll(async () => (await storedSessions(stack, token))[0]?.endedAt).toBeTruthy();
    const messages = await storedMessages(stack, token, session!.id);
    return { statuses, connections, heard: heard(), messages };
  } finally {
    await browser.close();
    await stack.dispose();
  }
}

test('a learner transcript after turnComplete and a mute in mid-sentence: no reconnect, no extra stored message, each transcript stored before its reply', async () => {
  test.setTimeout(150_000);
  const { statuses, connections, heard, messages } = await lateTranscriptsThenMute();
  // A false alarm would add "Reconnecting…" and a second "Connected" to this list.
  expect(statuses).toEqual(['Connecting…', 'Connected']);
  expect(connections).toBe(1);
  // The mute ended the sentence: the service heard part of the 3 s phrase, not all of it.
  expect(heard.length).toBeGreaterThanOrEqual(2);
  // The last transcript belongs to the phrase that was cut. Its length has to stay near the 0.8 s
  // before the mute, far from the full 3 s.
  expect(seconds(heard.at(-1)!)).toBeLessThan(2);

  expect(messages.map((message) => message.order)).toEqual(messages.map((_, index) => index + 1));
  // The greeting, then each turn heard and its reply, each stored once, the learner's words first.
  expect(messages.map((message) => message.role)).toEqual(['ai', ...heard.flatMap(() => ['user', 'ai'])]);
  expect(messages.filter((message) => message.role === 'user').map((message) => message.text)).toEqual(heard);
});

test('the translator’s turn markers owe no answer: a quiet line after them is not taken for dead', async () => {
  test.setTimeout(120_000);
  const stack = await startStack();
  // The microphone plays silence, so the turn buttons are what makes the app send anything to the
  // coach.
  const { browser, page } = await openApp(stack, 'silence');
  try {
    const email = uniqueEmail('lena');
    const { token } = await apiSignup(stack, 'Lena', email, PASSWORD, 'en');
    await recordTexts(page, TRANSLATOR_STATUS_LINE);
    await signInInApp(page, email);
    await tap(page, 'Translator');
    await field(page, 'Your language').fill('Hindi');
    await field(page, 'Their language').fill('French');
    await tap(page, 'Start translating');
    await expect(seen(page, 'Connected')).toBeVisible({ timeout: 30_000 });
    await expect(seen(page, 'Translation')).toBeVisible({ timeout: 30_000 });

    // Each turn button sends a marker that gets no reply. The wait after it is long enough for a
    // watch that expected one to give up.
    await tap(page, 'Their turn · French');
    await page.waitForTimeout(QUIET_MS);
    await tap(page, 'Your turn · Hindi');
    await page.waitForTimeout(QUIET_MS);

    // "Connecting..." may pass between two looks; a reconnect would show "Reconnecting..." and "Connected" again.
    const statuses = await textsShown(page, TRANSLATOR_STATUS_LINE);
    expect(statuses.filter((text) => text !== 'Connecting...')).toEqual(['Connected']);
    const simulated = await simulatedSessions(stack, token);
    // One session for the whole visit confirms from the service's side that the line was not
    // opened again.
    expect(simulated).toHaveLength(1);
    // Both markers did arrive, in the order of the taps, so the quiet that followed really came
    // after a message from the app.
    expect(simulated[0]?.textsReceived.filter((text) => text.startsWith('[TURN]'))).toEqual([
      '[TURN] them',
      '[TURN] you',
    ]);
    await tap(page, 'End');
    await expect(seen(page, 'Start translating')).toBeVisible();
    const [session] = await storedSessions(stack, token);
    // Nobody spoke: nothing of a learner is stored, and no reply beyond the greeting.
    const messages = await storedMessages(stack, token, session!.id);
    expect(messages.filter((message) => message.role === 'user')).toEqual([]);
    // The greeting may or may not be stored, so none or one is accepted; a second message would be
    // an answer to a marker.
    expect(messages.length).toBeLessThanOrEqual(1);
  } finally {
    await browser.close();
    await stack.dispose();
  }
});
