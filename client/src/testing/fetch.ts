// The one fetch fake of the client's tests: a scripted course service that knows its real routes.
// A test scripts answers by path ("/notes/1-1"), by method and path ("PUT /notes/1-1") or by route
// ("GET /notes/:lessonId"); scripting a path the service does not have throws at once, and a request
// the client sends to such a path fails the test when it ends (see setup.ts).
import { vi } from 'vitest';

/** Every route of the course service's API, as the client addresses it (without /api). */
export const SERVICE_ROUTES = [
  'GET /courses',
  'GET /data/export',
  'GET /auth/me',
  'POST /auth/logout',
  'POST /auth/login',
  'POST /auth/register',
  'POST /auth/forgot-password',
  'POST /auth/reset-password-with-question',
  'POST /auth/reset-password',
  'POST /auth/verify-email',
  'POST /auth/resend-verification',
  'POST /auth/change-email',
  'POST /auth/change-password',
  'POST /auth/delete-account',
  'GET /phases',
  'GET /lessons',
  'GET /progress',
  'GET /phases/:id/lessons',
  'GET /lessons/:id',
  'POST /progress',
  'DELETE /progress',
  'GET /notes/:lessonId',
  'PUT /notes/:lessonId',
  'DELETE /notes/:lessonId',
  'GET /favorites',
  'POST /favorites/:lessonId',
  'DELETE /favorites/:lessonId',
  'POST /exercises/:id/answer',
  'GET /srs/due',
  'POST /srs/seed-vocab',
  'POST /srs/rate',
  'GET /srs/vocabulary',
  'GET /streaks',
  'GET /streaks/history',
  'GET /achievements',
  'POST /achievements/check',
  'POST /share/progress',
  'GET /share/progress/:token',
  'POST /data/import',
  'POST /admin/backup',
  'POST /admin/restore',
  'GET /admin/backups',
  'DELETE /admin/backups/:fileName',
] as const;

export type ServiceRoute = (typeof SERVICE_ROUTES)[number];

export interface SentRequest {
  /** The address as the client gave it to fetch. */
  url: string;
  /** Path without /api and without the query. */
  path: string;
  /** The `course` parameter, or null. */
  course: string | null;
  method: string;
  /** The route the request reached. */
  route: ServiceRoute;
  /** The parsed JSON body, if one was sent. */
  body: unknown;
  /** Everything else fetch received: headers, credentials, signal, the raw body. */
  init: RequestInit;
}

/** One reply: a status with a JSON body or raw text; a transport failure; or no reply until aborted. */
export type Reply = { status?: number; body?: unknown; raw?: string; headers?: Record<string, string> } | 'reject' | 'hang';

/**
 * How a scripted route replies: always the same; once a promise the test settles later; from a queue,
 * one reply per request (500 once empty); or computed from the request.
 */
export type Handler = Reply | Promise<Reply> | (Reply | Promise<Reply>)[] | ((sent: SentRequest) => Reply | Promise<Reply>);

export const json = (body: unknown, status = 200): Reply => ({ status, body });

/** What a route the test did not script answers. */
const UNSCRIPTED: Reply = { status: 404, raw: '<h1>Not found</h1>' };

interface CompiledRoute {
  route: ServiceRoute;
  method: string;
  pattern: RegExp;
}

const COMPILED: CompiledRoute[] = SERVICE_ROUTES.map((route) => {
  const [method, path] = route.split(' ');
  const source = path
    .split('/')
    .map((piece) => (piece.startsWith(':') ? '[^/]+' : piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')))
    .join('/');
  return { route, method, pattern: new RegExp(`^${source}$`) };
});

function routeOf(method: string | undefined, path: string): ServiceRoute | undefined {
  return COMPILED.find((r) => (method === undefined || r.method === method) && r.pattern.test(path))?.route;
}

/** Requests of the running test that reached no route of the service. */
let strays: string[] = [];

/** The stray requests since the last call, emptied; setup.ts fails a test that leaves any. */
export function takeStrayRequests(): string[] {
  const taken = strays;
  strays = [];
  return taken;
}

function splitKey(key: string): { method?: string; path: string } {
  const space = key.indexOf(' ');
  return space < 0 ? { path: key } : { method: key.slice(0, space), path: key.slice(space + 1) };
}

/**
 * Replaces the global fetch with the scripted service. Returns the requests in the order they were sent.
 * A request finds its handler by method and path, then path, then method and route.
 */
export function fakeService(routes: Record<string, Handler> = {}): SentRequest[] {
  for (const key of Object.keys(routes)) {
    const { method, path } = splitKey(key);
    if (!routeOf(method, path)) throw new Error(`fakeService: "${key}" is not a route of the course service`);
  }
  const queues = new Map<string, (Reply | Promise<Reply>)[]>();
  for (const [key, handler] of Object.entries(routes)) if (Array.isArray(handler)) queues.set(key, [...handler]);

  const sent: SentRequest[] = [];
  strays = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string, init: RequestInit = {}) => {
      const url = new URL(input, 'http://localhost');
      const method = init.method ?? 'GET';
      const path = url.pathname.replace(/^\/api/, '');
      const route = routeOf(method, path);
      if (!route) {
        strays.push(`${method} ${input}`);
        return new Response('<h1>Not found</h1>', { status: 404 });
      }
      const request: SentRequest = {
        url: input,
        path,
        course: url.searchParams.get('course'),
        method,
        route,
        body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
        init,
      };
      sent.push(request);

      const key = [`${method} ${path}`, path, route, route.slice(method.length + 1)].find((k) =>
        Object.prototype.hasOwnProperty.call(routes, k),
      );
      const handler = key === undefined ? UNSCRIPTED : routes[key];
      let reply: Reply;
      if (Array.isArray(handler)) reply = await (queues.get(key!)!.shift() ?? { status: 500 });
      else if (typeof handler === 'function') reply = await handler(request);
      else reply = await handler;

      if (reply === 'reject') throw new TypeError('Failed to fetch');
      if (reply === 'hang') {
        return new Promise<Response>((_, reject) =>
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      }
      const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      return new Response(text, { status: reply.status ?? 200, headers: reply.headers });
    }),
  );
  return sent;
}

/** A promise with its resolve handle, for replies a test releases later. */
export function deferred<T = Reply>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
