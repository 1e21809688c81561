/*
 * Runs four goal calls through a greeted, structured conversation, then compares the tool
 * responses sent back with the goals held in state.
 */
import { greeted } from './conversationHarness';

const goalCall = (id: string, args: object) => ({
  toolCall: { functionCalls: [{ id, name: 'note_goal_reached', args }] },
});

describe("a scene's goal as the coach marks it", () => {
  it('keeps each part reached once, in order, and answers every call', async () => {
    const h = await greeted({ options: { mode: 'structured', id: 'restaurant-order' } });
    h.bridge.message(goalCall('g1', { goal: ' order a main course ' }));
    // The same goal as g1 once the outer spaces are trimmed, so it is answered ok but not added a
    // second time.
    h.bridge.message(goalCall('g2', { goal: 'order a main course' }));
    // An empty goal gets an error response under its own id and leaves the state alone.
    h.bridge.message(goalCall('g3', { goal: '' }));
    h.bridge.message(goalCall('g4', { goal: 'ask for the check' }));
    const answers = h.bridge
      .sentMessages()
      .flatMap(
        (message) =>
          (message as { toolResponse?: { functionResponses: object[] } }).toolResponse?.functionResponses ??
          [],
      );
    expect(answers).toMatchObject([
      { id: 'g1', response: { result: 'ok' } },
      { id: 'g2', response: { result: 'ok' } },
      { id: 'g3', response: { error: expect.stringContaining('goal must be') } },
      { id: 'g4', response: { result: 'ok' } },
    ]);
    expect(h.state().goalsReached).toEqual(['order a main course', 'ask for the check']);
  });
});
