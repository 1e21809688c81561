import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONSTRAINED_PATH } from '../../src/live/connectUrl.js';
import { buildStandaloneSimulator, readStandaloneSettings } from '../../src/live/standaloneApp.js';
import { APP_SETUP } from './appSetup.js';
import { SocketProbe } from './liveHarness.js';

describe('standalone simulator', () => {
  let app: FastifyInstance;
  let base: string;
  beforeAll(async () => {
    ({ app } = await buildStandaloneSimulator({ SIMULATOR_KEY: 'local-key', SIMULATOR_PACE: '50' }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `ws://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
  });
  afterAll(() => app.close());

  it('needs SIMULATOR_KEY and defaults to 127.0.0.1:8090', () => {
    expect(() => readStandaloneSettings({})).toThrow('SIMULATOR_KEY must be set');
    expect(readStandaloneSettings({ SIMULATOR_KEY: 'k' })).toEqual({ host: '127.0.0.1', port: 8090, key: 'k' });
  });

  it('serves a client with the key, on repeated slashes too, as often as it connects', async () => {
    for (const url of [`${base}${CONSTRAINED_PATH}?key=local-key`, `${base}//${CONSTRAINED_PATH}?access_token=local-key`]) {
      const probe = await SocketProbe.open(url);
      probe.send(APP_SETUP);
      await probe.waitFor((message) => 'setupComplete' in message);
      probe.socket.close();
    }
  });

  it.each([
    ['no key', '', 'Missing API key.'],
    ['a wrong key', '?key=local-kez', 'API key not valid.'],
  ])('refuses %s', async (_case, query, reason) => {
    const probe = await SocketProbe.open(`${base}${CONSTRAINED_PATH}${query}`);
    expect(await probe.closed).toEqual({ code: 1007, reason });
  });
});
