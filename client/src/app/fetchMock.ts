// Test helper: a scripted global fetch. Each handler answers one path (without /api and query).
import { vi } from 'vitest';

export interface Sent {
  url: string;
  path: string;
  course: string | null;
  method: string;
  body: unknown;
}

export type Answer = { status?: number; body?: unknown; raw?: string } | 'reject' | 'hang';
export type Handler = Answer | ((sent: Sent) => Answer | Promise<Answer>);

export const json = (body: unknown, status = 200): Answer => ({ status, body });

/** Unlisted paths answer 404. Returns the requests in the order they were sent. */
export function mockFetch(routes: Record<string, Handler>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const url = new URL(input, 'http://localhost');
      const entry: Sent = {
        url: input,
        path: url.pathname.replace(/^\/api/, ''),
        course: url.searchParams.get('course'),
        method: init.method ?? 'GET',
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      };
      sent.push(entry);
      const handler = routes[entry.path] ?? { status: 404, raw: '<h1>Not found</h1>' };
      const answer = typeof handler === 'function' ? await handler(entry) : handler;
      if (answer === 'reject') throw new TypeError('Failed to fetch');
      if (answer === 'hang') {
        return new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      const text = answer.raw ?? (answer.body === undefined ? '' : JSON.stringify(answer.body));
      return new Response(text, { status: answer.status ?? 200 });
    }),
  );
  return sent;
}

/** A promise with its resolve handle, for answers a test releases later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
