// Per-IP rate limits for the endpoints that guess-work could abuse: sign-in, registration, recovery, verification.
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { HttpError, TEXTS } from './errors';

export async function registerRateLimits(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    // The plugin throws what this returns; the shared error handler turns it into { error }.
    errorResponseBuilder: () => new HttpError(429, TEXTS.tooMany),
  });
}

/** Route config limiting a route to `perMinute` requests per minute from one IP. */
export function limitPerMinute(perMinute: number) {
  return { rateLimit: { max: perMinute, timeWindow: 60_000 } };
}
