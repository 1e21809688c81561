/*
 * Checks how past sessions are shown: grouped by calendar day, summed into one line and turned
 * into a tap target that resumes the session or opens its detail. The current time and, for the
 * days, the zone are passed in, so results do not depend on the clock or zone of the machine.
 */
import { buildTapTarget, buildTotalsLine, bucketByDay, UNDATED_KEY } from '../history';
import { zones } from '@/lib/__tests__/timeZones';

const NOW = Date.parse('2026-03-01T12:00:00Z');
/**
 * Counts back from NOW: 30 gives 2026-03-01T11:30:00.000Z.
 */
const minutesAgo = (minutes: number) => new Date(NOW - minutes * 60_000).toISOString();

describe('bucketByDay', () => {
  it('keeps the list order of days and joins a day seen again to its first bucket', () => {
    const a1 = { id: 'a1', mode: 'free', createdAt: '2026-02-20T09:00:00Z' };
    const b1 = { id: 'b1', mode: 'topic', createdAt: '2026-02-19T09:00:00Z' };
    const a2 = { id: 'a2', mode: 'learn', createdAt: '2026-02-20T18:00:00Z' };
    // The days are not sorted: 20 February comes first because a1 does, and a2 joins that bucket
    // although b1 stands between them.
    const buckets = bucketByDay([a1, b1, a2], new Date(NOW), 'UTC');
    expect(buckets.map((bucket) => [bucket.key, bucket.sessions.map((s) => s.id)])).toEqual([
      ['2026-02-20', ['a1', 'a2']],
      ['2026-02-19', ['b1']],
    ]);
  });

  it('puts every session without a readable creation time into one shared bucket', () => {
    const buckets = bucketByDay(
      [
        { id: 'x', mode: 'free', createdAt: '' },
        { id: 'y', mode: 'free', createdAt: 'yesterday-ish' },
      ],
      new Date(NOW),
      'UTC',
    );
    expect(buckets).toHaveLength(1);
    expect(buckets[0]?.key).toBe(UNDATED_KEY);
    // No digit may appear, so the label cannot pass for a date.
    expect(buckets[0]?.label).not.toMatch(/\d/);
  });
});

// The cases repeat for each listed zone. The offset is appended to a wall time to give the instant
// at which a clock there shows it, so the same labels must come out everywhere.
describe.each(zones)('the days of the archive in %s', (timeZone, offset) => {
  const at = (wallTime: string) => new Date(`${wallTime}${offset}`);
  const session = (createdAt: string) => ({ id: createdAt, mode: 'free', createdAt });

  it.each([
    ['23:50 yesterday', '2026-02-28T23:50:00', '2026-03-01T12:00:00', 'Yesterday'],
    ['00:10 today', '2026-03-01T00:10:00', '2026-03-01T12:00:00', 'Today'],
    ['28 February seen on 1 March', '2026-02-28T10:00:00', '2026-03-01T00:05:00', 'Yesterday'],
    ['29 February seen on 1 March', '2028-02-29T10:00:00', '2028-03-01T00:05:00', 'Yesterday'],
    ['31 December seen on 1 January', '2026-12-31T22:00:00', '2027-01-01T01:00:00', 'Yesterday'],
    ['two days back', '2026-02-27T23:59:00', '2026-03-01T00:01:00', 'Friday, Feb 27'],
  ])('%s', (_case, created, now, label) => {
    const createdAt = `${created}${offset}`;
    const [bucket] = bucketByDay([session(createdAt)], at(now), timeZone);
    // The key is the day in the zone, the first ten characters of the wall time:
    // 2026-02-28T23:50:00 goes under 2026-02-28, whatever its UTC date.
    expect(bucket).toEqual({ key: created.slice(0, 10), label, sessions: [session(createdAt)] });
  });
});

