/*
 * Tests the /progress report: practice minutes per local day, speech and correction figures, and
 * the streak. Each test starts an app whose clock is fixed, writes sessions and messages straight
 * into the database with practise, and reads the report through the API. Since the rows carry
 * their own times, a test can place practice on any date relative to that clock. The time zone in
 * the query decides which day a moment belongs to.
 */
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, expectJsonError, signUp, type TestApp } from './helpers.js';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  testApp = undefined;
});

/**
 * One message to insert. An undefined entry in categories stands for a correction stored without a
 * category.
 */
type Turn = {
  role: 'user' | 'ai';
  at: string;
  text?: string;
  speechSeconds?: number;
  words?: number;
  categories?: (string | undefined)[];
};

/**
 * Fixes the server's clock at the given moment, so "today" in the report does not depend on when
 * the tests run.
 */
async function start(now: string) {
  testApp = await buildTestApp({}, { now: () => new Date(now) });
  const { token, user } = await signUp(testApp.app);
  const row = await testApp.app.db
    .selectFrom('users')
    .select('id')
    .where('email', '=', user.email)
    .executeTakeFirstOrThrow();
  return { app: testApp.app, token, userId: row.id };
}

/**
 * Bypasses the API so that start, end and speech times can be chosen freely. A session without an
 * end is stored with null.
 */
async function practise(
  app: TestApp['app'],
  userId: string,
  session: { from: string; to?: string; turns?: Turn[] },
) {
  const id = randomUUID();
  await app.db
    .insertInto('sessions')
    .values({
      id,
      user_id: userId,
      mode: 'free',
      scenario_id: null,
      native_language: null,
      created_at: session.from,
      ended_at: session.to ?? null,
      total_corrections: null,
    })
    .execute();
  // Messages are inserted one after another, with positions counted from 1.
  for (const [index, turn] of (session.turns ?? []).entries()) {
    // Leaves the category key out entirely when it is undefined, so the JSON looks like a
    // correction that never had one. The report counts these under "other".
    const corrections = (turn.categories ?? []).map((category) => ({
      original: 'a',
      corrected: 'b',
      explanation: 'c',
      ...(category ? { category } : {}),
    }));
    await app.db
      .insertInto('messages')
      .values({
        id: randomUUID(),
        session_id: id,
        role: turn.role,
        text: turn.text ?? 'words',
        position: index + 1,
        corrections: JSON.stringify(corrections),
        created_at: turn.at,
        speech_seconds: turn.speechSeconds ?? null,
        word_count: turn.words ?? null,
      })
      .execute();
  }
}

/**
 * The three nullable figures are ratios, null when there is nothing to divide by, so that "no
 * data" differs from a real zero.
 */
type Day = {
  date: string;
  sessions: number;
  minutes: number;
  learnerTurns: number;
  speakingMinutes: number;
  corrections: Record<string, number>;
  correctionsPer10Turns: number | null;
  speakingShare: number | null;
  wordsPerMinute: number | null;
};
type Progress = { timeZone: string; days: Day[]; totals: Omit<Day, 'date'>; streak: number };

async function progress(app: TestApp['app'], token: string, query: string): Promise<Progress> {
  const answer = await app.inject({ url: `/progress?${query}`, headers: bearer(token) });
  // The body is passed as the failure message, so an unexpected status shows the server's error
  // text.
  expect(answer.statusCode, answer.body).toBe(200);
  return answer.json<{ progress: Progress }>().progress;
}

/**
 * Keeps just the days with practice, so an expected result lists one or two dates instead of 90,
 * and minutes on a wrong day appear as an extra key.
 */
const minutesByDate = (report: Progress) =>
  Object.fromEntries(report.days.filter((day) => day.minutes > 0).map((day) => [day.date, day.minutes]));

