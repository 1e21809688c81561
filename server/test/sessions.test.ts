import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, buildTestApp, expectJsonError, signUp, type TestApp } from './helpers.js';

let testApp: TestApp;
let headers: { authorization: string };
beforeEach(async () => {
  testApp = await buildTestApp();
  headers = bearer((await signUp(testApp.app)).token);
});
afterEach(() => testApp.close());

const send = (method: 'GET' | 'POST' | 'PATCH', url: string, payload?: object) =>
  testApp.app.inject({ method, url, headers, ...(payload ? { payload } : {}) });

async function createSession(payload: object = {}): Promise<string> {
  const response = await send('POST', '/sessions', payload);
  expect(response.statusCode).toBe(201);
  return response.json().session.id;
}

const correction = { original: 'I goed', corrected: 'I went', explanation: 'Past tense of go' };

describe('POST /sessions', () => {
  it('answers the new session as it was asked for', async () => {
    const response = await send('POST', '/sessions', {
      mode: 'structured',
      scenarioId: 'job-interview',
      nativeLanguage: 'Hindi',
    });
    const { session } = response.json();
    expect(session).toEqual({
      id: expect.any(String),
      mode: 'structured',
      scenarioId: 'job-interview',
      nativeLanguage: 'Hindi',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
  });

  it("keeps the translator's two languages, and lists them with the session", async () => {
    const created = (
      await send('POST', '/sessions', { mode: 'translator', nativeLanguage: 'Hindi', theirLanguage: 'French' })
    ).json().session;
    expect(created).toMatchObject({ mode: 'translator', nativeLanguage: 'Hindi', theirLanguage: 'French' });
    const { sessions } = (await send('GET', '/sessions')).json();
    expect(sessions[0]).toMatchObject({ id: created.id, theirLanguage: 'French' });
  });

  it('takes "free" when no mode is given, and leaves absent members out', async () => {
    const { session } = (await send('POST', '/sessions', {})).json();
    expect(Object.keys(session).sort()).toEqual(['createdAt', 'id', 'mode']);
    expect(session.mode).toBe('free');
  });

  it('refuses an unknown mode', async () => {
    expect(expectJsonError(await send('POST', '/sessions', { mode: 'karaoke' }), 400)).toBe(
      'Please choose a valid practice mode.',
    );
  });
});

describe('GET /sessions', () => {
  it("lists only the caller's sessions, newest first", async () => {
    const first = await createSession({ mode: 'free' });
    const second = await createSession({ mode: 'translator' });
    const other = await signUp(testApp.app);
    await testApp.app.inject({ method: 'POST', url: '/sessions', headers: bearer(other.token), payload: {} });

    const { sessions } = (await send('GET', '/sessions')).json();
    expect(sessions.map((session: { id: string }) => session.id)).toEqual([second, first]);
  });
});

describe('PATCH /sessions/:id', () => {
  it('records the end and the number of corrections', async () => {
    const id = await createSession();
    const endedAt = new Date(Date.now() + 60_000).toISOString();
    const response = await send('PATCH', `/sessions/${id}`, { endedAt, totalCorrections: 3 });
    expect(response.statusCode).toBe(200);
    const [listed] = (await send('GET', '/sessions')).json().sessions;
    expect(listed).toMatchObject({ id, endedAt, totalCorrections: 3 });
  });

  it.each([
    [{ endedAt: 'yesterday' }, 'The end time must be an ISO 8601 date and time.'],
    [{ totalCorrections: -1 }, 'The number of corrections cannot be negative.'],
    [{ totalCorrections: 1.5 }, 'The number of corrections must be a whole number.'],
  ])('refuses %j', async (payload, message) => {
    const id = await createSession();
    expect(expectJsonError(await send('PATCH', `/sessions/${id}`, payload), 400)).toBe(message);
  });

  it('answers the session unchanged when there is nothing to change', async () => {
    const id = await createSession();
    const response = await send('PATCH', `/sessions/${id}`, {});
    expect(response.json().session).toMatchObject({ id, mode: 'free' });
    expect(response.json().session.endedAt).toBeUndefined();
  });

  it('answers "Session not found" for an unknown id', async () => {
    const response = await send('PATCH', '/sessions/no-such-session', { totalCorrections: 1 });
    expect(expectJsonError(response, 404)).toBe('Session not found');
  });
});

describe('POST /sessions/:id/messages and GET /sessions/:id/messages', () => {
  it('lists messages by order, whatever order they arrived in', async () => {
    const id = await createSession();
    await send('POST', `/sessions/${id}/messages`, {
      role: 'ai',
      text: 'You mean "I went".',
      order: 2,
      corrections: [correction],
    });
    await send('POST', `/sessions/${id}/messages`, {
      role: 'user',
      text: 'I goed home',
      order: 1,
      corrections: [],
    });

    const { messages } = (await send('GET', `/sessions/${id}/messages`)).json();
    expect(messages).toEqual([
      { id: expect.any(String), role: 'user', text: 'I goed home', order: 1, corrections: [] },
      { id: expect.any(String), role: 'ai', text: 'You mean "I went".', order: 2, corrections: [correction] },
    ]);
  });

  it('keeps the category a correction carries, and reads corrections without one as before', async () => {
    const id = await createSession();
    const called = { ...correction, category: 'vocabulary' };
    await send('POST', `/sessions/${id}/messages`, { role: 'ai', text: 'x', order: 1, corrections: [called, correction] });
    const { messages } = (await send('GET', `/sessions/${id}/messages`)).json();
    expect(messages[0].corrections).toEqual([called, correction]);
  });

  it('keeps both messages when a restarted numbering repeats an order, in arrival order', async () => {
    const id = await createSession();
    for (const text of ['first visit', 'after a resume whose read failed']) {
      const stored = await send('POST', `/sessions/${id}/messages`, { role: 'user', text, order: 1 });
      expect(stored.statusCode).toBe(201);
    }
    const { messages } = (await send('GET', `/sessions/${id}/messages`)).json();
    expect(messages.map((message: { text: string }) => message.text)).toEqual([
      'first visit',
      'after a resume whose read failed',
    ]);
    expect(messages[0].corrections).toEqual([]);
  });

  it.each([
    ['an unknown role', { role: 'narrator', text: 'x', order: 1 }, 'The role must be "user" or "ai".'],
    [
      'an over-long text',
      { role: 'user', text: 'x'.repeat(20_001), order: 1 },
      'The message must be at most 20000 characters.',
    ],
    ['no order', { role: 'user', text: 'x' }, 'The message order must be a number.'],
    [
      '51 corrections',
      { role: 'ai', text: 'x', order: 1, corrections: Array(51).fill(correction) },
      'Please send at most 50 corrections at once.',
    ],
    [
      'a partial correction',
      { role: 'ai', text: 'x', order: 1, corrections: [{ original: 'a' }] },
      'A correction must be text.',
    ],
    [
      'an unknown category',
      { role: 'ai', text: 'x', order: 1, corrections: [{ ...correction, category: 'spelling' }] },
      "A correction's category must be one of grammar, vocabulary, phrasing.",
    ],
  ])('refuses %s and stores nothing', async (_case, payload, message) => {
    const id = await createSession();
    expect(expectJsonError(await send('POST', `/sessions/${id}/messages`, payload), 400)).toBe(message);
    expect((await send('GET', `/sessions/${id}/messages`)).json().messages).toEqual([]);
  });

  it('answers "Session not found" for an unknown session', async () => {
    expect(expectJsonError(await send('GET', '/sessions/unknown/messages'), 404)).toBe('Session not found');
  });
});

describe('POST /sessions/:id/summary', () => {
  it('sorts the corrections and encourages in the target language', async () => {
    const id = await createSession();
    const corrections = [
      correction,
      { original: 'a big house of me', corrected: 'my big house', explanation: 'Sounds more natural' },
      { original: 'I am boring', corrected: 'I am bored', explanation: 'Boring means you make others bored' },
    ];
    const response = await send('POST', `/sessions/${id}/summary`, { corrections, targetLanguage: 'hi' });
    expect(response.statusCode).toBe(200);
    expect(response.json().summary).toEqual({
      totalCorrections: 3,
      encouragement: 'आपने अभ्यास किया — यही सबसे बड़ी बात है।',
      grammarCorrections: [corrections[0]],
      phrasingCorrections: [corrections[1]],
      vocabularyCorrections: [corrections[2]],
      areasToImprove: ['Grammar: 1 note', 'Vocabulary: 1 note', 'Phrasing: 1 note'],
    });
  });

  it('keeps the category the live model gave and sorts only the corrections without one', async () => {
    const id = await createSession();
    const corrections = [
      { ...correction, category: 'phrasing' },
      { original: 'I am boring', corrected: 'I am bored', explanation: 'Boring means you make others bored' },
    ];
    const { summary } = (await send('POST', `/sessions/${id}/summary`, { corrections, targetLanguage: 'en' })).json();
    expect(summary).toMatchObject({
      grammarCorrections: [],
      vocabularyCorrections: [corrections[1]],
      phrasingCorrections: [corrections[0]],
    });
  });

  it('answers the clean message in English when there is nothing to sort', async () => {
    const id = await createSession();
    const { summary } = (
      await send('POST', `/sessions/${id}/summary`, { corrections: [], targetLanguage: null })
    ).json();
    expect(summary.totalCorrections).toBe(0);
    expect(summary.encouragement).toMatch(/^Nothing to correct this round/);
  });
});
