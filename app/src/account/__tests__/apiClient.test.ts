/*
 * Drives a real client from createApiClient against scripted transports and checks both what it
 * sends and how it words what comes back. In most tests a queue of fake answers stands in for the
 * backend and records the calls, so a test makes its requests first and then reads the record. The
 * deadline tests swap in a fetch that hangs until its signal aborts, with signals the test fires
 * by hand, so no real time passes. The last test joins the sender to an outbox to show that a
 * write given up at its deadline is sent again.
 */
import { emptyAnswer, SERVER_RESTARTING_TEXT, sessionAnswer } from '@kelvaro/contract';

import { createFakeClock, createMemoryWriter, flushPromises } from '@/engine/__tests__/fakes';

import { createApiClient, REQUEST_DEADLINES_MS } from '../apiClient';
import { type FakeAnswer, fakeFetch, json } from './fakeHttp';

/**
 * The token is fixed for the client's whole life; tests where it changes build their own client.
 * Answers are used up in call order, and once none are left fakeFetch replies 200 with {}, so a
 * test that looks just at the request needs to queue nothing.
 */
function client(token: string | null, ...answers: FakeAnswer[]) {
  const fetch = fakeFetch(...answers);
  return { fetch, ...createApiClient({ fetch, baseUrl: 'https://api.test', getToken: () => token }) };
}

/**
 * Without a status this is the result for a 2xx body that was parsed but did not fit its schema.
 * The variant below has status 0, which request gives when the exchange or the reading of a
 * refusal throws.
 */
const NETWORK = { error: 'Network error. Please check your connection.' };
// A body that cannot be read counts as no answer at all.
const NO_ANSWER = { ...NETWORK, status: 0 };
const session = { id: 's1', mode: 'free', createdAt: '2026-12-23T10:00:00.000Z' };
/**
 * For tests that look at the outgoing call or at a refusal, where the schema of a success plays no
 * part.
 */
const any = { answer: emptyAnswer };

describe('request answers', () => {
  // The two JSON null rows differ on purpose. With 200 the null is parsed, fails the schema and
  // gives the network text without a status; with 500 the null makes reading the refusal throw, so
  // the catch in request answers status 0 and the 500 is lost.
  it.each<[string, FakeAnswer, unknown]>([
    ['a 2xx JSON body is the data its schema reads', json(201, { session }), { data: { session } }],
    [
      'members the schema does not name are left out',
      json(200, { session: { ...session, sk: 's1' }, extra: 1 }),
      { data: { session } },
    ],
    ['a 2xx body that does not fit the schema is unreadable', json(200, { session: { id: 's1' } }), NETWORK],
    ['a 2xx JSON null body is unreadable', json(200, null), NETWORK],
    ['a refusal shows its error text', json(409, { error: 'Taken' }), { error: 'Taken', status: 409 }],
    [
      'an empty error text falls back to the status',
      json(500, { error: '' }),
      { error: 'Request failed (500)', status: 500 },
    ],
    [
      'a refusal without error falls back',
      json(404, { message: 'x' }),
      { error: 'Request failed (404)', status: 404 },
    ],
    ['a non-text error falls back', json(400, { error: 42 }), { error: 'Request failed (400)', status: 400 }],
    [
      'a refusal that is a JSON array falls back',
      json(502, []),
      { error: 'Request failed (502)', status: 502 },
    ],
    ['a refusal whose body is JSON null is unreadable', json(500, null), NO_ANSWER],
    ['an empty 2xx body is unreadable', { status: 200, body: '' }, NO_ANSWER],
    ['a non-JSON 2xx body is unreadable', { status: 200, body: '<html>' }, NO_ANSWER],
    ['a non-JSON refusal is unreadable', { status: 503, body: 'Bad gateway' }, NO_ANSWER],
    [
      "a refusal for a while, whatever its body, is the app's own words",
      { status: 503, body: '<html>Maintenance</html>', headers: { 'Retry-After': '5' } },
      { error: SERVER_RESTARTING_TEXT, status: 503 },
    ],
    [
      'a 503 without Retry-After keeps its own text',
      json(503, { error: 'Google sign-in is not available on this server.' }),
      { error: 'Google sign-in is not available on this server.', status: 503 },
    ],
    ['a transport failure', 'offline', NO_ANSWER],
  ])('%s', async (_name, answer, expected) => {
    const { request } = client('tok', answer);
    await expect(request('/sessions', { answer: sessionAnswer })).resolves.toEqual(expected);
  });

  // These words replace the network text just for a success that does not fit. A body that cannot
  // be parsed at all throws earlier and still ends as the network error with status 0.
  it("names an answer that does not fit in the caller's words when it has them", async () => {
    const { request } = client('tok', json(200, { session: {} }));
    await expect(request('/sessions', { answer: sessionAnswer, unreadable: 'Unreadable.' })).resolves.toEqual(
      {
        error: 'Unreadable.',
      },
    );
  });
});