describe('buildTotalsLine', () => {
  // A missing count adds nothing: 2, undefined and 3 make 3 sessions with 5 notes. One takes the
  // singular, zero the plural.
  it.each([
    [[1], '1 session · 1 note made by your coach'],
    [[undefined, 0], '2 sessions · 0 notes made by your coach'],
    [[2, undefined, 3], '3 sessions · 5 notes made by your coach'],
  ])('%j reads "%s"', (counts, line) => {
    const sessions = counts.map((totalCorrections, i) => ({
      id: String(i),
      mode: 'free',
      createdAt: '',
      totalCorrections,
    }));
    expect(buildTotalsLine(sessions)).toBe(line);
  });
});

describe('buildTapTarget', () => {
  const live = (createdAt: string | undefined) => ({ id: 's1', mode: 'topic', createdAt });

  // The half hour is inclusive, and a session whose age cannot be read is treated as resumable.
  it.each([
    ['29 minutes old', minutesAgo(29), 'resume'],
    ['exactly 30 minutes old', minutesAgo(30), 'resume'],
    ['31 minutes old', minutesAgo(31), 'detail'],
    ['without createdAt', undefined, 'resume'],
    ['with an empty createdAt', '', 'resume'],
    ['with an unreadable createdAt', 'not a date', 'resume'],
  ])('a live session %s: %s', (_case, createdAt, kind) => {
    expect(buildTapTarget(live(createdAt), NOW)?.kind).toBe(kind);
  });

  it.each([
    [
      'a topic session with its item and language',
      { mode: 'topic', scenarioId: 'travel', nativeLanguage: 'Tamil' },
      '/conversation?mode=topic&id=travel&lang=Tamil&resume=s1',
    ],
    [
      'a free session without either',
      { mode: 'free', scenarioId: '', nativeLanguage: '' },
      '/conversation?mode=free&resume=s1',
    ],
    [
      'a translator session in the translator',
      { mode: 'translator', nativeLanguage: 'Hindi', theirLanguage: 'French' },
      '/translator-session?my=Hindi&their=French&resume=s1',
    ],
  ])('resumes %s', (_case, session, route) => {
    // The case's fields are spread last and replace the mode from live. The route is compared as
    // text, so parameter order counts and empty values must be left out.
    expect(buildTapTarget({ ...live(minutesAgo(1)), ...session }, NOW)).toEqual({ kind: 'resume', route });
  });

  it('opens a live translator session without its second language read-only', () => {
    // Its age alone would allow a resume, but there is no language to put in the translator route.
    expect(buildTapTarget({ ...live(minutesAgo(1)), mode: 'translator' }, NOW)?.kind).toBe('detail');
  });

  it('opens an ended session read-only whatever its age, counts as decimal text', () => {
    // One minute is well inside the resume window, so endedAt alone decides. The missing count
    // becomes the text 0.
    const createdAt = minutesAgo(1);
    expect(buildTapTarget({ id: 'k9', mode: 'translator', createdAt, endedAt: createdAt }, NOW)).toEqual({
      kind: 'detail',
      params: { id: 'k9', mode: 'translator', createdAt, totalCorrections: '0' },
    });
    expect(
      buildTapTarget({ ...live(createdAt), endedAt: createdAt, totalCorrections: 4 }, NOW),
    ).toMatchObject({ params: { id: 's1', totalCorrections: '4' } });
  });

  it.each([
    [
      { mode: 'structured', scenarioId: 'job-interview', nativeLanguage: 'Tamil' },
      { item: 'job-interview', my: 'Tamil' },
    ],
    [
      { mode: 'translator', nativeLanguage: 'Hindi', theirLanguage: 'French' },
      { my: 'Hindi', their: 'French' },
    ],
    [{ mode: 'free', scenarioId: '', nativeLanguage: '' }, {}],
  ])('hands the detail what names the session: %j', (session, naming) => {
    const createdAt = minutesAgo(1);
    const target = buildTapTarget({ id: 's1', createdAt, endedAt: createdAt, ...session }, NOW);
    // An empty item or language may not come through as an empty parameter; toEqual accepts it
    // absent or undefined.
    expect(target).toEqual({
      kind: 'detail',
      params: { id: 's1', mode: session.mode, createdAt, totalCorrections: '0', ...naming },
    });
  });

  it('ignores a session without an id', () => {
    expect(buildTapTarget({ id: '', mode: 'free', createdAt: '' }, NOW)).toBeNull();
  });
});
