import fp from 'fastify-plugin';

/**
 * API answers carry tokens, tickets and private records: no cache, shared or the browser's,
 * may keep them. Files of the web app keep their own caching.
 */
export const noStorePlugin = fp(
  async (app) => {
    app.addHook('onSend', async (_request, reply, payload) => {
      const type = reply.getHeader('content-type');
      if (
        typeof type === 'string' &&
        type.startsWith('application/json') &&
        !reply.hasHeader('cache-control')
      ) {
        reply.header('cache-control', 'no-store');
      }
      return payload;
    });
  },
  { name: 'noStore' },
);
