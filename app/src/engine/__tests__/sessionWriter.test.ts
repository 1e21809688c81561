/*
 * Drives a session writer and its outbox against fake backends that record each request, to check
 * when writing stops. A refusal for a full session or account ends the queueing of messages but
 * still lets the session be closed, while a 409 ends both. Each step is followed by rounds of
 * promise flushing, because sends complete asynchronously and a later call must see the earlier
 * answer.
 */
import { SESSION_FULL_TEXT, STORAGE_FULL_TEXT } from '@kelvaro/contract';

import type { OutboxSend } from '../outbox';
import { createFakeClock, createMemoryWriter, flushPromises } from './fakes';

/** A backend that takes `room` messages, then refuses every other one with `text`. */
function fullAfter(room: number, text: string) {
  const sent: string[] = [];
  const send: OutboxSend = async (path, init) => {
    // The bodies of the PUT and the PATCH carry no order, so those requests are logged with "end".
    sent.push(`${init.method} ${path} ${String(init.body.order ?? 'end')}`);
    if (init.method !== 'POST') return { status: 200, body: {} };
    // Only POSTs use up room. With room 1 the first message leaves 0 and gets 201, the second
    // leaves -1 and gets 413.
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
      // The refusal of "two" has to arrive before "three" is stored, or the writer could not know
      // yet that it should stop.
      for (let i = 0; i < 5; i++) await flushPromises();
      writer.storeMessage('user', 'three', []);
      writer.end(0);
      for (let i = 0; i < 5; i++) await flushPromises();
      const goesOn = text !== SESSION_FULL_TEXT && text !== STORAGE_FULL_TEXT;
      expect(backend.sent).toEqual([
        'PUT /sessions/s1/writer end',
        'POST /sessions/s1/messages 1',
        'POST /sessions/s1/messages 2',
        ...(goesOn ? ['POST /sessions/s1/messages 3'] : []),
        'PATCH /sessions/s1 end',
      ]);
      // With the third text the writer goes on, and message 3 is refused as well because the room
      // is already gone, hence two entries.
      expect(outbox.getState().refused.map((refusal) => refusal.text)).toEqual(
        goesOn ? [text, text] : [text],
      );
    },
  );
});

describe('a session another window took over', () => {
  it('claims a resumed session at once, then stops writing once the backend says 409', async () => {
    const clock = createFakeClock();
    const sent: { method: string; path: string; writer: unknown }[] = [];
    let takenOver = false;
    const send: OutboxSend = async (path, init) => {
      sent.push({ method: init.method, path, writer: init.body.writer });
      // Claims still succeed after the takeover; every other request gets the 409.
      if (takenOver && init.method !== 'PUT') return { status: 409, body: { error: 'Elsewhere.' } };
      return { status: init.method === 'POST' ? 201 : 200, body: {} };
    };
    const { outbox, writer } = createMemoryWriter(clock, send);
    await outbox.ready();
    writer.resume('s1');
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual(['PUT /sessions/s1/writer']);
    writer.storeMessage('user', 'one', []);
    for (let i = 0; i < 5; i++) await flushPromises();
    takenOver = true;
    writer.storeMessage('ai', 'two', []);
    for (let i = 0; i < 5; i++) await flushPromises();
    expect(writer.superseded()).toBe(true);
    writer.storeMessage('user', 'three', []);
    writer.end(0);
    for (let i = 0; i < 5; i++) await flushPromises();
    // The second POST is the one answered with 409. Neither "three" nor the closing PATCH follows
    // it.
    expect(sent.map(({ method, path }) => `${method} ${path}`)).toEqual([
      'PUT /sessions/s1/writer',
      'POST /sessions/s1/messages',
      'POST /sessions/s1/messages',
    ]);
    // One id for this window, on the claim and on every write after it.
    expect(new Set(sent.map((request) => request.writer))).toEqual(new Set(['id-1']));
  });
});
