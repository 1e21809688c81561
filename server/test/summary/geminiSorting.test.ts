/*
 * Asks the summary route to sort corrections while a local HTTP server answers in the shape of a
 * Gemini reply, and checks when the model's sorting is used and when the built-in classifier's is.
 * A test sets `nextReply` before it calls `summarise`, which builds an app pointed at that server,
 * signs up, opens a session and requests its summary. Each call the model receives is recorded in
 * `requests`, emptied after each test, so an empty list means nothing was sent. The model server
 * is shared by all tests, but each `summarise` call builds its own app.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Secret } from '../../src/live/secret.js';
import { readLiveSettings } from '../../src/live/settings.js';
import { bearer, buildTestApp, signUp, TEST_BUDGETS, type TestApp } from '../helpers.js';

type Reply = (response: ServerResponse) => void;

let nextReply: Reply;
let requests: { url: string; key: string | undefined }[] = [];
let model: Server;
let modelUrl: string;

/**
 * The categories are JSON inside a text field of the outer JSON, so they are encoded twice. They
 * are typed `unknown` so a test can also send unusable ones.
 */
function answer(categories: unknown, delayMs = 0): Reply {
  return (response) => {
    const timer = setTimeout(() => {
      response.setHeader('content-type', 'application/json');
      response.end(
        JSON.stringify({
          candidates: [{ content: { role: 'model', parts: [{ text: JSON.stringify({ categories }) }] } }],
        }),
      );
    }, delayMs);
    // When the caller gives up before the delay is over, this cancels the pending reply, so
    // nothing is written to a closed response.
    response.on('close', () => clearTimeout(timer));
  };
}

/** A stand-in for Gemini's REST API, on a local port. */
beforeAll(async () => {
  model = createServer((request: IncomingMessage, response) => {
    requests.push({ url: request.url ?? '', key: request.headers['x-goog-api-key'] as string | undefined });
    // The body has to be drained even though it is not read; otherwise 'end' would not fire and no
    // reply would be sent.
    request.resume();
    request.on('end', () => nextReply(response));
  });
  // Port 0 lets the system choose a free port, which is known only once the server is listening.
  await new Promise<void>((resolve) => model.listen(0, '127.0.0.1', resolve));
  modelUrl = `http://127.0.0.1:${(model.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` waits for open connections, so kept-alive ones are ended first.
  model.closeAllConnections();
  return new Promise<void>((resolve) => model.close(() => resolve()));
});

let testApp: TestApp;
afterEach(async () => {
  requests = [];
  await testApp.close();
});

/**
 * The built-in classifier puts the first under grammar and the second under vocabulary. Model
 * replies that sort them differently show whose sorting a summary holds.
 */
const corrections = [
  { original: 'I goed', corrected: 'I went', explanation: 'Past tense of go' },
  { original: 'I am boring', corrected: 'I am bored', explanation: 'Boring means something else' },
];

async function summarise(sent: object[] = corrections, maxPromptBytes = 64 * 1024, times = 1) {
  // A `perAddress` budget of 1 lets one summary per app reach the model; a second one from the
  // same address goes to the classifier.
  testApp = await buildTestApp({
    live: { ...readLiveSettings({}), geminiApiKey: new Secret('test-key'), geminiBaseUrl: modelUrl },
    summary: { perMinute: 10, maxPromptBytes },
    budgets: { ...TEST_BUDGETS, summaries: { ...TEST_BUDGETS.summaries, perAddress: 1 } },
  });
  const summaries = [];
  for (let time = 0; time < times; time++) {
    // A fresh account each time: the budget is the client address's, not the account's.
    const { token } = await signUp(testApp.app);
    const id = (
      await testApp.app.inject({ method: 'POST', url: '/sessions', headers: bearer(token), payload: {} })
    ).json().session.id;
    const response = await testApp.app.inject({
      method: 'POST',
      url: `/sessions/${id}/summary`,
      headers: bearer(token),
      payload: { corrections: sent, targetLanguage: 'en' },
    });
    summaries.push(response.json().summary);
  }
  // Only the last summary is returned: with `times` at 2, the one past the budget.
  return summaries.at(-1);
}

describe('summaries sorted by a Gemini text model', () => {
  it('past the client address’s budget, sorts with the built-in classifier and sends the model nothing', async () => {
    nextReply = answer(['phrasing', 'grammar']);
    const summary = await summarise(corrections, 64 * 1024, 2);
    // The single request belongs to the first summary, which was within the budget.
    expect(requests).toHaveLength(1);
    expect(summary.totalCorrections).toBe(2);
    expect(summary.phrasingCorrections).not.toContainEqual(corrections[0]);
  });

  it('leave corrections larger than the prompt cap to the built-in classifier, never sending them', async () => {
    nextReply = answer(['phrasing', 'grammar']);
    const summary = await summarise(corrections, 100);
    expect(requests).toEqual([]);
    // The classifier's sorting, not the model's (which would put the first under phrasing).
    expect(summary.totalCorrections).toBe(2);
    expect(summary.phrasingCorrections).not.toContainEqual(corrections[0]);
    expect(summary.grammarCorrections).toContainEqual(corrections[0]);
  });

  it("take the model's sorting, asked with the server's key", async () => {
    // Categories are matched to corrections by position, so this reply puts 'I goed' under
    // phrasing.
    nextReply = answer(['phrasing', 'grammar']);
    const summary = await summarise();
    expect(summary.phrasingCorrections).toEqual([corrections[0]]);
    expect(summary.grammarCorrections).toEqual([corrections[1]]);
    expect(requests).toEqual([{ url: expect.stringContaining(':generateContent'), key: 'test-key' }]);
  });

  it('ask only about the corrections the live model gave no category', async () => {
    nextReply = answer(['phrasing']);
    const called = { original: 'a', corrected: 'b', explanation: 'c', category: 'vocabulary' };
    // One category back fits only if one correction was sent. Had both gone out, the reply would
    // be the wrong length and the classifier would put the second under grammar.
    const summary = await summarise([called, corrections[0]!]);
    expect(summary.vocabularyCorrections).toEqual([called]);
    expect(summary.phrasingCorrections).toEqual([corrections[0]]);
    // The next `summarise` replaces `testApp`, and the hook closes only the latest app, so the
    // first is closed here. `requests` is emptied to leave out the first call.
    await testApp.close();
    requests = [];
    nextReply = answer(['grammar']);
    const allCalled = await summarise([called]);
    expect(allCalled.vocabularyCorrections).toEqual([called]);
    expect(requests).toEqual([]);
  });

  it.each<[string, Reply]>([
    ['too late', answer(['phrasing', 'phrasing'], 5000)],
    ['the wrong length', answer(['phrasing'])],
    ['unknown categories', answer(['spelling', 'grammar'])],
    ['an error', (response) => response.writeHead(500).end('{}')],
  ])('fall back to the built-in classifier when the model answers %s', async (_case, reply) => {
    nextReply = reply;
    const summary = await summarise();
    expect(summary.grammarCorrections).toEqual([corrections[0]]);
    // One bad entry discards the whole reply: with ['spelling', 'grammar'], 'grammar' is a known
    // category, yet the second correction still ends up under vocabulary, where the classifier
    // puts it.
    expect(summary.vocabularyCorrections).toEqual([corrections[1]]);
    expect(summary.phrasingCorrections).toEqual([]);
  });
});
