/*
 * Runs the outbox against a scripted backend, an in-memory store and a fake clock, and checks what
 * it sends, keeps, drops and refuses. Entries go in through enqueue, each request is recorded in a
 * list together with its path, and the answer comes from that path's script or a default success.
 * Settling lets promise chains finish without moving time, so backoff ends when a test advances
 * the clock or prompts the outbox another way. Tests that need a queue to build up sign the user
 * out first, because nothing is sent then.
 */
import { createOutbox, type OutboxEntry, type OutboxRefusal, type OutboxSendInit, UNSAVED_TEXT } from '../outbox';
import { MAX_FAILURES_OF_ONE_ENTRY, RETRY_DELAYS_MS } from '../outboxPolicy';
import { createFakeClock, createMemoryRecords, flushPromises } from './fakes';

/**
 * One request as the outbox made it, with its path, so that tests can check method, body and
 * keepalive together.
 */
interface Sent extends OutboxSendInit {
  path: string;
}

/** A backend answering each request with the next status of its path's script (then 201). */
type Stored = OutboxEntry | OutboxRefusal;

/**
 * Builds one outbox with its own clock, user and backend script. Passing records lets several
 * outboxes share a store; stored instead seeds a new store, and is ignored when records is given.
 */
function setup(
  options: {
    stored?: Stored[];
    records?: ReturnType<typeof createMemoryRecords>;
    limits?: { maxEntries: number; maxBytes: number };
  } = {},
) {
  const clock = createFakeClock();
  const { records: storage, items } = options.records ?? createMemoryRecords(options.stored);
  const sent: Sent[] = [];
  // Statuses still to be given, by path. They are used up one by one.
  const scripts = new Map<string, number[]>();
  const refusalTexts = new Map<number, string>();
  const bodies = new Map<string, unknown>();
  const logs: string[] = [];
  // Read through getUserId at the moment of asking, so signIn changes the user of a live outbox
  // without telling it. A test has to drain or flush afterwards to make the outbox look again.
  let userId: string | null = 'u1';
  let createdCount = 0;
  const outbox = createOutbox({
    storage,
    clock,
    newKey: () => crypto.randomUUID(),
    getUserId: () => userId,
    log: (message) => logs.push(message),
    limits: options.limits,
    send: async (path, init) => {
      // Recorded before any answer is chosen, so failed tries count too. Nothing is awaited first,
      // which lets the page-hide tests read the list right after the call.
      sent.push({ path, ...init });
      // A status of 0 means no answer came. It passes through ?? because 0 is not nullish; with ||
      // it would turn into a success. Once the script is empty a POST gets 201 and the rest get
      // 200, so answer(path, 503) fails one try and the next succeeds.
      const status = scripts.get(path)?.shift() ?? (init.method === 'POST' ? 201 : 200);
      // A body set with reply goes out with whatever status was chosen, failures included.
      if (bodies.has(path)) return { status, body: bodies.get(path) };
      // The counter moves on accepted creates alone, so a create that first fails and then
      // succeeds still gets backend-1.
      if (path === '/sessions' && status >= 200 && status < 300) return { status, body: { session: { id: `backend-${++createdCount}`, mode: 'free', createdAt: '2026-03-01T09:00:00.000Z' } } };
      // A status without a text set by explain is answered with no body, which is the case where
      // the outbox has to use its own UNSAVED_TEXT.
      const error = refusalTexts.get(status);
      return error === undefined ? { status } : { status, body: { error } };
    },
  });
  // One answer can start the next send, which takes several promise turns, so a single flush could
  // stop halfway through a chain.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await flushPromises();
  };
  return {
    clock,
    items,
    sent,
    logs,
    outbox,
    settle,
    // Replaces what is left of the path's script; it does not append to it.
    answer: (path: string, ...statuses: number[]) => scripts.set(path, statuses),
    // Set by status and not by path: each answer with this status carries the text, unless reply
    // has set a body for the path.
    explain: (status: number, text: string) => refusalTexts.set(status, text),
    /** Every answer on the path carries this body instead of the usual one. */
    reply: (path: string, body: unknown) => bodies.set(path, body),
    signIn: (id: string | null) => (userId = id),
    paths: () => sent.map((s) => `${s.method} ${s.path}`),
    // Queues for u1 whoever is signed in. With sessionId already set, the entry needs no create
    // before it. The extra fields are spread last, so a caller can turn the message into an end or
    // give it another body.
    message: (session: string, order: number, extra: Partial<OutboxEntry> = {}) =>
      outbox.enqueue({
        userId: 'u1',
        session,
        sessionId: session,
        kind: 'message',
        body: { role: 'user', text: `turn ${order}`, order },
        ...extra,
      }),
  };
}

