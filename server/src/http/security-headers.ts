// Security headers on every answer. The CSP allows nothing but our own origin, and no inline script or style.
// HSTS goes only on answers that came over HTTPS (directly or through a trusted proxy): on plain HTTP it means
// nothing, and a service tried over http://host:port must not pin that host name to HTTPS.
// The headers never vary by request (no nonces), so helmet works them out once at start and every answer gets
// the same set; the Fastify wrapper would rebuild helmet for each request, a tenth of a small route's time.
import type { FastifyInstance } from 'fastify';
import type { IncomingMessage, ServerResponse } from 'node:http';
import helmet from 'helmet';
import { onRequestWhere } from './route-hooks';

const HSTS = 'max-age=31536000; includeSubDomains';

/** The answers under /api/ that are the same for everyone; every other one is personal and never stored. */
const SHARED_API = new Set(['/api/courses', '/api/health', '/api/openapi.json']);

const OPTIONS: Parameters<typeof helmet>[0] = {
  contentSecurityPolicy: {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      imgSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'"],
      styleSrc: ["'self'"],
      scriptSrc: ["'self'"],
      fontSrc: ["'self'"],
      connectSrc: ["'self'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      frameAncestors: ["'none'"],
      formAction: ["'self'"],
    },
  },
  referrerPolicy: { policy: 'same-origin' },
  strictTransportSecurity: false,
  frameguard: { action: 'deny' },
};

/** The headers helmet sets with these options, read off a stand-in response. */
export function securityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  const response = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  let failure: unknown;
  helmet(OPTIONS)({} as IncomingMessage, response as unknown as ServerResponse, (err?: unknown) => {
    failure = err;
  });
  if (failure) throw failure;
  return headers;
}

/**
 * Headers that only a page the browser renders, or a long-gone plug-in, acts on. An API's JSON answer is never
 * such a page (nosniff and its content type see to that), and each header costs a step of every answer's write,
 * so answers under /api/ go without these; pages and files get the whole set.
 */
const PAGE_ONLY = new Set([
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-permitted-cross-domain-policies',
  'x-xss-protection',
]);

/** The headers of an answer under /api/: the whole set less what only a page acts on. */
function apiSecurityHeaders(): Record<string, string> {
  return Object.fromEntries(Object.entries(securityHeaders()).filter(([name]) => !PAGE_ONLY.has(name)));
}

export async function registerSecurityHeaders(app: FastifyInstance): Promise<void> {
  const pageHeaders = securityHeaders();
  const apiHeaders = apiSecurityHeaders();
  app.addHook('onRequest', (request, reply, done) => {
    reply.headers(request.url.startsWith('/api/') ? apiHeaders : pageHeaders);
    if (request.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });
  // A shared cache (a proxy, the browser's disk) must not keep one learner's account, notes or progress.
  onRequestWhere(
    app,
    (route) => route.url.startsWith('/api/') && !SHARED_API.has(route.url),
    (_request, reply, done) => {
      reply.header('cache-control', 'no-store');
      done();
    },
  );
}
