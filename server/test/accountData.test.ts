/*
 * Drives the routes that delete one session, export an account's data and delete the whole
 * account. Tests begin with learnerWithSession, which signs a learner up and stores a session with
 * two messages, one of them carrying a correction. They act through the returned send helper, then
 * compare the HTTP answers with rows and counters read straight from the database. The account
 * deletion test expects exact contents of whole tables, so it needs a database that holds no
 * learners from other tests.
 */
import { describe, expect, it } from 'vitest';
import { appPerTest, bearer, expectJsonError, signUp, TEST_PASSWORD, uniqueEmail } from './helpers.js';
import { outboxSize } from './mailbox.js';

const testApp = appPerTest();

/**
 * The correction travels with the ai message and is what puts a card in the notebook: the export
 * test finds 'I went' there as its single entry.
 */
async function learnerWithSession(email = uniqueEmail()) {
  const { token } = await signUp(testApp.app, email);
  // The payload key is added just when one is given, so a GET or DELETE goes out without a body.
  const send = (method: 'GET' | 'POST' | 'DELETE' | 'PATCH', url: string, payload?: object) =>
    testApp.app.inject({ method, url, headers: bearer(token), ...(payload ? { payload } : {}) });
  const { session } = (await send('POST', '/sessions', { mode: 'free' })).json();
  const correction = { original: 'I goed', corrected: 'I went', explanation: 'past of go' };
  await send('POST', `/sessions/${session.id}/messages`, { role: 'user', text: 'I goed home.', order: 1 });
  await send('POST', `/sessions/${session.id}/messages`, { role: 'ai', text: 'You went home!', order: 2, corrections: [correction] });
  return { token, send, sessionId: session.id as string, email };
}

/**
 * Throws when no user has this address, so it can't be asked once the account is deleted.
 */
const storedBytes = async (email: string) =>
  (await testApp.app.db.selectFrom('users').select('stored_bytes').where('email', '=', email).executeTakeFirstOrThrow())
    .stored_bytes;

describe('DELETE /sessions/:id', () => {
  it('deletes the session with its messages and gives its bytes back; the notebook keeps its card', async () => {
    const { send, sessionId, email } = await learnerWithSession();
    const notebookBefore = (await send('GET', '/notebook/items')).json().items.length;
    const withSession = await storedBytes(email);
    expect((await send('DELETE', `/sessions/${sessionId}`)).statusCode).toBe(200);
    expect((await send('GET', '/sessions')).json().sessions).toEqual([]);
    expectJsonError(await send('GET', `/sessions/${sessionId}/messages`), 404);
    // Only the direction is checked, so the test doesn't depend on how many bytes a message is
    // charged.
    expect(await storedBytes(email)).toBeLessThan(withSession);
    expect((await send('GET', '/notebook/items')).json().items).toHaveLength(notebookBefore);
  });

  it("answers 404 for another learner's session, and leaves it", async () => {
    const owner = await learnerWithSession();
    const other = await learnerWithSession();
    // This is the same status a deleted session gives, so the answer doesn't tell the other
    // learner that the id exists.
    expectJsonError(await other.send('DELETE', `/sessions/${owner.sessionId}`), 404);
    expect((await owner.send('GET', '/sessions')).json().sessions).toHaveLength(1);
  });
});

describe('GET /users/me/data', () => {
  it('answers the account, every session with its messages, and the notebook, as a download', async () => {
    const { send, sessionId, email } = await learnerWithSession();
    const answer = await send('GET', '/users/me/data');
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-disposition']).toMatch(/^attachment/);
    const data = answer.json();
    expect(data.user.email).toBe(email);
    expect(data.sessions).toHaveLength(1);
    expect(data.sessions[0]).toMatchObject({ id: sessionId, mode: 'free' });
    expect(data.sessions[0].messages.map((m: { text: string }) => m.text)).toEqual(['I goed home.', 'You went home!']);
    expect(data.notebook.map((item: { corrected: string }) => item.corrected)).toEqual(['I went']);
    // Searching the serialised export catches the words in keys and values at any depth. Fixture
    // texts must therefore not contain them either.
    expect(JSON.stringify(data)).not.toMatch(/password|hash|token/i);
  });
});

describe('DELETE /users/me', () => {
  it('deletes the account and all it holds; its tokens are refused and its address signs in no more', async () => {
    const { token, send, email } = await learnerWithSession();
    await testApp.app.inject({ method: 'POST', url: '/auth/forgot-password', payload: { email } });
    // The reset mail has to be in the outbox before it is counted, or the last count below would
    // compare against the wrong number.
    await testApp.app.resetRequests.settled();
    const mails = outboxSize(testApp.settings.mail.outboxDir);
    // A second learner makes the table checks tell deleting one owner's rows from emptying the
    // tables.
    const other = await learnerWithSession();

    expect((await send('DELETE', '/users/me')).statusCode).toBe(200);
    expectJsonError(await testApp.app.inject({ method: 'GET', url: '/sessions', headers: bearer(token) }), 401);
    // The password is the right one, so the 401 comes from the account being gone.
    const login = await testApp.app.inject({ method: 'POST', url: '/auth/login', payload: { email, password: TEST_PASSWORD } });
    expectJsonError(login, 401);
    const users = await testApp.app.db.selectFrom('users').select('id').execute();
    expect(users).toHaveLength(1);
    for (const table of ['notebook_items', 'devices'] as const) {
      // One owner may have several rows; distinct folds them into one, which must be the remaining
      // learner.
      const owners = await testApp.app.db.selectFrom(table).select('user_id').distinct().execute();
      expect(owners).toEqual([{ user_id: users[0]!.id }]);
    }
    expect(await testApp.app.db.selectFrom('sessions').select('id').execute()).toEqual([{ id: other.sessionId }]);
    expect(await testApp.app.db.selectFrom('messages').select('session_id').distinct().execute()).toEqual([
      { session_id: other.sessionId },
    ]);
    // Deleting the account also removes its reset mail. The second sign-up came after the count,
    // so it must add no mail of its own for this to hold.
    expect(outboxSize(testApp.settings.mail.outboxDir)).toBe(mails - 1);
    // The other learner is untouched.
    expect((await other.send('GET', '/sessions')).json().sessions).toHaveLength(1);
  });
});
