/*
 * Builds the Prometheus figures of one backend instance on a registry made afresh by each call, so
 * two apps in one process can't clash over a metric name. Callers update the histogram and
 * counters as things happen; gauges added through readAtScrape are instead pulled from a callback
 * when the registry is collected.
 */
import { collectDefaultMetrics, Counter, Gauge, Histogram, Registry } from 'prom-client';

/** The figures one backend instance reports; each app has its own registry. */
export interface Metrics {
  readonly registry: Registry;
  readonly requestSeconds: Histogram<'method' | 'route' | 'status_code'>;
  readonly liveConnects: Counter<'mode'>;
  readonly messageRetries: Counter;
  readonly clientErrors: Counter<'boundary' | 'platform'>;
  /** A figure read when the metrics are scraped, such as open sockets. */
  readAtScrape(name: string, help: string, read: () => number): void;
}

export function createMetrics(): Metrics {
  const registry = new Registry();
  collectDefaultMetrics({ register: registry });
  // Without this list prom-client would put each metric on its global default registry.
  const registers = [registry];
  return {
    registry,
    requestSeconds: new Histogram({
      name: 'http_request_duration_seconds',
      help: 'Time to answer a request, by route and status',
      labelNames: ['method', 'route', 'status_code'],
      buckets: [0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5],
      registers,
    }),
    liveConnects: new Counter({
      name: 'kelvaro_live_connects_total',
      help: 'Live-model addresses handed to the app, by live mode',
      labelNames: ['mode'],
      registers,
    }),
    messageRetries: new Counter({
      name: 'kelvaro_message_retries_total',
      help: 'Message stores that repeated one already stored (a client retrying)',
      registers,
    }),
    clientErrors: new Counter({
      name: 'kelvaro_client_errors_total',
      help: 'Render errors the app reported, by error boundary and platform',
      labelNames: ['boundary', 'platform'],
      registers,
    }),
    readAtScrape(name, help, read) {
      // The registry keeps the gauge, so no handle is returned. Registering a name twice throws.
      new Gauge({
        name,
        help,
        registers,
        // Must stay a method: an arrow function would lose the gauge as `this`.
        collect() {
          this.set(read());
        },
      });
    },
  };
}
