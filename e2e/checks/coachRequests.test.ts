/*
 * Sends the simulator the app's text requests over a socket and checks what the coach says back.
 * One simulator serves all the tests, while each test opens its own probe with `coach`, sends text
 * or speech, and reads the reply with `turn`. Turns are counted from the opening of the socket, so
 * a test must count every coach turn before the one it wants, greetings included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSetupMessage, greetingRequest, RESUME_REQUEST, turnMarker } from '@kelvaro/contract';
import { buildSystemPrompt } from '../../app/src/content/systemPrompts.js';
import {
  SocketProbe,
  speak,
  startSimulator,
  transcriptOf,
  type SimulatorHarness,
} from '../../server/test/live/liveHarness.js';

let harness: SimulatorHarness;
beforeAll(async () => {
  harness = await startSimulator();
});
afterAll(() => harness.close());

/**
 * Waits for `setupComplete` before handing over the probe, so a test's first text comes after the
 * instruction has been accepted.
 */
async function coach(instruction: string): Promise<SocketProbe> {
  const probe = await SocketProbe.open(await harness.connectUrl());
  probe.send(buildSetupMessage(instruction));
  await probe.waitFor((message) => 'setupComplete' in message);
  return probe;
}

const say = (probe: SocketProbe, text: string) => probe.send({ realtimeInput: { text } });

/** What the coach said in its `turn`-th turn (counted from 1). */
async function turn(probe: SocketProbe, count: number): Promise<string> {
  await probe.turnsCompleted(count);
  const ends = probe.messages.flatMap((message, index) => (message.serverContent?.turnComplete ? [index] : []));
  // Takes the messages after the previous turn's end, up to and including this turn's own. With
  // ends at [4, 9], turn 2 is slice(5, 10); for turn 1 there is no earlier end, so -1 + 1 starts
  // the slice at 0.
  return transcriptOf(probe.messages.slice((ends[count - 2] ?? -1) + 1, ends[count - 1]! + 1));
}

describe('the requests the app sends as text', () => {
  const hindiTopic = buildSystemPrompt({ scenarioType: 'topic', topicId: 'travel', targetLanguage: 'hi' });

  it('greets on the greeting request of its own language, and takes another as ordinary text', async () => {
    const probe = await coach(hindiTopic);
    say(probe, greetingRequest('free', 'en'));
    expect(await turn(probe, 1)).not.toContain('आज के विषय पर');
    say(probe, greetingRequest('topic', 'hi'));
    expect(await turn(probe, 2)).toContain('नमस्ते! आज के विषय पर बात करते हैं');
    probe.socket.close();
  });

  it('answers a resume by picking up in its language, without a greeting', async () => {
    const probe = await coach(hindiTopic);
    say(probe, RESUME_REQUEST);
    const pickUp = await turn(probe, 1);
    expect(pickUp).toContain('जहाँ रुके थे वहीं से आगे बढ़ते हैं');
    expect(pickUp).not.toContain('नमस्ते');
    // The danda ends a Hindi sentence, so it splits along with the other marks; the filter drops
    // the blank piece after the last one.
    expect(pickUp.split(/[!?।]/).filter((sentence) => sentence.trim() !== '').length).toBeLessThanOrEqual(2);
    probe.socket.close();
  });

  it("translates in the direction of the turn it was told, and never answers a turn marker", async () => {
    const probe = await coach(
      buildSystemPrompt({ scenarioType: 'translator', nativeLanguage: 'Hindi', theirLanguage: 'French' }),
    );
    say(probe, greetingRequest('translator', 'hi'));
    await turn(probe, 1);
    // No marker has been sent yet, so this first speech counts as the learner's own Hindi.
    speak(probe, 800);
    expect(await turn(probe, 2)).toContain('Heard Hindi; the offline translator has no French words.');
    say(probe, turnMarker('them'));
    speak(probe, 800);
    expect(await turn(probe, 3)).toContain('Heard French; the offline translator has no Hindi words.');
    say(probe, turnMarker('you'));
    speak(probe, 800);
    expect(await turn(probe, 4)).toContain('Heard Hindi;');
    // One greeting and three stretches of speech make four turns; an answer to either marker would
    // add a fifth.
    expect(probe.messages.filter((message) => message.serverContent?.turnComplete)).toHaveLength(4);
    probe.socket.close();
  });
});
