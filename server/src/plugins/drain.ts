import fp from 'fastify-plugin';
import { errorTexts } from '../errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Whether the server has begun to shut down and takes no new work. */
    draining(): boolean;
  }
  interface FastifyContextConfig {
    /** The route answers for itself while the server drains (the health checks say so). */
    answersWhileDraining?: boolean;
  }
}

/** Long enough for a restart or for a balancer to move the learner to another instance. */
const DRAIN_RETRY_AFTER_S = 5;

/**
 * From the moment the server starts to close, a new request gets the API's own refusal and
 * when to come back, and its connection is closed so that the retry opens a fresh one.
 * Requests already in flight finish. Registered before the live sockets' drain, whose
 * preClose hook waits for the sockets: the flag must be up before that wait starts.
 */
export const drainPlugin = fp(
  async (app) => {
    let draining = false;
    app.decorate('draining', () => draining);
    app.addHook('preClose', async () => {
      draining = true;
    });
    app.addHook('onRequest', async (request, reply) => {
      if (!draining || request.routeOptions.config.answersWhileDraining) return;
      // Sent, not thrown: an expected refusal is no failure to log.
      return reply
        .code(503)
        .header('connection', 'close')
        .header('retry-after', String(DRAIN_RETRY_AFTER_S))
        .send({ error: errorTexts.restarting });
    });
  },
  { name: 'drain' },
);
