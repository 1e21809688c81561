import { SESSION_FULL_TEXT, STORAGE_FULL_TEXT } from '@kelvaro/contract';

import type { OutboxSend } from '../outbox';
import { createFakeClock, createMemoryWriter, flushPromises } from './fakes';

/** A backend that takes `room` messages, then refuses every other one with `text`. */
function fullAfter(room: number, text: string) {
  const sent: string[] = [];
  const send: OutboxSend = async (path, init) => {
    sent.push(`${init.method} ${path} ${String(init.body.order ?? 'end')}`);
    if (init.method === 'PATCH') return { status: 200, body: {} };
    room -= 1;
    return room >= 0 ? { status: 201, body: {} } : { status: 413, body: { error: text } };
  };
  return { send, sent };
}

describe('a session the backend says is full', () => {
  it.each([SESSION_FULL_TEXT, STORAGE_FULL_TEXT, 'A message may hold at most 10 bytes.'])(
    'stops queueing messages once refused with "%s" only when that is the session or account being full',
    async (text) => {
      const clock = createFakeClock();
      const backend = fullAfter(1, text);
      const { outbox, writer } = createMemoryWriter(clock, backend.send);
      await outbox.ready();
      writer.resume('s1');
      writer.storeMessage('user', 'one', []);
      writer.storeMessage('ai', 'two', []);
      for (let i = 0; i < 5; i++) await flushPromises();
      writer.storeMessage('user', 'three', []);
      writer.end(0);
      for (let i = 0; i < 5; i++) await flushPromises();
      const goesOn = text !== SESSION_FULL_TEXT && text !== STORAGE_FULL_TEXT;
      expect(backend.sent).toEqual([
        'POST /sessions/s1/messages 1',
        'POST /sessions/s1/messages 2',
        ...(goesOn ? ['POST /sessions/s1/messages 3'] : []),
        'PATCH /sessions/s1 end',
      ]);
      expect(outbox.getState().refused.map((refusal) => refusal.text)).toEqual(
        goesOn ? [text, text] : [text],
      );
    },
  );
});