describe('request headers and body', () => {
  it('sends a GET without body, Content-Type or Authorization when no token is held', async () => {
    const { request, fetch } = client(null);
    await request('/gemini/connect', any);
    // The abort signal is absent here because fakeFetch takes it out before recording; the client
    // does pass one with each request.
    expect(fetch.calls).toEqual([{ url: 'https://api.test/gemini/connect', method: 'GET', headers: {} }]);
  });

  // The client tests the token for truthiness, not for null. With a null check, an empty token
  // would go out as a bare "Bearer " header.
  it('treats an empty token as none', async () => {
    const { request, fetch } = client('');
    await request('/sessions', any);
    expect(fetch.calls[0]?.headers).toEqual({});
  });

  it('adds the bearer token and JSON body, leaving out absent members', async () => {
    const { request, fetch } = client('tok');
    await request('/sessions', {
      ...any,
      method: 'POST',
      body: { mode: 'translator', scenarioId: undefined },
    });
    // The body is compared as text: JSON.stringify drops scenarioId because its value is
    // undefined, whereas a null would have been sent.
    expect(fetch.calls[0]).toEqual({
      url: 'https://api.test/sessions',
      method: 'POST',
      headers: { Authorization: 'Bearer tok', 'Content-Type': 'application/json' },
      body: '{"mode":"translator"}',
    });
  });

  // The caller's headers are copied first. Authorization is then overwritten whenever a token is
  // held, while Content-Type is filled in just when that exact key is missing, so text/plain
  // survives although the body is still JSON.
  it('overrides a caller Authorization and keeps a caller Content-Type', async () => {
    const { request, fetch } = client('tok');
    await request('/x', {
      ...any,
      method: 'PATCH',
      body: { a: 1 },
      headers: { Authorization: 'Basic zzz', 'Content-Type': 'text/plain', 'X-Extra': '1' },
    });
    expect(fetch.calls[0]?.headers).toEqual({
      Authorization: 'Bearer tok',
      'Content-Type': 'text/plain',
      'X-Extra': '1',
    });
  });

  // The getter closes over a variable that changes between the calls. A client that read the token
  // once at creation would send the second request without Authorization too.
  it('reads the token afresh for each request', async () => {
    let token: string | null = null;
    const fetch = fakeFetch();
    const { request } = createApiClient({ fetch, baseUrl: '', getToken: () => token });
    await request('/a', any);
    token = 'new';
    await request('/b', any);
    expect(fetch.calls.map((call) => call.headers.Authorization)).toEqual([undefined, 'Bearer new']);
  });
});

describe('a token the backend refuses', () => {
  it('is reported with the token it was sent with, by request and by the outbox sender alike', async () => {
    const refused: string[] = [];
    // Used in call order: the first for request, the second for send, the third for the login made
    // without a token.
    const fetch = fakeFetch(
      json(401, { error: 'Please sign in again.' }),
      json(401, { error: 'x' }),
      json(401, {}),
    );
    let token: string | null = 'old';
    const { request, send } = createApiClient({
      fetch,
      baseUrl: '',
      getToken: () => token,
      onUnauthorized: (t) => refused.push(t),
    });
    await expect(request('/sessions', any)).resolves.toEqual({ error: 'Please sign in again.', status: 401 });
    await expect(send('/sessions', { method: 'POST', body: {}, keepalive: true })).resolves.toMatchObject({
      status: 401,
    });
    // A 401 without a token says nothing about a session, for instance a wrong password at login.
    // The third refusal must therefore not be reported, which is why two entries are expected for
    // three 401 answers.
    token = null;
    await request('/auth/login', any);
    expect(refused).toEqual(['old', 'old']);
    expect(fetch.calls[1]).toMatchObject({ method: 'POST', keepalive: true });
  });

  // Unlike request, send passes no error text on. It turns the throw into status 0, so the outbox
  // never sees a rejected promise.
  it('answers the outbox sender 0 when no answer can be read', async () => {
    const { send } = client('tok', 'offline');
    await expect(send('/sessions', { method: 'POST', body: {} })).resolves.toEqual({
      status: 0,
      body: undefined,
    });
  });
});

