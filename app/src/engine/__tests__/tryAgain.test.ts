/*
 * Follows a corrected phrase from the learner's request to try it again to its outcome. The setup
 * leaves a conversation with one correction and the coach's turn over, which is the state a try
 * needs. From there the coach's next tool call decides: confirmed use settles the try as said
 * right and grades it, a new correction marks it as corrected again.
 */
import { tryAgainRequest } from '@kelvaro/contract';

import { greeted, type Harness } from './conversationHarness';

const call = (name: string, args: object) => ({
  toolCall: { functionCalls: [{ id: `fc-${name}`, name, args }] },
});
const WENT = { original: 'I have went', corrected: 'I went', explanation: 'Past tense', category: 'grammar' };

/** Greeted, the learner corrected once, and the coach's correcting reply over. */
async function corrected(setup: Parameters<typeof greeted>[0] = {}): Promise<Harness> {
  const h = await greeted(setup);
  h.learnerSays('Yesterday I have went home');
  h.bridge.message(call('note_correction', WENT));
  h.audio('AAAA');
  h.coachSays('Say "I went".');
  h.turnComplete();
  h.clock.advance(1000);
  return h;
}

/** The coach asks for the form, and the learner says it. */
function coachAsksAndLearnerTries(h: Harness): void {
  h.audio('AAAA');
  h.coachSays('Go ahead: say "I went".');
  h.turnComplete();
  h.clock.advance(1000);
  h.learnerSays('I went');
}

describe('"Try it" on a card', () => {
  it('asks the coach to listen for the form, and the coach confirming it settles the try and grades it', async () => {
    const noteTriedForm = jest.fn();
    const noteCorrectUse = jest.fn();
    const h = await corrected({ noteTriedForm, noteCorrectUse });
    expect(h.conversation.tryAgain('I went')).toBe(true);
    // The request goes out as text to the model, and the try stays "listening" until a tool call
    // settles it.
    expect(h.sentTexts().at(-1)).toBe(tryAgainRequest('I went'));
    expect(h.state()).toMatchObject({ tries: { 'I went': 'listening' }, aiThinking: true });
    // The correcting reply is stored before the request goes.
    expect(h.storedMessages().at(-1)).toMatchObject({
      role: 'ai',
      corrections: [expect.objectContaining(WENT)],
    });

    coachAsksAndLearnerTries(h);
    h.bridge.message(call('note_correct_use', { corrected: 'I went.' }));
    expect(h.state().tries).toEqual({ 'I went': 'said-right' });
    expect(noteTriedForm).toHaveBeenCalledWith('I went.');
    // A confirmation that answers a try goes to noteTriedForm alone, so it is not also counted as
    // ordinary correct use.
    expect(noteCorrectUse).not.toHaveBeenCalled();
  });

  it('a new correction of the try says it was corrected again, and grades nothing', async () => {
    const noteTriedForm = jest.fn();
    const h = await corrected({ noteTriedForm });
    h.conversation.tryAgain('I went');
    coachAsksAndLearnerTries(h);
    // The mistake is a different one, but the corrected form is the one being tried, which ties
    // this correction to the try.
    h.bridge.message(call('note_correction', { ...WENT, original: 'I goed' }));
    expect(h.state().tries).toEqual({ 'I went': 'corrected-again' });
    expect(noteTriedForm).not.toHaveBeenCalled();
  });

  it('waits while the coach has the turn, sending nothing', async () => {
    const h = await corrected();
    // Audio without a turnComplete leaves the turn with the coach.
    h.audio('AAAA');
    const sent = h.sentTexts().length;
    expect(h.conversation.tryAgain('I went')).toBe(false);
    expect(h.sentTexts()).toHaveLength(sent);
    expect(h.state().tries).toEqual({});
  });
});
