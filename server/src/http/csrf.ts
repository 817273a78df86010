// Cross-site request forgery guard. A state-changing request must carry X-Requested-With: XMLHttpRequest,
// which a cross-site form cannot set and a cross-site script cannot send without a CORS preflight we never
// grant; and an Origin header, when the browser sends one, must be our own. The check is attached only to the
// routes that take a state-changing method, so reads and files do not pass through it.
import type { FastifyInstance, FastifyRequest, onRequestHookHandler } from 'fastify';
import { HttpError } from './errors';
import { onRequestWhere } from './route-hooks';

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
export const CSRF_REFUSED = 'This request was refused for your security. Please reload the page and try again.';

function originAllowed(origin: string, request: FastifyRequest, publicOrigin: string | undefined): boolean {
  if (publicOrigin !== undefined && origin === publicOrigin) return true;
  // Our own origin as this request reached us. Only the host is compared: behind a TLS-terminating proxy
  // without TRUST_PROXY the scheme we see is http while the browser's Origin says https.
  try {
    const claimed = new URL(origin);
    // Read the Host header under the Origin's scheme, so a default port written out (":80") compares equal.
    return claimed.host === new URL(`${claimed.protocol}//${request.host}`).host;
  } catch {
    return false; // "null" and other opaque origins
  }
}

export function registerCsrfGuard(app: FastifyInstance, publicOrigin: string | undefined): void {
  const guard: onRequestHookHandler = (request, _reply, done) => {
    if (!STATE_CHANGING.has(request.method)) return done();
    if (request.headers['x-requested-with'] !== 'XMLHttpRequest') return done(new HttpError(403, CSRF_REFUSED));
    const origin = request.headers.origin;
    if (origin !== undefined && !originAllowed(origin, request, publicOrigin)) return done(new HttpError(403, CSRF_REFUSED));
    done();
  };
  onRequestWhere(
    app,
    (route) => (Array.isArray(route.method) ? route.method : [route.method]).some((method) => STATE_CHANGING.has(method.toUpperCase())),
    guard,
  );
}