describe('deadlines', () => {
  /** A fetch that never answers, and rejects once its signal aborts, as fetch does. */
  function hangingFetch() {
    const calls: { url: string; method: string; body?: string }[] = [];
    const fetch = (url: string, init: { method: string; body?: string; signal?: AbortSignal }) => {
      calls.push({ url, method: init.method, body: init.body });
      // The promise settles solely through the abort event. A listener added to a signal that has
      // already aborted is not called, so a test must expire the deadlines after the request has
      // gone out, or it would wait for ever.
      return new Promise<never>((_, reject) =>
        init.signal?.addEventListener('abort', () => reject(new DOMException('timed out', 'TimeoutError'))),
      );
    };
    return { fetch, calls };
  }

  // Stands in for the platform timer: it notes the length asked for and hands out a signal that
  // stays quiet until expire is called. Expiring aborts every signal given so far, including those
  // of requests already answered, for which it has no effect.
  function controlledDeadlines() {
    const given: { ms: number; controller: AbortController }[] = [];
    const deadline = (ms: number) => {
      const controller = new AbortController();
      given.push({ ms, controller });
      return controller.signal;
    };
    return { given, deadline, expire: () => given.forEach(({ controller }) => controller.abort()) };
  }

  // The path is judged before the method: both /auth/login and the summary are POSTs, yet they get
  // their own limits of 20,000 and 30,000 ms instead of the 10,000 ms of a write.
  it.each([
    ['GET', '/sessions', REQUEST_DEADLINES_MS.read],
    ['POST', '/sessions/s1/messages', REQUEST_DEADLINES_MS.write],
    ['PATCH', '/sessions/s1', REQUEST_DEADLINES_MS.write],
    ['POST', '/auth/login', REQUEST_DEADLINES_MS.signIn],
    ['POST', '/sessions/s1/summary', REQUEST_DEADLINES_MS.summary],
  ])('gives a %s of %s its deadline, and answers a request past it as unanswered', async (method, path, ms) => {
    const { fetch } = hangingFetch();
    const deadlines = controlledDeadlines();
    const api = createApiClient({ fetch, baseUrl: '', getToken: () => 't', deadline: deadlines.deadline });
    // Not awaited, since it cannot settle yet. The client runs synchronously up to its fetch call,
    // so the deadline is already recorded on the next line.
    const answer = api.request(path, { method, answer: emptyAnswer });
    expect(deadlines.given.map((d) => d.ms)).toEqual([ms]);
    deadlines.expire();
    await expect(answer).resolves.toEqual({ ...NETWORK, status: 0 });
  });

  it('retries a write that never answered, with the same client id, once its deadline passed', async () => {
    const clock = createFakeClock();
    const hanging = hangingFetch();
    const answers = fakeFetch(json(201, { message: { id: 'm1' } }));
    const deadlines = controlledDeadlines();
    // The length is checked before the hanging fetch records its call, so it is 0 for the first
    // message and 1 afterwards. The retry to the same path therefore reaches the answering fetch
    // and takes the 201.
    const { send } = createApiClient({
      // The first message is swallowed by the line; everything after it is answered.
      fetch: (url, init) =>
        url.endsWith('/messages') && hanging.calls.length === 0 ? hanging.fetch(url, init) : answers(url, init),
      baseUrl: '',
      getToken: () => 't',
      deadline: deadlines.deadline,
    });
    const { outbox, writer } = createMemoryWriter(clock, send);
    await outbox.ready();
    writer.resume('s1');
    writer.storeMessage('user', 'Hello', []);
    await flushPromises();
    expect(hanging.calls).toHaveLength(1);
    // Aborting rejects the hanging fetch, which send turns into status 0. The outbox keeps the
    // entry and tries again once the fake clock has moved on, so the promises are flushed both
    // before and after the clock advances.
    deadlines.expire();
    await flushPromises();
    clock.advance(1_000);
    await flushPromises();
    // The hanging calls come first, so the list reads in the order of sending: the swallowed try,
    // then the retry. A new id on the retry would show here as two different values.
    const clientIds = [...hanging.calls, ...answers.calls]
      .filter((call) => call.url.endsWith('/messages'))
      .map((call) => JSON.parse(call.body ?? '{}').clientId);
    expect(clientIds).toEqual(['id-2', 'id-2']);
    expect(outbox.getState().entries).toEqual([]);
  });
});
