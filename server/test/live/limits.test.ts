import { afterEach, describe, expect, it } from 'vitest';
import { bearer } from '../helpers.js';
import { APP_SETUP } from './appSetup.js';
import { SocketProbe, startSimulator, transcriptOf, type SimulatorHarness } from './liveHarness.js';

let harness: SimulatorHarness | undefined;
afterEach(async () => {
  await harness?.close();
  harness = undefined;
});

async function openSession(current: SimulatorHarness): Promise<SocketProbe> {
  const probe = await SocketProbe.open(await current.connectUrl());
  probe.send(APP_SETUP);
  await probe.waitFor((message) => 'setupComplete' in message);
  return probe;
}

describe('simulator limits', () => {
  it('closes a session that sends nothing for the idle timeout', async () => {
    harness = await startSimulator({ SIMULATOR_IDLE_TIMEOUT_MS: '200' });
    const probe = await openSession(harness);
    expect(await probe.closed).toEqual({ code: 1000, reason: 'Session closed after 0.2 s without input.' });
  });

  it('warns with goAway, then closes at the maximum session length', async () => {
    harness = await startSimulator({ SIMULATOR_MAX_SESSION_MS: '400' });
    const probe = await openSession(harness);
    const closed = await probe.closed;
    expect(probe.messages.at(-1)).toEqual({ goAway: { timeLeft: '0.2s' } });
    expect(closed).toEqual({ code: 1000, reason: 'Session reached its maximum length.' });
  });

  it('closes on a message over the size limit', async () => {
    harness = await startSimulator({ SIMULATOR_MAX_MESSAGE_BYTES: '50000' });
    const probe = await openSession(harness);
    probe.send({ realtimeInput: { audio: { mimeType: 'audio/pcm;rate=16000', data: 'A'.repeat(60_000) } } });
    expect(await probe.closed).toEqual({ code: 1009, reason: 'Message too large: the limit is 50000 bytes.' });
  });

  it('admits a message as large as a limit set above 1 MiB', async () => {
    harness = await startSimulator({ SIMULATOR_MAX_MESSAGE_BYTES: String(2 * 1024 * 1024) });
    const probe = await openSession(harness);
    probe.send({ realtimeInput: { audio: { mimeType: 'audio/pcm;rate=16000', data: 'A'.repeat(1_500_000) } } });
    probe.send({ realtimeInput: { text: '[WARMUP]' } });
    await probe.turnsCompleted(1);
    expect(transcriptOf(probe.messages)).toBe('Ready');
    probe.socket.close();
  });

  it('keeps only a bounded share of the texts it received for the session listing', async () => {
    harness = await startSimulator();
    const probe = await openSession(harness);
    const long = 'x'.repeat(40_000);
    for (const text of [long, long, '[WARMUP]']) probe.send({ realtimeInput: { text } });
    await probe.turnsCompleted(3);
    const listing = await harness.app.inject({ url: '/simulator/sessions', headers: bearer(harness.token) });
    expect(listing.json()[0].textsReceived).toEqual([long, '[WARMUP]']);
    probe.socket.close();
  });

  it('closes a session that piles up more turns than it can answer', async () => {
    harness = await startSimulator();
    const probe = await openSession(harness);
    for (let turn = 0; turn < 100; turn++) probe.send({ realtimeInput: { text: '[WARMUP]' } });
    expect(await probe.closed).toEqual({ code: 1008, reason: 'Too many turns are waiting for an answer.' });
  });

  it('refuses a session over the concurrent limit and admits one again after a close', async () => {
    harness = await startSimulator({ SIMULATOR_MAX_SESSIONS: '1' });
    const first = await openSession(harness);
    const refused = await SocketProbe.open(await harness.connectUrl());
    expect((await refused.closed).code).toBe(1013);
    first.socket.close();
    await first.closed;
    await new Promise((resolve) => setTimeout(resolve, 50));
    (await openSession(harness)).socket.close();
  });
});
