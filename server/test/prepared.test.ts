/*
 * Runs prepared queries against a real database to check that each value ends up where its name
 * says. The first test stores a message and reads the raw row back; the second prepares a query of
 * its own, with named parameters and a constant. Both take their user and session from
 * learnerWithSession, which goes through the API for the setup.
 */
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { insertOwnMessage, type NewMessage } from '../src/db/messages.js';
import { prepareQuery } from '../src/db/prepared.js';
import { appPerTest, bearer, signUp } from './helpers.js';

describe('prepared queries', () => {
  const current = appPerTest();

  // Takes the user id from the new session's row, where the owner is stored, because the queries
  // under test need it directly.
  async function learnerWithSession(): Promise<{ userId: string; email: string; sessionId: string }> {
    const { token, user } = await signUp(current.app);
    const created = await current.app.inject({
      method: 'POST',
      url: '/sessions',
      headers: bearer(token),
      payload: {},
    });
    const sessionId: string = created.json().session.id;
    const { user_id: userId } = await current.app.db
      .selectFrom('sessions')
      .select('user_id')
      .where('id', '=', sessionId)
      .executeTakeFirstOrThrow();
    return { userId, email: user.email, sessionId };
  }

  it('stores each value of a message in its own column, only in a session of its owner', async () => {
    const { userId, sessionId } = await learnerWithSession();
    // The values differ from one another where their types allow it, so two swapped columns would
    // show up in the row.
    const message: NewMessage = {
      sessionId,
      role: 'user',
      text: 'namaste mere dost',
      order: 7,
      corrections: [],
      clientId: randomUUID(),
      cutShort: true,
      typed: true,
      speechSeconds: 2.5,
    };
    const stored = await insertOwnMessage(current.app.db, userId, message);
    expect(stored?.created).toBe(true);
    const row = await current.app.db
      .selectFrom('messages')
      .selectAll()
      .where('id', '=', stored!.id)
      .executeTakeFirstOrThrow();
    // Shows the stored form: the booleans as 1, the corrections as JSON text, and a word count of
    // 3 that is not in the message but follows from its text.
    expect(row).toMatchObject({
      session_id: sessionId,
      role: 'user',
      text: 'namaste mere dost',
      position: 7,
      corrections: '[]',
      client_id: message.clientId,
      cut_short: 1,
      typed: 1,
      speech_seconds: 2.5,
      word_count: 3,
    });

    // The same clientId a second time creates nothing and returns the id of the first row, which
    // makes resending a message harmless.
    expect(await insertOwnMessage(current.app.db, userId, message)).toEqual({
      id: stored!.id,
      created: false,
    });
    const stranger = await learnerWithSession();
    // The stranger does not own the session, so nothing is stored and the result is undefined.
    // Without a clientId the call cannot be mistaken for a repeat of the message above.
    expect(
      await insertOwnMessage(current.app.db, stranger.userId, { ...message, clientId: undefined }),
    ).toBeUndefined();
  });

  it('binds values by name whatever order the SQL reads them, and keeps the constants of its shape', async () => {
    const { userId, email } = await learnerWithSession();
    // The SQL reads email before id, while the call below lists id first. Binding by position in
    // the object would mix them up; the fixed name has to stay in the query between the two.
    const findUser = prepareQuery<{ id: string }, { id: string; email: string }>((db, param) =>
      db
        .selectFrom('users')
        .select('id')
        .where('email', '=', param('email'))
        .where('name', '=', 'Test Learner')
        .where('id', '=', param('id')),
    );
    expect((await findUser(current.app.db, { id: userId, email })).rows).toEqual([{ id: userId }]);
    // With the two values swapped no user matches, which proves that each one is compared with its
    // own column.
    expect((await findUser(current.app.db, { id: email, email: userId })).rows).toEqual([]);
  });
});
