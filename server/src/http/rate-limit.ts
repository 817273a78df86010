// Per-IP rate limits for the endpoints that guess-work could abuse: sign-in, registration, recovery, verification.
// Counted in the database, per route and address, so the limit holds however many instances share the load.
import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { HttpError, TEXTS } from './errors';
import type { RateCounter } from './rate-counter';

type Callback = Parameters<FastifyRateLimitStore['incr']>[1];

/** The plugin's store over the counter; each route's child counts under a key of its own. */
function databaseStore(counter: RateCounter): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    constructor(
      _options: unknown,
      private readonly scope = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      counter.hit(`ip ${this.scope} ${key}`, timeWindow).then(
        ({ hits, ttl }) => callback(null, { current: hits, ttl }),
        (err: Error) => callback(err),
      );
    }

    child(options: object): FastifyRateLimitStore {
      // The plugin hands each limited route's settings with the route itself (its typings say otherwise).
      const route = (options as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return new DatabaseStore(undefined, `${String(route?.method)} ${String(route?.url)}`);
    }
  };
}

export async function registerRateLimits(app: FastifyInstance, counter: RateCounter): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    store: databaseStore(counter),
    // The plugin throws what this returns; the shared error handler turns it into { error }.
    errorResponseBuilder: () => new HttpError(429, TEXTS.tooMany),
  });
}

/** Route config limiting a route to `perMinute` requests per minute from one IP. */
export function limitPerMinute(perMinute: number) {
  return { rateLimit: { max: perMinute, timeWindow: 60_000 } };
}
