import { greeted } from './conversationHarness';

/** Little-endian 16-bit PCM as base64, the way the microphone and the coach both send it. */
function pcm(seconds: number, sampleRate: number, amplitude: number): string[] {
  const samples = new Int16Array(Math.round(seconds * sampleRate));
  for (let i = 0; i < samples.length; i += 1)
    samples[i] = Math.round(amplitude * Math.sin((2 * Math.PI * 220 * i) / sampleRate));
  const bytes = Buffer.from(samples.buffer);
  const chunks: string[] = [];
  for (let offset = 0; offset < bytes.length; offset += 2048)
    chunks.push(bytes.subarray(offset, offset + 2048).toString('base64'));
  return chunks;
}

describe('speaking time of each stored turn', () => {
  it("stores the learner's measured speech and the coach's audio length with their messages", async () => {
    const h = await greeted();
    for (const chunk of [...pcm(0.5, 16_000, 0), ...pcm(1.2, 16_000, 8000), ...pcm(0.5, 16_000, 0)]) {
      h.fakeAudio.capture(chunk);
    }
    h.learnerSays('I goed to the market.');
    h.audio(...pcm(1.5, 24_000, 4000));
    h.coachSays('We say went.');
    h.turnComplete();
    h.clock.advance(2000);
    h.learnerSays('I went there.');
    h.audio('AAAA');
    h.conversation.flushTurn();

    const stored = h.storedMessages();
    expect(stored.map(({ role, text, speechSeconds }) => ({ role, text, speechSeconds }))).toEqual([
      // The greeting's three bytes of audio measure as nothing, which is left out.
      { role: 'ai', text: 'Hello! What did you do today?', speechSeconds: undefined },
      { role: 'user', text: 'I goed to the market.', speechSeconds: 1.2 },
      { role: 'ai', text: 'We say went.', speechSeconds: 1.5 },
      // Nothing reached the open microphone for the second utterance.
      { role: 'user', text: 'I went there.', speechSeconds: undefined },
    ]);
  });

  it('measures nothing the closed microphone gate held back', async () => {
    const h = await greeted();
    h.audio(...pcm(0.2, 24_000, 4000));
    // The coach is speaking: the gate is closed while the learner's voice arrives.
    for (const chunk of pcm(1, 16_000, 8000)) h.fakeAudio.capture(chunk);
    h.coachSays('Tell me more.');
    h.turnComplete();
    h.clock.advance(2000);
    h.learnerSays('Yes.');
    h.audio('AAAA');
    expect(h.storedMessages().find((message) => message.role === 'user')?.speechSeconds).toBeUndefined();
  });
});
