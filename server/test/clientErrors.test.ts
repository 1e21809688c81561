/*
 * Tests the route where clients report render errors: what it logs and counts, what it refuses and
 * how often one learner may send. start builds the app and signs a learner up, and gives back a
 * post helper bound to that learner. The app is kept in testApp so that afterEach can close it,
 * which means start may run only once in a test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { limits } from '../src/limits.js';
import { Secret } from '../src/live/secret.js';
import { bearer, buildTestApp, expectJsonError, signUp, type TestApp } from './helpers.js';

let testApp: TestApp | undefined;
afterEach(async () => {
  await testApp?.close();
  // Cleared so that a test failing before its own start doesn't close the previous app again.
  testApp = undefined;
});

/**
 * A valid report; the refusal cases spread it and spoil one thing at a time.
 */
const report = {
  boundary: 'conversation',
  platform: 'web',
  name: 'TypeError',
  frames: ['at TranscriptView (entry.js:1:200)', 'at ConversationSession (entry.js:1:900)'],
};

/**
 * Log output goes into the caller's array, one entry per write. The level is set to info so that
 * the report's line can be captured.
 */
async function start(lines: string[] = []) {
  testApp = await buildTestApp(
    { logLevel: 'info', metricsToken: new Secret('scrape-token-of-the-operator') },
    { logStream: { write: (line) => lines.push(line) } },
  );
  const { token } = await signUp(testApp.app);
  const post = (payload: unknown, token_ = token) =>
    testApp!.app.inject({
      method: 'POST',
      url: '/client-errors',
      headers: bearer(token_),
      payload: payload as object,
    });
  return { app: testApp.app, post };
}

describe('POST /client-errors', () => {
  it('logs the report as one JSON line with the request id, counts it, and keeps no word of what was said', async () => {
    const lines: string[] = [];
    const { app, post } = await start(lines);
    const answer = await post({ ...report, message: 'Cannot read "I have went to the market"' });
    expect(answer.statusCode).toBe(202);
    // JSON.parse throws on a line that isn't JSON, so this also checks the form of the other log
    // lines.
    const logged = lines
      .map((line) => JSON.parse(line) as { reqId?: string; msg?: string; clientError?: unknown })
      .filter((line) => line.msg === 'client render error');
    // clientError must equal the report without its message field, which shows that the message
    // was dropped before logging.
    expect(logged).toEqual([
      expect.objectContaining({ reqId: answer.headers['x-request-id'], clientError: report }),
    ]);
    // Looks through the whole log, as the text could also leak through a line about the request.
    expect(lines.join('\n')).not.toContain('I have went');
    const scrape = await app.inject({ url: '/metrics', headers: bearer('scrape-token-of-the-operator') });
    expect(scrape.body).toMatch(/^kelvaro_client_errors_total\{boundary="conversation",platform="web"\} 1$/m);
  });

  // The first three cases break a rule on the fields and get 400. In the last, the padding alone
  // is as long as the body may be, so the rest of the JSON takes it over and the answer is 413.
  it.each([
    ['an unknown boundary', { ...report, boundary: 'summary' }, 400],
    [
      'too many frames',
      { ...report, frames: Array.from({ length: limits.errorFrames + 1 }, () => 'at x') },
      400,
    ],
    ['a frame too long', { ...report, frames: ['x'.repeat(limits.errorFrameLength + 1)] }, 400],
    ['a body past its size', { ...report, padding: 'x'.repeat(limits.clientErrorBytes) }, 413],
  ])('refuses %s', async (_case, payload, status) => {
    const { post } = await start();
    expectJsonError(await post(payload), status);
  });

  it('takes reports only from a signed-in learner, and a few a minute from each', async () => {
    const { app, post } = await start();
    expectJsonError(await post(report, 'not-a-token'), 401);
    // The learner still has the full allowance here, so the 401 above took nothing from it.
    for (let sent = 0; sent < limits.clientErrorsPerMinute; sent += 1)
      expect((await post(report)).statusCode).toBe(202);
    expectJsonError(await post(report), 429);
    // Another learner's reports are counted apart.
    const other = await signUp(app);
    expect((await post(report, other.token)).statusCode).toBe(202);
  });
});
