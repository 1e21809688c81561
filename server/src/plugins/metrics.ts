/*
 * Times answered requests, exposes the database pool's figures and, given a token, serves
 * everything at one guarded route. Recording is set up before the token test, so it goes on even
 * when that route is not registered.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import fp from 'fastify-plugin';
import { HttpError } from '../errors.js';
import { createMetrics, type Metrics } from '../observability/metrics.js';
import { bearerToken } from './auth.js';

declare module 'fastify' {
  interface FastifyInstance {
    metrics: Metrics;
  }
}

const METRICS_TOKEN_REQUIRED = 'The metrics need the metrics token.';

const digest = (text: string): Buffer => createHash('sha256').update(text).digest();

/**
 * Request timings for every route, and `/metrics` in Prometheus' text format. The scrape is
 * served only when a token is set, and only to a caller presenting it.
 */
export const metricsPlugin = fp<{ token?: string }>(
  async (app, { token }) => {
    const metrics = createMetrics();
    app.decorate('metrics', metrics);
    app.addHook('onResponse', async (request, reply) => {
      // Labels use the route's pattern, not the address, so `/items/:id` stays one series whatever
      // the id; requests that match no route share one label.
      const route = request.routeOptions.url ?? 'unmatched';
      const labels = { method: request.method, route, status_code: String(reply.statusCode) };
      // elapsedTime is in milliseconds and the histogram in seconds: 250 ms is observed as 0.25.
      metrics.requestSeconds.observe(labels, reply.elapsedTime / 1000);
    });
    const { poolUse } = app;
    // Without a pool the three gauges are left out, not reported as zero.
    if (poolUse) {
      metrics.readAtScrape('kelvaro_db_pool_connections', 'Database connections open', () => poolUse().total);
      metrics.readAtScrape('kelvaro_db_pool_idle', 'Database connections idle', () => poolUse().idle);
      metrics.readAtScrape(
        'kelvaro_db_pool_waiting',
        'Queries waiting for a connection',
        () => poolUse().waiting,
      );
    }
    if (!token) return;

    const expected = digest(token);
    app.get('/metrics', { schema: { hide: true }, logLevel: 'warn' }, async (request, reply) => {
      const given = bearerToken(request.headers.authorization);
      // Both sides are hashed because timingSafeEqual needs equal lengths; a missing token is
      // refused before any hashing.
      if (!given || !timingSafeEqual(digest(given), expected))
        throw new HttpError(401, METRICS_TOKEN_REQUIRED);
      return reply
        .header('content-type', metrics.registry.contentType)
        .send(await metrics.registry.metrics());
    });
  },
  { name: 'metrics', dependencies: ['database'] },
);
