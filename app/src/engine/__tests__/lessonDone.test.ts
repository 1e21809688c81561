/*
 * Plays the coach's lesson-done call into a learn-mode conversation and follows it from the tool
 * answer through the state flag to the body of the end write.
 */
import { greeted } from './conversationHarness';

const lessonDoneCall = {
  toolCall: { functionCalls: [{ id: 'fc-done', name: 'note_lesson_done', args: {} }] },
};

describe('a lesson the coach wraps up', () => {
  it('answers the call, and the end records the lesson done', async () => {
    const h = await greeted({ options: { mode: 'learn', id: 'greetings' } });
    h.bridge.message(lessonDoneCall);
    // The link also sends its setup and other messages, so only tool responses are kept; the match
    // then requires exactly one.
    const answers = h.bridge
      .sentMessages()
      .filter((message) => (message as { toolResponse?: unknown }).toolResponse);
    expect(answers).toMatchObject([
      {
        toolResponse: {
          functionResponses: [{ id: 'fc-done', name: 'note_lesson_done', response: { result: 'ok' } }],
        },
      },
    ]);
    expect(h.state().lessonDone).toBe(true);
    await h.conversation.stop();
    expect(h.writes.find((entry) => entry.kind === 'end')?.body).toMatchObject({ lessonDone: true });
  });

  it('ends a lesson never wrapped up without the mark', async () => {
    const h = await greeted({ options: { mode: 'learn', id: 'greetings' } });
    await h.conversation.stop();
    // The member has to be absent: a body carrying lessonDone as false would fail here.
    expect(h.writes.find((entry) => entry.kind === 'end')?.body).not.toHaveProperty('lessonDone');
  });
});
