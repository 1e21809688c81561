/*
 * Pins how a conversation's instruction draws on the notebook and how a form the coach confirms is
 * graded. Each test wraps a jest mock as the backend, builds an instruction through the notebook,
 * then reads the text and the mock's calls. The order matters: buildInstruction fetches the items
 * that noteCorrectUse later matches against, so a confirmed use has nothing to grade until a
 * review has been built.
 */
import { schemaClient } from '@/account/__tests__/schemaClient';
import { REVIEW_ITEMS_HEADING } from '@/content/reviewPrompt';
import { buildSystemPrompt } from '@/content/systemPrompts';
import { createConversationNotebook } from '@/views/conversationNotebook';

/**
 * Eight items, as many as the request's limit. Only the first has an empty explanation, so the
 * list shows both shapes of a line, with and without the closing parenthesis.
 */
const due = Array.from({ length: 8 }, (_, index) => ({
  id: `i${index}`,
  original: `मैं कल जाया ${index}`,
  corrected: `मैं कल गया ${index}`,
  explanation: index === 0 ? '' : 'past tense',
  language: 'hi',
  messageId: 'm',
  count: 1,
  due: '2026-03-01T09:00:00.000Z',
  sessionId: 's1',
  createdAt: '2026-02-27T09:00:00.000Z',
  state: 'review',
  reviews: 1,
  lapses: 0,
}));

describe('createConversationNotebook', () => {
  it('lists the due items of the review in the instruction', async () => {
    const backend = jest.fn(async () => ({ data: { items: due } }));
    const request = schemaClient(backend);
    const instruction = await createConversationNotebook(request).buildInstruction({
      scenarioType: 'review',
      targetLanguage: 'hi',
    });
    expect(backend).toHaveBeenCalledWith('/notebook/items?due=true&limit=8&language=hi');
    // Cuts the list out of the instruction: the text after the heading's line, up to the first
    // blank line, one item per line.
    const list = instruction.split(`${REVIEW_ITEMS_HEADING}\n`)[1]?.split('\n\n')[0]?.split('\n');
    expect(list).toHaveLength(8);
    expect(list?.[0]).toBe('1. The learner said "मैं कल जाया 0"; the right form is "मैं कल गया 0"');
    expect(list?.[7]).toBe('8. The learner said "मैं कल जाया 7"; the right form is "मैं कल गया 7" (past tense)');
    expect(instruction).toContain('Hindi coach');
    expect(instruction).toContain('first call note_correction');
  });

  it('fails the start when the notebook cannot be read', async () => {
    const backend = jest.fn(async () => ({
      error: 'Network error. Please check your connection.',
    }));
    const request = schemaClient(backend);
    // The backend answers with an error value and does not throw; buildInstruction has to turn
    // that into a rejection, or the conversation would start without its items.
    await expect(
      createConversationNotebook(request).buildInstruction({ scenarioType: 'review' }),
    ).rejects.toThrow('Network error. Please check your connection.');
  });

  it('builds every other mode without the backend', async () => {
    const backend = jest.fn();
    const request = schemaClient(backend);
    const input = { scenarioType: 'free', targetLanguage: 'sa' };
    expect(await createConversationNotebook(request).buildInstruction(input)).toBe(buildSystemPrompt(input));
    expect(backend).not.toHaveBeenCalled();
  });
});

describe('a correct use the coach confirms', () => {
  it('grades the listed item of that form "good", once', async () => {
    // The "?" right after "items" tells the list request from the grade request, whose path goes
    // on with "/i3/review".
    const backend = jest.fn(async (path: string) =>
      path.startsWith('/notebook/items?') ? { data: { items: due } } : { data: { item: due[3] } },
    );
    const request = schemaClient(backend);
    const notebook = createConversationNotebook(request);
    await notebook.buildInstruction({ scenarioType: 'review', targetLanguage: 'hi' });
    // A doubled space and a closing danda still match the listed "मैं कल गया 3". The exact form
    // that follows is the same item again, so it sends nothing.
    notebook.noteCorrectUse('मैं  कल गया 3।');
    notebook.noteCorrectUse('मैं कल गया 3');
    notebook.noteCorrectUse('not a listed form');
    // One call for the list and one for the grade. Nothing is awaited after noteCorrectUse, so the
    // grade must reach the backend within that call.
    expect(backend).toHaveBeenCalledTimes(2);
    expect(backend).toHaveBeenLastCalledWith('/notebook/items/i3/review', {
      method: 'POST',
      body: { grade: 'good' },
    });
  });

  it('grades nothing outside a review', async () => {
    const backend = jest.fn();
    const request = schemaClient(backend);
    const notebook = createConversationNotebook(request);
    await notebook.buildInstruction({ scenarioType: 'free' });
    notebook.noteCorrectUse('I went');
    expect(backend).not.toHaveBeenCalled();
  });
});
