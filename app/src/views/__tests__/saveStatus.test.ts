/*
 * Pins what the learner is told about writes still waiting in the outbox. saveStatus reduces the
 * outbox to one state for a session, and two functions turn that state into the text of the
 * indicator and of the summary. withUnsynced reads the same outbox to add sessions the backend
 * does not list yet and to mark those with refused writes. Sessions can go by a local id or the
 * backend's id, and the cases cover both.
 */
import type { OutboxEntry, OutboxRefusal, OutboxState } from '@/engine/outbox';

import { indicatorText, SAVE_TEXTS, saveStatus, summarySaveText, withUnsynced } from '../saveStatus';

/**
 * Queued at 1,000 ms, the moment from which the ages in the table below are counted.
 */
const entry = (over: Partial<OutboxEntry>): OutboxEntry => ({
  key: '1',
  seq: 1,
  userId: 'u1',
  session: 'local-1',
  kind: 'message',
  body: {},
  queuedAt: 1_000,
  ...over,
});

const FULL = 'This conversation is full: start a new one to go on.';

/**
 * Carries both ids of the session, so it can be found by either.
 */
const refusal = (over: Partial<OutboxRefusal>): OutboxRefusal => ({
  key: 'r1',
  userId: 'u1',
  session: 'local-1',
  sessionId: 's9',
  kind: 'message',
  status: 413,
  text: FULL,
  refusal: true,
  ...over,
});

/**
 * The failing set holds local session ids, even where a test asks by the backend's id.
 */
const state = (entries: OutboxEntry[], failing: string[] = [], refused: OutboxRefusal[] = []): OutboxState => ({
  entries,
  failing: new Set(failing),
  refused,
  backendIds: {},
  loaded: true,
});

describe('saveStatus', () => {
  // At 3,999 the write is 2,999 ms old and still "waiting"; at 4,000 it is exactly 3,000 and
  // already "saving". A failed try shows at once, whatever the age, and a refusal outranks it. In
  // the "s9" case the failing set knows only "local-1", so the entry has to link the two ids.
  it.each<[string, OutboxState, string | null, number, string]>([
    ['nothing waits', state([]), 'local-1', 9_000, 'saved'],
    ['a fresh write', state([entry({})]), 'local-1', 3_999, 'waiting'],
    ['a write older than 3 s', state([entry({})]), 'local-1', 4_000, 'saving'],
    ['a failed try', state([entry({})], ['local-1']), 'local-1', 1_000, 'failing'],
    ["named by the backend's id", state([entry({ sessionId: 's9' })], ['local-1']), 's9', 1_000, 'failing'],
    ["another session's write", state([entry({ session: 'other' })]), 'local-1', 9_000, 'saved'],
    ['no session yet', state([entry({})]), null, 9_000, 'saved'],
    ['a refused write, others still failing', state([entry({})], ['local-1'], [refusal({})]), 'local-1', 1_000, 'refused'],
    ["a refused write, named by the backend's id", state([], [], [refusal({})]), 's9', 1_000, 'refused'],
    ["another session's refusal", state([], [], [refusal({ session: 'other', sessionId: 's2' })]), 's9', 1_000, 'saved'],
  ])('%s', (_case, outbox, sessionId, now, kind) => {
    expect(saveStatus(outbox, sessionId, now).kind).toBe(kind);
  });

  it('says what the backend said of the latest refusal, in the indicator and the summary alike', () => {
    // The later refusal in the list counts as the latest, so the text of "r2" is expected and not
    // that of the first.
    const outbox = state([], [], [refusal({ status: 400, text: 'The message holds…' }), refusal({ key: 'r2' })]);
    const status = saveStatus(outbox, 'local-1', 1_000);
    expect([indicatorText(status), summarySaveText(status)]).toEqual([FULL, FULL]);
    const failing = saveStatus(state([entry({})], ['local-1']), 'local-1', 1_000);
    // While writes are failing the two places have different texts; a refusal gave both the same
    // one, and a saved session gives neither any.
    expect([indicatorText(failing), summarySaveText(failing)]).toEqual([SAVE_TEXTS.failing, SAVE_TEXTS.summary]);
    const saved = saveStatus(state([]), 'local-1', 1_000);
    expect([indicatorText(saved), summarySaveText(saved)]).toEqual([null, null]);
  });
});

describe('withUnsynced', () => {
  it("lists the user's sessions that only the outbox holds, newest first, ahead of the listed ones", () => {
    const went = { original: 'I goed', corrected: 'I went', explanation: '' };
    const saw = { original: 'I seed', corrected: 'I saw', explanation: '' };
    // Session "a" is pieced together from its entries: the create gives mode and scenario, the
    // messages give corrections, and the end gives endedAt. "theirs" belongs to another user, and
    // "synced" has only a message for s1, which is listed already, so neither adds a row.
    const outbox = state([
      entry({
        key: '1',
        kind: 'create',
        session: 'a',
        body: { mode: 'topic', scenarioId: 'travel', nativeLanguage: 'Hindi' },
        queuedAt: 0,
      }),
      entry({ key: '7', kind: 'message', session: 'a', body: { corrections: [went, saw] } }),
      entry({ key: '8', kind: 'message', session: 'a', body: { corrections: [{ ...went, corrected: 'I went.' }] } }),
      // The device's own count, from before a reload, counts for nothing.
      entry({ key: '2', kind: 'end', session: 'a', body: { endedAt: '2026-01-01T00:05:00.000Z', totalCorrections: 1 } }),
      entry({ key: '3', kind: 'create', session: 'b', queuedAt: 60_000 }),
      entry({
        key: '6',
        kind: 'create',
        session: 'c',
        body: { mode: 'translator', nativeLanguage: 'Hindi', theirLanguage: 'French' },
        queuedAt: 120_000,
      }),
      entry({ key: '4', kind: 'create', session: 'theirs', userId: 'u2' }),
      entry({ key: '5', kind: 'message', session: 'synced', sessionId: 's1' }),
    ]);
    expect(withUnsynced([{ id: 's1', mode: 'free' }], outbox, 'u1')).toEqual([
      {
        id: 'c',
        mode: 'translator',
        nativeLanguage: 'Hindi',
        theirLanguage: 'French',
        createdAt: '1970-01-01T00:02:00.000Z',
        totalCorrections: 0,
        unsynced: true,
      },
      { id: 'b', mode: 'free', createdAt: '1970-01-01T00:01:00.000Z', totalCorrections: 0, unsynced: true },
      {
        id: 'a',
        mode: 'topic',
        scenarioId: 'travel',
        nativeLanguage: 'Hindi',
        createdAt: '1970-01-01T00:00:00.000Z',
        endedAt: '2026-01-01T00:05:00.000Z',
        totalCorrections: 2,
        unsynced: true,
      },
      { id: 's1', mode: 'free' },
    ]);
  });

  it('marks a listed or unsynced session whose writes were refused with the backend\'s words', () => {
    // The first refusal has no backend id and is matched to its session by "local-2"; the second
    // is matched to the listed session by "s9". A session without a refusal carries no text.
    const outbox = state([entry({ kind: 'create', session: 'local-2' })], [], [
      refusal({ session: 'local-2', sessionId: undefined, text: 'Your storage is full.' }),
      refusal({}),
    ]);
    expect(withUnsynced([{ id: 's9' }, { id: 's8' }], outbox, 'u1').map((s) => [s.id, s.notSaved])).toEqual([
      ['local-2', 'Your storage is full.'],
      ['s9', FULL],
      ['s8', undefined],
    ]);
  });
});