describe('the outbox', () => {
  it('stores an entry before sending it, and forgets it once the backend took it', async () => {
    const t = setup();
    await t.outbox.ready();
    const entry = t.message('s1', 1);
    // Checked before anything is awaited: enqueue returns with the entry queued and no request
    // made yet.
    expect(t.sent).toEqual([]);
    await t.settle();
    expect(t.paths()).toEqual(['POST /sessions/s1/messages']);
    // These are the store's own records, so this proves the entry was deleted there and not just
    // from the state.
    expect(t.items.size).toBe(0);
    expect(t.outbox.getState().entries).toEqual([]);
    expect(entry.body).toEqual({ role: 'user', text: 'turn 1', order: 1 });
  });

  it('waits 1 s, 2 s, 5 s, 10 s, 30 s and then 60 s between tries while the backend is unreachable', async () => {
    const t = setup();
    await t.outbox.ready();
    // Nine failures: the first try and the eight retries measured below, so no try in this test
    // succeeds.
    t.answer('/sessions/s1/messages', ...Array(9).fill(0));
    t.message('s1', 1);
    await t.settle();
    const waits: number[] = [];
    for (let attempt = 1; attempt <= 8; attempt++) {
      const before = t.sent.length;
      let waited = 0;
      // Time moves in 500 ms steps until a new request shows up, so each wait is measured to the
      // nearest half second. A first delay of 1 s takes two steps.
      while (t.sent.length === before) {
        t.clock.advance(500);
        waited += 500;
        await t.settle();
      }
      waits.push(waited);
    }
    // Eight waits: the six in the table, then its last one of 60 s twice more.
    expect(waits).toEqual([...RETRY_DELAYS_MS, 60_000, 60_000]);
    expect(t.outbox.getState().failing.has('s1')).toBe(true);
    expect(t.outbox.getState().entries).toHaveLength(1);
  });

  // Answers that may change with time keep the entry: no answer, server errors, 401, 408 and 429.
  // The 418 row stands for a 4xx outside the final list. The statuses mapped to 'given up' are
  // final at the first answer.
  it.each<[number, string]>([
    [0, 'kept'],
    [500, 'kept'],
    [503, 'kept'],
    [401, 'kept'],
    [408, 'kept'],
    [429, 'kept'],
    [418, 'kept'],
    ...[400, 403, 404, 409, 410, 413, 422].map((status): [number, string] => [status, 'given up']),
  ])('an answer of %i: the entry is %s', async (status, fate) => {
    const t = setup();
    await t.outbox.ready();
    t.answer('/sessions/s1/messages', status);
    t.message('s1', 1);
    t.message('s1', 2);
    await t.settle();
    const left = t.outbox.getState().entries.map((e) => e.body.order);
    if (fate === 'kept') {
      expect(left).toEqual([1, 2]);
      // The second message has not been tried: a kept entry holds back the ones behind it in its
      // session, which preserves their order.
      expect(t.sent).toHaveLength(1);
      // The first backoff is 1 s. The script is used up by then, so both messages get through.
      t.clock.advance(1_000);
      await t.settle();
      expect(t.outbox.getState().entries).toEqual([]);
    } else {
      expect(left).toEqual([]);
      // No clock moved, so a final refusal lets the next entry go at once.
      expect(t.sent.map((s) => s.body.order)).toEqual([1, 2]);
      expect(t.logs).toEqual([expect.stringContaining(`(${status})`)]);
    }
  });

  it('sends one session in order, one entry at a time, while another session goes on by itself', async () => {
    const t = setup();
    await t.outbox.ready();
    t.answer('/sessions/s1/messages', 503);
    [1, 2, 3].forEach((order) => t.message('s1', order));
    t.message('s2', 1);
    await t.settle();
    // s2 going through shows the line works, so s1 is tried again without waiting out its backoff.
    expect(t.paths().slice(0, 2)).toEqual(['POST /sessions/s1/messages', 'POST /sessions/s2/messages']);
    // Message 1 appears twice, for its 503 and its second try, and 2 and 3 follow only after it
    // was taken.
    expect(t.sent.filter((s) => s.path.includes('s1')).map((s) => s.body.order)).toEqual([1, 1, 2, 3]);
  });

  it("swaps the backend's id into a session that began offline once its create is answered", async () => {
    const t = setup();
    await t.outbox.ready();
    t.answer('/sessions', 0);
    // No sessionId: these entries know their session by its local name alone.
    const base = { userId: 'u1', session: 'local-1' };
    t.outbox.enqueue({ ...base, kind: 'create', body: { mode: 'free', clientId: 'local-1' } });
    t.outbox.enqueue({ ...base, kind: 'message', body: { order: 1 } });
    t.outbox.enqueue({ ...base, kind: 'end', body: { totalCorrections: 0 } });
    await t.settle();
    // The message and the end are held back, since without a backend id there is no path to send
    // them to.
    expect(t.paths()).toEqual(['POST /sessions']);
    t.clock.advance(1_000);
    await t.settle();
    expect(t.paths()).toEqual([
      'POST /sessions',
      'POST /sessions',
      'POST /sessions/backend-1/messages',
      'PATCH /sessions/backend-1',
    ]);
    expect(t.outbox.getState().backendIds).toEqual({ 'local-1': 'backend-1' });
  });

  it('gives up a whole session whose create is refused, and says so', async () => {
    const t = setup();
    await t.outbox.ready();
    t.answer('/sessions', 400);
    t.outbox.enqueue({ userId: 'u1', session: 'local-1', kind: 'create', body: {} });
    t.outbox.enqueue({ userId: 'u1', session: 'local-1', kind: 'message', body: { order: 1 } });
    await t.settle();
    expect(t.outbox.getState().entries).toEqual([]);
    // Both the create and the message behind it count, in a single log line.
    expect(t.logs).toEqual([expect.stringContaining('2 entries given up')]);
  });

  it('gives up a whole session whose create is taken without an id to write to', async () => {
    const t = setup();
    await t.outbox.ready();
    // The create gets 201, but its body has no session id.
    t.reply('/sessions', {});
    t.outbox.enqueue({ userId: 'u1', session: 'local-1', kind: 'create', body: {} });
    t.outbox.enqueue({ userId: 'u1', session: 'local-1', kind: 'message', body: { order: 1 } });
    await t.settle();
    expect(t.paths()).toEqual(['POST /sessions']);
    expect(t.outbox.getState().entries).toEqual([]);
    // One refusal stands for the whole session: it carries the create's status of 201, although
    // that is a success code.
    expect(t.outbox.getState().refused.map((r) => [r.kind, r.status, r.text])).toEqual([['create', 201, UNSAVED_TEXT]]);
  });

  // Each step queues one entry: a message of a session, or its end ("!").
  it.each([
    [
      'drops the oldest finished session first, and logs the loss',
      5,
      ['live', 'old', 'old!', 'open', 'live', 'live'],
      ['live', 'open', 'live', 'live'],
      'old',
    ],
    [
      'drops a finished session before an older one still open',
      4,
      ['open', 'done', 'done!', 'live', 'live'],
      ['open', 'live', 'live'],
      'done',
    ],
  ])('when full %s', async (_case, maxEntries, steps, kept, dropped) => {
    // The byte limit is far out of reach, so the number of entries decides.
    const t = setup({ limits: { maxEntries, maxBytes: 1_000_000 } });
    t.signIn(null); // nothing goes out, so the queue fills
    await t.outbox.ready();
    steps.forEach((step, order) =>
      step.endsWith('!')
        ? t.message(step.slice(0, -1), order, { kind: 'end', body: { totalCorrections: 0 } })
        : t.message(step, order),
    );
    // In the first case the sixth step goes past 5, and old leaves with both its entries, so four
    // remain. In the second the fifth step goes past 4, and done leaves although open was queued
    // before it.
    expect(t.outbox.getState().entries.map((e) => e.session)).toEqual(kept);
    expect(t.logs).toEqual([`The outbox is full: 2 unsent entries of session ${dropped} were dropped.`]);
  });

  it('when full with one session alone, drops only its oldest message', async () => {
    const t = setup({ limits: { maxEntries: 2, maxBytes: 1_000_000 } });
    t.signIn(null);
    await t.outbox.ready();
    [1, 2, 3].forEach((order) => t.message('s1', order));
    // The third entry goes past the limit of 2. There is no other session to sacrifice, so message
    // 1 goes and the newest two stay.
    expect(t.outbox.getState().entries.map((e) => e.body.order)).toEqual([2, 3]);
    expect(t.logs).toEqual(['The outbox is full: 1 unsent entries of session s1 were dropped.']);
  });

  it('keeps within its size in bytes as well', async () => {
    // One text of 200 characters fits into 300 bytes but two do not, so a is dropped when b
    // arrives, far below the limit of 100 entries.
    const t = setup({ limits: { maxEntries: 100, maxBytes: 300 } });
    t.signIn(null);
    await t.outbox.ready();
    t.message('a', 1, { body: { text: 'x'.repeat(200) } });
    t.message('b', 1, { body: { text: 'y'.repeat(200) } });
    expect(t.outbox.getState().entries.map((e) => e.session)).toEqual(['b']);
  });

  it('sends what was stored before a restart once read, and drains at once when asked', async () => {
    // A record left by an earlier run. Its key is a plain number, not a UUID, and it is read and
    // sent all the same.
    const earlier: OutboxEntry = {
      key: '5',
      seq: 5,
      userId: 'u1',
      session: 's1',
      sessionId: 's1',
      kind: 'message',
      body: { order: 4 },
      queuedAt: 5,
    };
    // Neither ready nor enqueue is called: creating the outbox is enough to send what is stored.
    // The script set on the next line is still in time because the store is read asynchronously.
    const t = setup({ stored: [earlier] });
    t.answer('/sessions/s1/messages', 0, 0);
    await t.settle();
    expect(t.sent.map((s) => s.body.order)).toEqual([4]);
    // The clock stands still, so this second try shows that drain does not wait for the backoff.
    t.outbox.drain();
    await t.settle();
    expect(t.sent).toHaveLength(2);
    t.outbox.drain();
    await t.settle();
    expect(t.sent).toHaveLength(3);
    expect(t.items.size).toBe(0);
  });

  it("never sends another user's entries, and sends them once that user is back", async () => {
    const t = setup();
    await t.outbox.ready();
    t.signIn('u2');
    t.message('s1', 1);
    await t.settle();
    // Even an explicit drain leaves the entry alone, because it belongs to u1 while u2 is signed
    // in.
    t.outbox.drain();
    await t.settle();
    expect(t.sent).toEqual([]);
    t.signIn('u1');
    t.outbox.drain();
    await t.settle();
    expect(t.paths()).toEqual(['POST /sessions/s1/messages']);
  });

  it('on page hide sends every entry with keepalive, but only the create of a session still without its id', async () => {
    const t = setup();
    // Signed out while the queue is filled, so that flushOnHide makes the first requests of this
    // test.
    t.signIn(null);
    await t.outbox.ready();
    t.outbox.enqueue({ userId: 'u1', session: 'local-1', kind: 'create', body: {} });
    t.outbox.enqueue({ userId: 'u1', session: 'local-1', kind: 'message', body: { order: 1 } });
    t.message('s2', 1);
    t.message('s2', 2, { kind: 'end', body: {} });
    t.signIn('u1');
    t.outbox.flushOnHide();
    // Read without settling, because a page being hidden may not live long enough for a later
    // promise turn. The end of s2 goes out without waiting for its message to be answered, while
    // the message of local-1 stays behind its create.
    expect(t.sent.map((s) => [`${s.method} ${s.path}`, s.keepalive])).toEqual([
      ['POST /sessions', true],
      ['POST /sessions/s2/messages', true],
      ['PATCH /sessions/s2', true],
    ]);
  });

  it('on page hide sends no more than the keepalive budget, and the rest on the next hide', async () => {
    const t = setup();
    t.signIn(null);
    await t.outbox.ready();
    // Three messages of 25 KB each: two fit the 60 KB browsers allow in flight, the third would not.
    [1, 2, 3].forEach((order) => t.message('s1', order, { body: { order, text: 'x'.repeat(25_000) } }));
    t.signIn('u1');
    t.outbox.flushOnHide();
    expect(t.sent.map((s) => s.body.order)).toEqual([1, 2]);
    // Nothing is awaited between the two hides, so messages 1 and 2 are still unanswered, and they
    // are not sent a second time.
    t.outbox.flushOnHide();
    expect(t.sent.map((s) => s.body.order)).toEqual([1, 2, 3]);
  });

  it('keeps a refusal in the backend\'s words, also across a restart, and sends what follows', async () => {
    const full = 'This conversation is full: start a new one to go on.';
    const t = setup();
    await t.outbox.ready();
    t.explain(413, full);
    // Message 1 is refused with the backend's text, message 2 with a status that has none, and
    // message 3 finds the script empty and is taken.
    t.answer('/sessions/s1/messages', 413, 400);
    [1, 2, 3].forEach((order) => t.message('s1', order));
    await t.settle();
    expect(t.sent.map((s) => s.body.order)).toEqual([1, 2, 3]);
    const refused = t.outbox.getState().refused;
    expect(refused.map(({ session, sessionId, kind, status, text }) => ({ session, sessionId, kind, status, text }))).toEqual([
      { session: 's1', sessionId: 's1', kind: 'message', status: 413, text: full },
      { session: 's1', sessionId: 's1', kind: 'message', status: 400, text: UNSAVED_TEXT },
    ]);
    // Refusals live in the same store as entries, so handing its records to a second outbox acts
    // as a restart.
    const again = setup({ stored: [...t.items.values()] as Stored[] });
    await again.outbox.ready();
    expect(again.outbox.getState().refused).toEqual(refused);
    // A refusal that was read back is kept for showing and is not tried again.
    expect(again.sent).toEqual([]);
  });

  // A 500 counts against the entry by itself. A 503 counts when another session gets through
  // meanwhile, since that shows the backend is working and the fault lies with this entry; alone,
  // it may just mean an outage, and the entry is kept.
  it.each([
    [500, 'alone', 'given up'],
    [503, 'alone', 'kept'],
    [503, 'while another session is stored', 'given up'],
  ])('an entry answered %i every time, %s, is %s after its tries; the ones behind it move on', async (status, company, fate) => {
    const t = setup();
    await t.outbox.ready();
    t.answer('/sessions/s1/messages', ...Array(MAX_FAILURES_OF_ONE_ENTRY).fill(status));
    t.message('s1', 1);
    t.message('s1', 2);
    const tries = () => t.sent.filter((s) => s.path.includes('s1') && s.body.order === 1).length;
    // The counter also gives each s2 message an order of its own. The loop ends once the last
    // allowed try has gone out, before its answer is dealt with, hence the settle after it.
    for (let i = 1; tries() < MAX_FAILURES_OF_ONE_ENTRY; i++) {
      if (company !== 'alone') t.message('s2', i);
      await t.settle();
      // 60 s is the longest backoff, so whichever delay is running ends here.
      t.clock.advance(60_000);
    }
    await t.settle();
    const left = t.outbox.getState().entries.filter((e) => e.session === 's1').map((e) => e.body.order);
    if (fate === 'given up') {
      expect(left).toEqual([]);
      // Five tries of message 1, then message 2 is taken at its first.
      expect(t.sent.filter((s) => s.path.includes('s1')).map((s) => s.body.order)).toEqual([1, 1, 1, 1, 1, 2]);
      expect(t.outbox.getState().refused.map((r) => [r.status, r.text])).toEqual([[status, UNSAVED_TEXT]]);
    } else {
      expect(left).toEqual([1, 2]);
      expect(t.outbox.getState().refused).toEqual([]);
    }
  });

  it('skips the backoff of waiting sessions as soon as any write goes through, or when told', async () => {
    const t = setup();
    await t.outbox.ready();
    t.answer('/sessions/s1/messages', 0);
    t.answer('/sessions/s2/messages', 0);
    t.message('s1', 1);
    t.message('s2', 1);
    await t.settle();
    // The clock is not advanced, so the second try of both sessions comes from this call alone.
    t.outbox.retryNow();
    await t.settle();
    expect(t.paths()).toEqual([
      'POST /sessions/s1/messages',
      'POST /sessions/s2/messages',
      'POST /sessions/s1/messages',
      'POST /sessions/s2/messages',
    ]);
    t.answer('/sessions/s1/messages', 0);
    t.answer('/sessions/s2/messages', 0);
    t.outbox.retryNow();
    await t.settle();
    // s1 failed again and waits; the s3 write that goes through takes it along at once.
    t.message('s3', 1);
    await t.settle();
    expect(t.outbox.getState().entries).toEqual([]);
    // With the queue empty, no retry timer may be left over.
    expect(t.clock.pending()).toBe(0);
  });

  it('keeps apart the entries of two outboxes on one store, even queued in the same millisecond', async () => {
    const records = createMemoryRecords();
    // Two outboxes on one store, as two tabs of the same browser would be. Signed out, they leave
    // their entries in it.
    const [first, second] = [setup({ records }), setup({ records })];
    [first, second].forEach((t) => t.signIn(null));
    await Promise.all([first.outbox.ready(), second.outbox.ready()]);
    const entries = [first.message('s1', 1), second.message('s1', 1), first.message('s2', 1)];
    await first.settle();
    // The pattern is a version 4 UUID. Keys built from time or a counter could be equal in both
    // outboxes, and one record would then overwrite the other.
    expect(entries.map((entry) => entry.key)).toEqual(
      entries.map(() => expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)),
    );
    expect(new Set(entries.map((entry) => entry.key)).size).toBe(3);
    expect([...records.items.keys()].sort()).toEqual(entries.map((entry) => entry.key).sort());
    // A third outbox reading the store finds the entries of both.
    const reader = setup({ records });
    reader.signIn(null);
    await reader.outbox.ready();
    expect(reader.outbox.getState().entries).toHaveLength(3);
  });

  it('sends nothing after dispose', async () => {
    const t = setup();
    await t.outbox.ready();
    t.answer('/sessions/s1/messages', 0);
    t.message('s1', 1);
    await t.settle();
    // Called while the failed entry waits for its retry; that timer has to be cancelled, not just
    // ignored.
    t.outbox.dispose();
    t.clock.advance(60_000);
    await t.settle();
    expect(t.sent).toHaveLength(1);
    expect(t.clock.pending()).toBe(0);
  });
});
