/*
 * Checks over a real socket when a learner's speech cuts off the simulator's reply and when it
 * does not. Each case gets its probe from replying(), which returns once the first reply audio has
 * arrived, so sound sent after that falls on a running reply. The cases then judge the order of
 * the messages the probe has collected. The harness is shared, while each case opens and closes
 * its own socket.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_SETUP } from './appSetup.js';
import {
  SocketProbe,
  sendAudio,
  startSimulator,
  toneThenSilence,
  type ServerMessage,
  type SimulatorHarness,
} from './liveHarness.js';

// Real time, so the learner can speak while a reply is still being spoken.
let harness: SimulatorHarness;
beforeAll(async () => {
  harness = await startSimulator({ SIMULATOR_PACE: '1' });
});
afterAll(() => harness.close());

const isAudio = (message: ServerMessage) => message.serverContent?.modelTurn !== undefined;
const isCut = (message: ServerMessage) => message.serverContent?.interrupted === true;
const isEnd = (message: ServerMessage) => message.serverContent?.turnComplete === true;
const isHeard = (message: ServerMessage) => message.serverContent?.inputTranscription !== undefined;

/**
 * A typed turn, whose answer is the script's first reply: a correction call, then speech. The
 * learner may have begun to speak before it.
 */
async function replying(before?: Int16Array): Promise<SocketProbe> {
  const probe = (await SocketProbe.open(await harness.connectUrl())).answerToolCalls();
  probe.send({ setup: APP_SETUP.setup });
  await probe.waitFor((message) => 'setupComplete' in message);
  if (before) sendAudio(probe, before);
  probe.send({ realtimeInput: { text: 'Yesterday I have went there twice.' } });
  await probe.waitFor(isAudio);
  return probe;
}

describe('barge-in', () => {
  it('stops the reply once the learner speaks over it, withdraws its call, then answers the new words', async () => {
    const probe = await replying();
    sendAudio(probe, toneThenSilence(600, 2000));
    const [cut] = await probe.waitFor(isCut);
    const cutAt = probe.messages.indexOf(cut!);
    const [heard] = await probe.waitFor(isHeard);
    const heardAt = probe.messages.indexOf(heard!);
    // Audio of the interrupted reply is in probe.messages too, so the position is compared: only
    // audio later than the transcription belongs to the new answer.
    await probe.waitFor(
      (message, index = probe.messages.indexOf(message)) => isAudio(message) && index > heardAt,
    );
    const between = probe.messages.slice(cutAt + 1, heardAt);
    expect(between.some(isAudio)).toBe(false);
    expect(between.find((message) => message.toolCallCancellation)?.toolCallCancellation?.ids).toHaveLength(
      1,
    );
    expect(between.some(isEnd)).toBe(true);
    // The 600 ms of tone give 0.6 seconds; the 2000 ms of silence that follow are not counted as
    // speech.
    expect(heard?.serverContent?.inputTranscription?.text).toBe('(about 0.6 seconds of speech)');
    probe.socket.close();
  });

  // A new Int16Array is all zeros, here one second of silence at 16 kHz. In the second row the
  // tone starts before the typed turn is sent, so the 600 ms that go on over the reply must not
  // cut it.
  it.each([
    ['a microphone that hears nothing', undefined, new Int16Array(16_000)],
    ['words the learner began before the reply', toneThenSilence(300, 0), toneThenSilence(600, 500)],
  ])('speaks on over %s', async (_case, before, during) => {
    const probe = await replying(before);
    sendAudio(probe, during);
    await probe.waitFor(isEnd);
    expect(probe.messages.some(isCut)).toBe(false);
    expect(probe.messages.some((message) => message.toolCallCancellation)).toBe(false);
    probe.socket.close();
  });
});
