/*
 * Measures when and in what order the simulator sends transcripts, completion messages and token
 * counts. One harness, run at PACE, serves all the tests, and each test opens a probe through
 * `connected`, which also returns arrival times. The tests find messages by index with the small
 * predicates below, then compare positions or the times at the same indexes. Scripted pauses
 * shrink by PACE, so the expected minimum is the nominal pause divided by it, less a tenth for
 * timer jitter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SETUP, GREETING_REQUEST } from './appSetup.js';
import {
  SocketProbe,
  joinSamples,
  sendAudio,
  speak,
  startSimulator,
  toneThenSilence,
  type ServerMessage,
  type SimulatorHarness,
} from './liveHarness.js';

// Slow enough that the scripts' pauses stand far above the spacing of chunks.
const PACE = 10;
let harness: SimulatorHarness;
beforeAll(async () => {
  harness = await startSimulator({ SIMULATOR_PACE: String(PACE) });
});
afterAll(() => harness.close());

/** A probe that notes when each message arrived, by its index in `messages`. */
async function connected(
  script?: string,
  silenceDurationMs?: number,
): Promise<{ probe: SocketProbe; at: number[] }> {
  const probe = (await SocketProbe.open(await harness.connectUrl(script))).answerToolCalls();
  const at: number[] = [];
  // Attached before the setup is sent: a message missed here would shift every later time away
  // from its index in `messages`.
  probe.socket.on('message', () => at.push(performance.now()));
  // A given silence length replaces the app's own; left out, or zero, it leaves the app's value in
  // place.
  const detection = {
    ...APP_SETUP.setup.realtimeInputConfig.automaticActivityDetection,
    ...(silenceDurationMs ? { silenceDurationMs } : {}),
  };
  probe.send({
    setup: { ...APP_SETUP.setup, realtimeInputConfig: { automaticActivityDetection: detection } },
  });
  await probe.waitFor((message) => 'setupComplete' in message);
  return { probe, at };
}

/**
 * Gives -1 when nothing matches, so wait for the message before comparing positions.
 */
const indexOf = (messages: ServerMessage[], check: (message: ServerMessage) => boolean, from = 0): number =>
  messages.findIndex((message, index) => index >= from && check(message));
const isEnd = (message: ServerMessage) => message.serverContent?.turnComplete === true;
const isHeard = (message: ServerMessage) => message.serverContent?.inputTranscription !== undefined;
const isGenerated = (message: ServerMessage) =>
  (message.serverContent as { generationComplete?: boolean } | undefined)?.generationComplete === true;
const isAudio = (message: ServerMessage) => message.serverContent?.modelTurn !== undefined;
type Usage = { promptTokenCount: number; responseTokenCount: number; totalTokenCount: number };
const usageOf = (message: ServerMessage | undefined) => message?.usageMetadata as Usage | undefined;

describe('the learner transcript and the reply’s turnComplete', () => {
  it.each([
    [undefined, 'before'],
    ['transcript-after-turn-complete', 'after'],
  ])('with script %s the transcript comes %s', async (script, where) => {
    const { probe, at } = await connected(script);
    speak(probe);
    await probe.turnsCompleted(1);
    // Waited for separately, because in the second case the transcript arrives after the turn has
    // completed.
    const [heard] = await probe.waitFor(isHeard);
    const heardAt = probe.messages.indexOf(heard!);
    const endAt = indexOf(probe.messages, isEnd);
    expect(heard?.serverContent?.inputTranscription?.text).toBe('(about 1.0 seconds of speech)');
    if (where === 'before') expect(heardAt).toBeLessThan(endAt);
    else {
      expect(heardAt).toBeGreaterThan(endAt);
      // A pause of 400 ms at pace 10 lasts 40 ms, and nine tenths of it is 36 ms.
      expect(at[heardAt]! - at[endAt]!).toBeGreaterThanOrEqual((0.9 * 400) / PACE);
    }
    expect(probe.messages.filter(isHeard)).toHaveLength(1);
    probe.socket.close();
  });
});

describe('where the learner’s turn closes', () => {
  // 0.8 s of tone, a 0.7 s pause, 0.8 s of tone and 1.2 s of silence. At 300 ms the pause ends the
  // turn after 0.8 s. At one second it does not, so the turn runs 0.8 + 0.7 + 0.8 = 2.3 s, pause
  // included.
  const hesitant = () => joinSamples(toneThenSilence(800, 700), toneThenSilence(800, 1200));
  it.each([
    ['the setting, 300 ms: the pause inside the sentence ends the turn', undefined, 300, hesitant, 0.8],
    [
      'one second whatever the setting: the pause inside does not end it',
      'turn-closes-at-one-second',
      300,
      hesitant,
      2.3,
    ],
    [
      'one second whatever the setting: a 1.2 s pause ends it under 3 s',
      'turn-closes-at-one-second',
      3000,
      () => toneThenSilence(1000, 1200),
      1.0,
    ],
  ])('%s', async (_case, script, silenceDurationMs, speech, seconds) => {
    const { probe } = await connected(script, silenceDurationMs);
    sendAudio(probe, speech());
    // Takes the first transcript only; where the pause ends the turn, the second stretch of tone
    // is left unchecked.
    const [heard] = await probe.waitFor(isHeard);
    expect(heard?.serverContent?.inputTranscription?.text).toBe(
      `(about ${seconds.toFixed(1)} seconds of speech)`,
    );
    probe.socket.close();
  });
});

