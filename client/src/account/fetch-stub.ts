// Test helper: replaces the global fetch with scripted answers per request path.
import { vi } from 'vitest';

export type Reply =
  | { status?: number; body?: unknown; raw?: string }
  | 'reject'
  | Promise<{ status?: number; body?: unknown; raw?: string }>;

export interface SentRequest {
  path: string;
  method: string;
  body: unknown;
}

/**
 * Each path answers from its own queue, in order; an exhausted queue answers 500.
 * Returns the list of requests as they were sent (path without /api and query, parsed body).
 */
export function stubFetch(routes: Record<string, Reply[]>): SentRequest[] {
  const sent: SentRequest[] = [];
  const queues = Object.fromEntries(Object.entries(routes).map(([k, v]) => [k, [...v]]));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const path = new URL(input, 'http://localhost').pathname.replace(/^\/api/, '');
      sent.push({
        path,
        method: init.method ?? 'GET',
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      });
      const reply = queues[path]?.shift() ?? { status: 500 };
      if (reply === 'reject') throw new TypeError('Failed to fetch');
      const { status = 200, body, raw } = await reply;
      const text = raw ?? (body === undefined ? '' : JSON.stringify(body));
      return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
    }),
  );
  return sent;
}

/** A reply that waits until `release` is called, to look at the busy state in between. */
export function deferred(reply: { status?: number; body?: unknown } = { body: {} }) {
  let release!: () => void;
  const promise = new Promise<{ status?: number; body?: unknown }>((resolve) => {
    release = () => resolve(reply);
  });
  return { promise, release };
}
