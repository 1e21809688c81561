/*
 * Covers turns the learner types instead of speaking: how they are sent, shown and stored, when
 * they are refused, and how typing carries on after the microphone is denied. A harness plays the
 * coach's side by feeding in audio, text and tool calls, and the tests read back the sent texts,
 * the state and the stored messages.
 */
import { GREETING_REQUESTS } from '@kelvaro/contract';

import { TYPED_LINE_MAX_LENGTH } from '../typedInput';
import { createHarness, greeted, type Harness } from './conversationHarness';
import { flushPromises } from './fakes';

const correctionCall = (original: string, corrected: string) => ({
  toolCall: {
    functionCalls: [
      {
        id: 'fc-1',
        name: 'note_correction',
        args: { original, corrected, explanation: 'Past tense', category: 'grammar' },
      },
    ],
  },
});

/** The greeting, spoken and completed, after the learner chose to type on the microphone's block. */
async function typingAfterRefusal(h: Harness): Promise<void> {
  h.fakeMicrophone.set('denied');
  await h.conversation.start();
  expect(h.state().blocked).toEqual({ code: 'microphone-denied' });
  // Typing is refused as long as the block stands; typeInstead has to lift it first.
  expect(h.conversation.sendTyped('Hello')).toBe(false);
  // Not awaited yet, because the test itself must open and acknowledge the connection while this
  // call is under way.
  const going = h.conversation.typeInstead();
  await flushPromises();
  h.bridge.open();
  h.bridge.acknowledge();
  await going;
  h.coachSays('Ready');
  h.turnComplete();
  h.audio('AAAA');
  h.coachSays('Hello!');
  h.turnComplete();
  h.clock.advance(1000);
}

describe('a typed turn', () => {
  it('goes to the model as realtime text and is shown and stored as the learner turn, marked typed', async () => {
    const h = await greeted();
    // The outer spaces are trimmed before the line is sent, shown and stored.
    expect(h.conversation.sendTyped('  Yesterday I have went home  ')).toBe(true);

    expect(h.sentTexts().at(-1)).toBe('Yesterday I have went home');
    expect(h.state()).toMatchObject({ aiThinking: true });
    expect(h.state().transcript.at(-1)).toEqual({
      id: 'live-user-3',
      role: 'user',
      text: 'Yesterday I have went home',
      corrections: [],
      typed: true,
    });
    // The coach corrects it as it corrects speech.
    h.bridge.message(correctionCall('I have went', 'I went'));
    h.audio('AAAA');
    h.coachSays('Say "I went".');
    h.turnComplete();
    // The correction sits on the coach's reply, by now the last entry. The typed line itself is
    // stored with an empty list.
    expect(h.state().transcript.at(-1)?.corrections).toMatchObject([
      { original: 'I have went', corrected: 'I went' },
    ]);
    h.clock.advance(1000);
    h.learnerSays('Thanks');
    expect(h.state().transcript.at(-1)).toMatchObject({ role: 'user', text: 'Thanks' });
    // The mark belongs to one turn and does not carry over to the spoken one after it.
    expect(h.state().transcript.at(-1)).not.toHaveProperty('typed');
    // In conversation order, and with no speech time: nothing was spoken.
    expect(h.storedMessages()).toEqual([
      expect.objectContaining({ role: 'ai', text: 'Hello! What did you do today?', order: 1 }),
      { role: 'user', text: 'Yesterday I have went home', order: 2, corrections: [], typed: true },
      expect.objectContaining({ role: 'ai', text: 'Say "I went".', order: 3 }),
    ]);
  });

  // The second column puts the conversation in the state that causes the refusal; the first two
  // cases are refused for their text alone. One character over the maximum is enough.
  it.each<[string, (h: Harness) => void, string]>([
    ['nothing but spaces', () => undefined, '   '],
    ['a line longer than the field takes', () => undefined, 'a'.repeat(TYPED_LINE_MAX_LENGTH + 1)],
    ['while the coach speaks', (h) => h.audio('AAAA'), 'Hello'],
    ['while the coach is still to answer the last turn', (h) => h.learnerSays('Hi'), 'Hello'],
  ])('refuses %s and sends nothing', async (_name, before, text) => {
    const h = await greeted();
    before(h);
    const sent = h.sentTexts().length;
    expect(h.conversation.sendTyped(text)).toBe(false);
    expect(h.sentTexts()).toHaveLength(sent);
    // A refused line leaves no trace in the transcript either.
    expect(h.state().transcript.filter((entry) => entry.typed)).toEqual([]);
  });

  it('after the microphone is refused, goes on without it: no capture, muted, and typing works', async () => {
    const h = createHarness();
    await typingAfterRefusal(h);

    // Still one request: choosing to type does not ask for the microphone again.
    expect(h.fakeMicrophone.requests()).toBe(1);
    expect(h.fakeAudio.calls).not.toContain('startRecording');
    expect(h.sentTexts()).toContain(GREETING_REQUESTS.en);
    expect(h.state()).toMatchObject({ blocked: null, micState: 'muted', error: null });
    expect(h.conversation.sendTyped('I have went to school')).toBe(true);
    expect(h.sentTexts().at(-1)).toBe('I have went to school');
  });

  it('keeps the typed mark when the conversation is resumed', async () => {
    const h = createHarness({
      options: { mode: 'free', resumeSessionId: 's1' },
      routes: {
        'GET /sessions/s1/messages': () => ({
          data: {
            messages: [
              { id: 'm1', role: 'ai', text: 'Hello!', order: 1, corrections: [] },
              { id: 'm2', role: 'user', text: 'Hi there', order: 2, corrections: [], typed: true },
            ],
          },
        }),
      },
    });
    await h.start();
    // The mark is read from the stored message, and one stored without it comes back without it.
    expect(h.state().transcript.map(({ text, typed }) => [text, typed])).toEqual([
      ['Hello!', undefined],
      ['Hi there', true],
    ]);
  });
});