describe('practice per local day', () => {
  // Midnight falls at 10:00 UTC in Kiritimati and at 08:00 UTC in Los Angeles in winter, which
  // gives the 30/30 and 15/15 splits. On 8 March 2026 the clock there jumps from 2 to 3 a.m., so
  // 09:30 to 10:30 UTC reads 1:30 to 3:30 but lasts 60 minutes. On 9 March 07:10 UTC is 00:10;
  // with the winter offset it would be 23:10 the day before.
  it.each([
    [
      'UTC+14: a session over local midnight is split between the two days',
      'Pacific/Kiritimati',
      { from: '2026-01-01T09:30:00.000Z', to: '2026-01-01T10:30:00.000Z' },
      { '2026-01-01': 30, '2026-01-02': 30 },
    ],
    [
      'UTC-8: the same split eight hours after UTC midnight',
      'America/Los_Angeles',
      { from: '2026-01-05T07:45:00.000Z', to: '2026-01-05T08:15:00.000Z' },
      { '2026-01-04': 15, '2026-01-05': 15 },
    ],
    [
      'the spring-forward night: an hour that skips 2 a.m. stays on one 23-hour day',
      'America/Los_Angeles',
      { from: '2026-03-08T09:30:00.000Z', to: '2026-03-08T10:30:00.000Z' },
      { '2026-03-08': 60 },
    ],
    [
      'just after midnight daylight time belongs to the new day, not the day before',
      'America/Los_Angeles',
      { from: '2026-03-09T07:10:00.000Z', to: '2026-03-09T07:30:00.000Z' },
      { '2026-03-09': 20 },
    ],
  ])('%s', async (_case, timeZone, session, expected) => {
    const { app, token, userId } = await start('2026-03-10T12:00:00.000Z');
    await practise(app, userId, session);
    const report = await progress(app, token, `days=90&timeZone=${encodeURIComponent(timeZone)}`);
    expect(report.days).toHaveLength(90);
    // The range ends with the learner's today: noon UTC on 10 March is already 2 a.m. on 11 March
    // at UTC+14.
    expect(report.days.at(-1)?.date).toBe(timeZone === 'Pacific/Kiritimati' ? '2026-03-11' : '2026-03-10');
    expect(minutesByDate(report)).toEqual(expected);
    // A session split over two days still counts once in the totals.
    expect(report.totals.sessions).toBe(1);
  });

  it('counts turns, speech, words per minute and corrections by category, for the signed-in learner only', async () => {
    const { app, token, userId } = await start('2026-02-02T20:00:00.000Z');
    // One ten-minute session with two turns on each side. The second learner turn has speech but
    // no word count, and one of the four corrections has no category.
    await practise(app, userId, {
      from: '2026-02-02T10:00:00.000Z',
      to: '2026-02-02T10:10:00.000Z',
      turns: [
        { role: 'ai', at: '2026-02-02T10:00:05.000Z', speechSeconds: 6 },
        { role: 'user', at: '2026-02-02T10:00:20.000Z', speechSeconds: 12, words: 30 },
        {
          role: 'ai',
          at: '2026-02-02T10:00:30.000Z',
          speechSeconds: 6,
          categories: ['grammar', 'vocabulary', 'pronunciation', undefined],
        },
        { role: 'user', at: '2026-02-02T10:01:00.000Z', speechSeconds: 6 },
      ],
    });
    // The stranger practises on the same day, so rows leaking in would change the figures: 2
    // sessions, 70 minutes and 3 learner turns instead of 1, 10 and 2.
    const stranger = await signUp(app);
    const strangerRow = await app.db
      .selectFrom('users')
      .select('id')
      .where('email', '=', stranger.user.email)
      .executeTakeFirstOrThrow();
    await practise(app, strangerRow.id, {
      from: '2026-02-02T11:00:00.000Z',
      to: '2026-02-02T12:00:00.000Z',
      turns: [{ role: 'user', at: '2026-02-02T11:00:10.000Z' }],
    });

    const report = await progress(app, token, 'days=7&timeZone=UTC');
    // Seven days include today, oldest first, and days without practice are listed as well.
    expect(report.days.map((day) => day.date)).toEqual([
      '2026-01-27',
      '2026-01-28',
      '2026-01-29',
      '2026-01-30',
      '2026-01-31',
      '2026-02-01',
      '2026-02-02',
    ]);
    // The learner speaks 12 + 6 = 18 s, which is 0.3 minutes, and the coach 6 + 6 = 12 s, so the
    // share is 18 / 30 = 0.6. Four corrections over two learner turns make 20 per 10 turns.
    expect(report.days.at(-1)).toMatchObject({
      sessions: 1,
      minutes: 10,
      learnerTurns: 2,
      speakingMinutes: 0.3,
      corrections: { grammar: 1, vocabulary: 1, phrasing: 0, pronunciation: 1, other: 1 },
      correctionsPer10Turns: 20,
      speakingShare: 0.6,
      // 30 words in the 12 s of the one turn that has both
      wordsPerMinute: 150,
    });
    expect(report.totals).toMatchObject({ sessions: 1, learnerTurns: 2, minutes: 10 });
  });

  it('answers an empty range with zeros, no ratios and no streak', async () => {
    const { app, token } = await start('2026-02-02T20:00:00.000Z');
    // No sessions are inserted, yet all 30 days must be present for a client to draw.
    const report = await progress(app, token, 'days=30&timeZone=Asia/Kolkata');
    expect(report.days).toHaveLength(30);
    expect(report.totals).toEqual({
      sessions: 0,
      minutes: 0,
      speakingMinutes: 0,
      coachMinutes: 0,
      learnerTurns: 0,
      corrections: { grammar: 0, vocabulary: 0, phrasing: 0, pronunciation: 0, other: 0 },
      correctionsPer10Turns: null,
      speakingShare: null,
      wordsPerMinute: null,
    });
    expect(report.streak).toBe(0);
  });
});