describe('generationComplete and turnComplete', () => {
  it.each([
    [undefined, 'at once'],
    ['generation-complete-early', 'seconds later'],
  ])('with script %s turnComplete follows %s, on every reply', async (script, when) => {
    const { probe, at } = await connected(script);
    probe.send({ realtimeInput: { text: GREETING_REQUEST } });
    await probe.turnsCompleted(1);
    speak(probe);
    await probe.turnsCompleted(2);
    const ends = probe.messages.flatMap((message, index) => (isEnd(message) ? [index] : []));
    for (const end of ends) {
      // The nearest generationComplete before this end. If there were none, the index would be -1
      // and both branches would fail: -1 is not end - 1, and the time difference would be NaN.
      const generated = probe.messages.findLastIndex((message, index) => index < end && isGenerated(message));
      if (when === 'at once') expect(generated).toBe(end - 1);
      else expect(at[end]! - at[generated]!).toBeGreaterThanOrEqual((0.9 * 3000) / PACE);
    }
    probe.socket.close();
  });
});

it('long-pause-in-reply goes quiet for seconds in the middle of its first reply to the learner, then finishes it', async () => {
  const { probe, at } = await connected('long-pause-in-reply');
  speak(probe);
  await probe.turnsCompleted(1);
  const audio = probe.messages.flatMap((message, index) => (isAudio(message) ? [index] : []));
  // gaps[n] is the time between audio chunk n and chunk n + 1: slice(1) drops the first chunk, so
  // the same n in `audio` points to the one before.
  const gaps = audio.slice(1).map((index, n) => at[index]! - at[audio[n]!]!);
  const longest = gaps.indexOf(Math.max(...gaps));
  // 6000 ms at pace 10 is 600 ms, with 540 as the lower bound.
  expect(gaps[longest]).toBeGreaterThanOrEqual((0.9 * 6000) / PACE);
  // Audio on both sides: a pause inside the reply, not a late start or a late end.
  expect(longest).toBeGreaterThan(0);
  expect(longest).toBeLessThan(gaps.length - 1);
  probe.socket.close();
});

describe('usageMetadata', () => {
  // The last column counts all turns, greeting included. The cancelled case stops at two; the
  // other adds a typed turn.
  it.each([
    ['finished turns', undefined, 3],
    ['an interrupted turn', 'call-cancelled', 2],
  ])(
    'follows the turnComplete of %s, counting the context and the audio sent',
    async (_case, script, turns) => {
      const { probe } = await connected(script);
      probe.send({ realtimeInput: { text: GREETING_REQUEST } });
      await probe.turnsCompleted(1);
      speak(probe);
      await probe.turnsCompleted(2);
      if (turns > 2) {
        probe.send({ realtimeInput: { text: 'I like tea' } });
        await probe.turnsCompleted(3);
      }
      // The counts come after the turnComplete, so waiting for the turns alone could miss the last
      // one.
      await probe.waitFor((message) => message.usageMetadata !== undefined, turns);
      const ends = probe.messages.flatMap((message, index) => (isEnd(message) ? [index] : []));
      expect(ends).toHaveLength(turns);
      let previous: Usage | undefined;
      let from = 0;
      for (const end of ends) {
        // The counts must be the very next message after the turnComplete.
        const usage = usageOf(probe.messages[end + 1]);
        const samples = probe.messages
          .slice(from, end)
          .flatMap((message) => message.serverContent?.modelTurn?.parts ?? [])
          .reduce((sum, part) => sum + Buffer.from(part.inlineData.data, 'base64').length / 2, 0);
        // 32 tokens for each second of 24 kHz audio, rounded up once per turn: 9600 samples are
        // 0.4 s, so 12.8 becomes 13. Rounding each 4800-sample chunk would give 7 + 7 = 14.
        expect(usage?.responseTokenCount).toBe(Math.ceil((samples / 24_000) * 32));
        expect(usage?.responseTokenCount).toBeGreaterThan(0);
        expect(usage?.totalTokenCount).toBe(usage!.promptTokenCount + usage!.responseTokenCount);
        // Each prompt holds what came before: the last reply and what the learner said since.
        if (previous) expect(usage!.promptTokenCount).toBeGreaterThan(previous.totalTokenCount);
        else
          expect(usage!.promptTokenCount).toBeGreaterThan(
            APP_SETUP.setup.systemInstruction.parts[0]!.text.length / 8,
          );
        previous = usage;
        // The next turn's audio is counted from just after this turnComplete, so no chunk is
        // counted twice.
        from = end + 1;
      }
      expect(probe.messages.filter((message) => message.usageMetadata)).toHaveLength(turns);
      probe.socket.close();
    },
  );
});
