// The correction function end to end inside the app: the real link answers each call and the
// real controller puts its card on the right coach turn, on a fake bridge, backend and clock.

import { CORRECTION_FIELD_MAX } from '../correctionCall';
import type { Correction } from '../types';
import { greeted, type Harness } from './conversationHarness';

const CHUNK = 'AAAA';
/**
 * Serves as both the call's arguments and the expected card, so a field changed or dropped on the
 * way fails the comparison.
 */
const CALLED: Correction = {
  original: 'I have went',
  corrected: 'I went',
  explanation: 'Went is already past tense.',
  category: 'grammar',
};
const SPOKEN = 'Quick note — say "I went". Where did you go?';
/**
 * Names the same original and corrected as CALLED but explains them differently, so the
 * explanation on the final card shows whether the call or the tag supplied it.
 */
const TAG = '[CORRECTION] "I have went" → "I went" | Went is past tense. Really.\n';

type Step =
  | 'learner'
  | 'call'
  | 'malformed call'
  | 'cancel'
  | 'audio'
  | 'words'
  | 'tag'
  | 'turn complete'
  | 'next learner';

function run(h: Harness, step: Step): void {
  // The fixed id ties the steps together: 'cancel' names fc-1, and so does the expected answer.
  const call = (args: object) =>
    h.bridge.message({ toolCall: { functionCalls: [{ id: 'fc-1', name: 'note_correction', args }] } });
  switch (step) {
    case 'learner':
      return h.learnerSays('I have went to the park');
    case 'call':
      return call(CALLED);
    case 'malformed call':
      // Two fields are bad at once, a blank corrected and an explanation one character over the
      // limit. The expected error starts with "corrected must be", so corrected is the one
      // reported first.
      return call({ ...CALLED, corrected: ' ', explanation: 'x'.repeat(CORRECTION_FIELD_MAX + 1) });
    case 'cancel':
      return h.bridge.message({ toolCallCancellation: { ids: ['fc-1'] } });
    case 'audio':
      return h.audio(CHUNK);
    case 'words':
      return h.coachSays(SPOKEN);
    case 'tag':
      return h.coachSays(TAG);
    case 'turn complete':
      return h.turnComplete();
    case 'next learner':
      // Moves the clock on 1000 ms so that the reply has played out and the microphone is open
      // again before the learner speaks.
      h.replyPlayed();
      return h.learnerSays('The park');
  }
}

/**
 * A written tag carries no category, so the card expected from it is CALLED without that field and
 * with the tag's own explanation.
 */
const { category: _, ...TAGGED } = { ...CALLED, explanation: 'Went is past tense. Really.' };

