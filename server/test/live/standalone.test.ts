/*
 * These tests run the simulator as a server of its own and connect to it over real WebSockets. The
 * test plays the backend: it signs tickets with the secret it shares with the simulator, and the
 * simulator checks them without asking anyone. One server serves the whole suite, so sockets left
 * open by one test would count against the same user in the next.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSTRAINED_PATH } from '../../src/live/connectUrl.js';
import { buildStandaloneSimulator, readStandaloneSettings } from '../../src/live/standaloneApp.js';
import { createTicketIssuer, deriveTicketKey } from '../../src/live/tickets.js';
import { memorySpentTickets } from '../../src/security/spentTickets.js';
import { APP_SETUP } from './appSetup.js';
import { SocketProbe } from './liveHarness.js';

const SECRET = 'shared-secret-of-backend-and-simulator';

describe('standalone simulator', () => {
  let app: FastifyInstance;
  let base: string;
  // The backend's side: it signs a ticket for each user with the shared secret.
  const backend = createTicketIssuer(deriveTicketKey(SECRET), memorySpentTickets());
  // Issues a new ticket on each call, since a ticket opens only one connection. It is encoded
  // because it travels in the query string.
  const ticket = (userId = 'learner-1') => encodeURIComponent(backend.issue(userId).ticket);

  beforeAll(async () => {
    ({ app } = await buildStandaloneSimulator(
      readStandaloneSettings({ LIVE_TICKET_SECRET: SECRET, SIMULATOR_PACE: '50', LIVE_MAX_SOCKETS_PER_USER: '2' }),
    ));
    // Port 0 lets the system pick a free port, so the address is known only after listen has
    // finished.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  // Returns only once setup is complete, so the ticket is spent and the socket counts toward its
  // user's limit before the caller goes on.
  async function openSession(query: string): Promise<SocketProbe> {
    const probe = await SocketProbe.open(`${base}${CONSTRAINED_PATH}${query}`);
    probe.send(APP_SETUP);
    await probe.waitFor((message) => 'setupComplete' in message);
    return probe;
  }

  it('needs LIVE_TICKET_SECRET and defaults to 127.0.0.1:8090', () => {
    expect(() => readStandaloneSettings({})).toThrow('LIVE_TICKET_SECRET must be set');
    expect(() => readStandaloneSettings({ LIVE_TICKET_SECRET: 'short' })).toThrow('at least 32 characters');
    expect(readStandaloneSettings({ LIVE_TICKET_SECRET: SECRET })).toMatchObject({ host: '127.0.0.1', port: 8090 });
  });

  it('serves a client with a ticket of the backend, on repeated slashes too', async () => {
    // The two addresses also cover both parameter names, access_token and key.
    for (const url of [`${base}${CONSTRAINED_PATH}?access_token=${ticket()}`, `${base}//${CONSTRAINED_PATH}?key=${ticket()}`]) {
      const probe = await SocketProbe.open(url);
      probe.send(APP_SETUP);
      await probe.waitFor((message) => 'setupComplete' in message);
      probe.socket.close();
      await probe.closed;
    }
  });

  // The refusal arrives as a close code with a reason, which means the WebSocket handshake itself
  // has succeeded.
  it.each([
    ['no ticket', '', 'Missing access token.'],
    ['a static key', '?key=local-key', 'Invalid access token.'],
    ['a ticket signed with another secret', `?access_token=${encodeURIComponent(createTicketIssuer(deriveTicketKey('o'.repeat(32)), memorySpentTickets()).issue('u').ticket)}`, 'Invalid access token.'],
  ])('refuses %s', async (_case, query, reason) => {
    const probe = await SocketProbe.open(`${base}${CONSTRAINED_PATH}${query}`);
    expect(await probe.closed).toEqual({ code: 1007, reason });
  });

  it('refuses a ticket the second time, and a user past their sockets while another user connects', async () => {
    // The order matters. The first session spends the ticket, and its second use is refused
    // without taking up a place, so another ticket still opens the second socket. That reaches the
    // limit of 2 set above, and the third is closed with 1008. The limit is per user, so learner-2
    // still gets in.
    const once = ticket();
    const first = await openSession(`?access_token=${once}`);
    expect(await (await SocketProbe.open(`${base}${CONSTRAINED_PATH}?access_token=${once}`)).closed).toEqual({
      code: 1007,
      reason: 'Access token already used.',
    });
    const second = await openSession(`?access_token=${ticket()}`);
    const third = await SocketProbe.open(`${base}${CONSTRAINED_PATH}?access_token=${ticket()}`);
    expect((await third.closed).code).toBe(1008);
    (await openSession(`?access_token=${ticket('learner-2')}`)).socket.close();
    for (const probe of [first, second]) probe.socket.close();
  });
});
