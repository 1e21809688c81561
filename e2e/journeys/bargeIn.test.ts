/*
 * Holds one conversation in which the learner speaks over a reply, then checks the stored messages
 * by role, order and cut-short mark, and the cut text against what was shown. The run is closed
 * even when a check fails.
 */
import { bargeInConversation } from '../support/bargeIn.js';
import { expect, test } from '../support/fixtures.js';

test('the learner speaks over the coach: it stops, keeps what was heard once, and answers', async ({
  stack,
}) => {
  const run = await bargeInConversation(stack);
  try {
    const { messages, shown } = run;
    const cut = messages.filter((message) => message.cutShort);
    expect(cut, 'the reply spoken over is stored once, cut short').toHaveLength(1);
    // The length check above makes the index safe.
    const at = messages.indexOf(cut[0]!);
    // Greeting, the learner, the reply cut short, the words that cut it, the coach's answer.
    expect(messages.map((message) => message.role)).toEqual(['ai', 'user', 'ai', 'user', 'ai']);
    expect(at).toBe(2);
    expect(messages[4]?.cutShort).toBeFalsy();
    expect(shown).toContain(cut[0]!.text);
  } finally {
    await run.close();
  }
});