describe('a correction call on a fake clock', () => {
  // A call shows its card while the reply is still being spoken, but a tag's card appears only in
  // the final state. Cancelling removes the card before the turn completes and no longer does so
  // afterwards; the answer is 'ok' both times.
  it.each<[string, Step[], { cardWhileSpeaking: Correction[]; final: Correction[]; answer: string | null }]>([
    [
      'before any audio of the turn',
      ['learner', 'call', 'audio', 'words', 'turn complete', 'next learner'],
      { cardWhileSpeaking: [CALLED], final: [CALLED], answer: 'ok' },
    ],
    [
      'during the audio',
      ['learner', 'audio', 'words', 'call', 'turn complete', 'next learner'],
      { cardWhileSpeaking: [CALLED], final: [CALLED], answer: 'ok' },
    ],
    [
      'after turn complete, before the next learner speech',
      ['learner', 'audio', 'words', 'turn complete', 'call', 'next learner'],
      { cardWhileSpeaking: [], final: [CALLED], answer: 'ok' },
    ],
    [
      'cancelled before its turn completed',
      ['learner', 'call', 'audio', 'words', 'cancel', 'turn complete', 'next learner'],
      { cardWhileSpeaking: [], final: [], answer: 'ok' },
    ],
    [
      'cancelled after its turn completed',
      ['learner', 'audio', 'words', 'call', 'turn complete', 'cancel', 'next learner'],
      { cardWhileSpeaking: [CALLED], final: [CALLED], answer: 'ok' },
    ],
    [
      'with malformed arguments',
      ['learner', 'malformed call', 'audio', 'words', 'turn complete', 'next learner'],
      { cardWhileSpeaking: [], final: [], answer: 'error' },
    ],
    [
      'naming the same correction as a written tag',
      ['learner', 'call', 'tag', 'audio', 'words', 'turn complete', 'next learner'],
      { cardWhileSpeaking: [CALLED], final: [CALLED], answer: 'ok' },
    ],
    [
      'absent, with a written tag only',
      ['learner', 'tag', 'audio', 'words', 'turn complete', 'next learner'],
      { cardWhileSpeaking: [], final: [TAGGED], answer: null },
    ],
  ])('%s', async (_name, steps, expected) => {
    const h = await greeted();
    // Left undefined until a 'turn complete' step sets it, so a row without that step fails
    // instead of passing as an empty list.
    let cardWhileSpeaking: Correction[] | undefined;
    for (const step of steps) {
      // The cards on the reply being spoken, as they stand when its turn ends.
      if (step === 'turn complete') {
        cardWhileSpeaking = h.state().transcript.at(-1)?.corrections ?? [];
        // A card on screen counts at once, so ending mid-reply keeps it in the summary.
        expect(h.state().allCorrections).toEqual(cardWhileSpeaking);
      }
      run(h, step);
    }

    // Gathers the answers from all messages sent, with other kinds adding nothing. The exact
    // comparison below therefore also catches a call answered twice.
    const responses = h.bridge
      .sentMessages()
      .flatMap(
        (message) =>
          (message as { toolResponse?: { functionResponses: unknown[] } }).toolResponse?.functionResponses ??
          [],
      );
    if (expected.answer === null) expect(responses).toEqual([]);
    else {
      expect(responses).toEqual([
        {
          id: 'fc-1',
          name: 'note_correction',
          response:
            expected.answer === 'ok'
              ? { result: 'ok' }
              : { error: expect.stringMatching(/^corrected must be/) },
          // The default model does not wait for the answer, so it only joins the context.
          scheduling: 'SILENT',
        },
      ]);
    }
    expect(cardWhileSpeaking).toEqual(expected.cardWhileSpeaking);
    // Matching on the exact spoken text also proves that a tag sent ahead of it was cut out, line
    // break included.
    const reply = h.state().transcript.find((entry) => entry.role === 'ai' && entry.text === SPOKEN);
    expect(reply?.corrections).toEqual(expected.final);
    expect(h.state().allCorrections).toEqual(expected.final);
    // The greeting is order 1, the learner's sentence 2 and this reply 3. It is still the last
    // message queued, although the learner has begun to speak again.
    expect(h.storedMessages().at(-1)).toEqual({
      role: 'ai',
      text: SPOKEN,
      order: 3,
      corrections: expected.final,
    });
    expect(h.state().error).toBeNull();
  });

  it('goes to the new turn once the learner has spoken again', async () => {
    const h = await greeted();
    run(h, 'learner');
    run(h, 'call');
    // The call arrives before the new reply has any audio, when the greeting is still the latest
    // coach turn. It must stay without a card, both here and in its stored message.
    expect(h.state().transcript[0]?.corrections).toEqual([]);
    run(h, 'audio');
    run(h, 'words');
    run(h, 'turn complete');
    expect(h.state().transcript.at(-1)?.corrections).toEqual([CALLED]);
    expect(h.storedMessages()[0]).toEqual({
      role: 'ai',
      text: 'Hello! What did you do today?',
      order: 1,
      corrections: [],
    });
  });

  it('stores a finished reply when the conversation stops before the learner speaks again', async () => {
    const h = await greeted();
    for (const step of ['learner', 'audio', 'words', 'turn complete', 'call'] as const) run(h, step);
    // No learner speech follows in this case, so stopping has to queue the reply, including the
    // card that arrived after its turn completed.
    await h.conversation.stop();
    expect(h.storedMessages().at(-1)).toEqual({ role: 'ai', text: SPOKEN, order: 3, corrections: [CALLED] });
  });
});

describe('a confirmed correct use', () => {
  it('is passed to the notebook and makes no card', async () => {
    const noteCorrectUse = jest.fn();
    const h = await greeted({ noteCorrectUse });
    run(h, 'learner');
    // Sent directly because run() only knows note_correction. This function carries just the
    // corrected form, which goes to the callback and must leave allCorrections empty.
    h.bridge.message({
      toolCall: { functionCalls: [{ id: 'fc-9', name: 'note_correct_use', args: { corrected: 'I ate' } }] },
    });
    run(h, 'audio');
    run(h, 'words');
    run(h, 'turn complete');
    expect(noteCorrectUse).toHaveBeenCalledWith('I ate');
    expect(h.state().allCorrections).toEqual([]);
  });
});
