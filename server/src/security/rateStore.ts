import type { Database } from '../db/types.js';
import { countHit } from './counters.js';

type Callback = (error: Error | null, result?: { current: number; ttl: number }) => void;
type RouteParams = { routeInfo?: { method?: unknown; url?: string } };

/**
 * A store for @fastify/rate-limit that keeps its counters in the database, so a limit holds
 * across every instance; each route counts under its own name.
 */
export function databaseRateStore(db: () => Database, now: () => number = () => Date.now()) {
  return class DatabaseRateStore {
    constructor(
      _params?: unknown,
      private readonly prefix = '',
    ) {}

    // The plugin passes the route's window; its typings leave the argument out.
    incr(key: string, callback: Callback, timeWindow = 60_000): void {
      const time = now();
      countHit(db(), `${this.prefix}${key}`, timeWindow, time).then(
        ({ hits, windowEndsAt }) => callback(null, { current: hits, ttl: Math.max(0, windowEndsAt - time) }),
        (error: Error) => callback(error),
      );
    }

    child(params: object): DatabaseRateStore {
      const { method, url } = (params as RouteParams).routeInfo ?? {};
      return new DatabaseRateStore(undefined, url ? `${String(method)} ${url}|` : this.prefix);
    }
  };
}