describe('the streak', () => {
  // The streak counts days in a row back from today, or from yesterday when today has no practice
  // yet. A gap ends it: with today, yesterday and three days ago the result is 2. The last case
  // has 40 days in a row but asks for 7, so the count must not stop at the range shown.
  it.each([
    [
      'today, yesterday and three days ago',
      ['2026-02-10T09:00:00Z', '2026-02-09T09:00:00Z', '2026-02-07T09:00:00Z'],
      2,
    ],
    ['only yesterday: today may still come', ['2026-02-09T09:00:00Z'], 1],
    ['a gap before yesterday', ['2026-02-08T09:00:00Z'], 0],
    [
      'a run longer than the range shown',
      Array.from({ length: 40 }, (_, back) =>
        new Date(Date.parse('2026-02-10T09:00:00Z') - back * 86_400_000).toISOString(),
      ),
      40,
    ],
  ])('%s', async (_case, starts, streak) => {
    const { app, token, userId } = await start('2026-02-10T20:00:00.000Z');
    // Start and end are the same moment, so a day counts for the streak even with zero minutes.
    for (const from of starts) await practise(app, userId, { from, to: from });
    expect((await progress(app, token, 'days=7&timeZone=UTC')).streak).toBe(streak);
  });
});

describe('bad requests', () => {
  // The slash in the zone name is percent-encoded, so the server receives "Mars/Olympus": well
  // formed, but not a known zone.
  it.each([
    ['days=8', 'days must be 7, 30 or 90.'],
    ['timeZone=Mars%2FOlympus', 'timeZone is not a time zone this server knows.'],
  ])('%s', async (query, error) => {
    const { app, token } = await start('2026-02-10T20:00:00.000Z');
    const answer = await app.inject({ url: `/progress?${query}`, headers: bearer(token) });
    expect(expectJsonError(answer, 400)).toBe(error);
  });

  it('asks for a sign-in', async () => {
    const { app } = await start('2026-02-10T20:00:00.000Z');
    expectJsonError(await app.inject({ url: '/progress' }), 401);
  });
});
