/*
 * Feeds one recorded sentence, broken by short pauses, into a free chat and checks that it comes
 * back as a single learner turn. The frames the page received are the main evidence: the first
 * input transcription splits them into what came before the sentence and what followed it. Its
 * length is compared with the one computed from the recording itself, and the setup message and
 * the stored messages confirm the result from both ends. Both frame watchers are attached before
 * sign-in, so they are in place before the chat opens its socket.
 */
import { TURN_PAUSE_SILENCE_MS } from '@kelvaro/contract';
import { apiSignup, storedMessages, storedSessions, uniqueEmail } from '../support/api.js';
import { expect, test } from '../support/fixtures.js';
import { heardTurns, readRecording } from '../support/heardTurns.js';
import { watchLiveFrames } from '../support/liveFrames.js';
import { PASSWORD, seen, signInInApp, tap } from '../support/ui.js';

type Received = Record<string, unknown> & {
  serverContent?: { turnComplete?: boolean; modelTurn?: unknown; inputTranscription?: { text: string } };
};

const isEnd = (message: Received) => message.serverContent?.turnComplete === true;
const isHeard = (message: Received) => message.serverContent?.inputTranscription !== undefined;

test('a learner who pauses 700 ms twice inside one sentence gives one learner turn at "normal", and the coach does not answer in between', async ({
  app,
  stack,
}) => {
  test.setTimeout(120_000);
  const email = uniqueEmail('hana');
  const { token } = await apiSignup(stack, 'Hana', email, PASSWORD, 'en');
  const page = await app('learner-hesitant-en');
  const setups: {
    setup: { realtimeInputConfig: { automaticActivityDetection: { silenceDurationMs: number } } };
  }[] = [];
  page.on('websocket', (socket) =>
    socket.on('framesent', ({ payload }) => {
      // A frame can be text or binary, so it is turned into a string first; audio and other
      // messages fail the prefix test and are not parsed.
      const text = payload.toString();
      if (text.startsWith('{"setup"')) setups.push(JSON.parse(text) as (typeof setups)[number]);
    }),
  );
  const frames = watchLiveFrames(page);
  await signInInApp(page, email);
  await expect(seen(page, 'Free Chat')).toBeVisible();
  // The setting is read, not chosen: the silence length checked further down belongs to "Normal",
  // so that must be what this new account has.
  await page.goto('/profile');
  await expect(
    page.getByRole('radio', { name: 'Normal', exact: true }).filter({ visible: true }),
  ).toBeChecked();
  await page.goto('/');
  await tap(page, 'Free Chat');

  // The polls rely on this being the array that keeps growing, not a copy taken now.
  const received = frames.received as Received[];
  await expect.poll(() => received.findIndex(isHeard), { timeout: 60_000 }).toBeGreaterThan(-1);
  // The recording waits for the greeting to end, so its first sentence reaches an open microphone whole.
  const [sentence, ...more] = heardTurns(readRecording('learner-hesitant-en'), TURN_PAUSE_SILENCE_MS.normal);
  // A second entry would mean the recording itself splits at this threshold, and the rest of the
  // test would prove nothing.
  expect(more).toEqual([]);
  const firstHeard = received.findIndex(isHeard);
  // A sentence of 4230 ms, for example, must be heard as "(about 4.2 seconds of speech)"; a turn
  // cut at a pause would give a smaller number.
  expect(received[firstHeard]?.serverContent?.inputTranscription?.text).toBe(
    `(about ${(sentence!.durationMs / 1000).toFixed(1)} seconds of speech)`,
  );
  // Before it only the warm-up and the greeting ended, and no coach audio came after the greeting.
  const before = received.slice(0, firstHeard);
  expect(before.filter(isEnd)).toHaveLength(2);
  expect(
    before.slice(before.findLastIndex(isEnd) + 1).filter((message) => message.serverContent?.modelTurn),
  ).toEqual([]);
  // Pauses of 700 ms stay below this limit, so neither of them ends the turn.
  expect(setups[0]?.setup.realtimeInputConfig.automaticActivityDetection.silenceDurationMs).toBe(1000);

  // The search starts at the transcription, because the two earlier turn ends would otherwise
  // satisfy it at once.
  await expect.poll(() => received.slice(firstHeard).some(isEnd), { timeout: 30_000 }).toBe(true);
  await tap(page, 'End');
  await expect(seen(page, 'Session summary')).toBeVisible();
  const [session] = await storedSessions(stack, token);
  const messages = await storedMessages(stack, token, session!.id);
  expect(messages.slice(0, 3).map((message) => message.role)).toEqual(['ai', 'user', 'ai']);
  expect(messages[1]?.text).toBe(received[firstHeard]?.serverContent?.inputTranscription?.text);
});
