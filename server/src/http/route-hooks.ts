// Hooks attached to the routes that need them rather than to every request: a global hook that returns at
// once for most requests still costs a step of Fastify's hook chain on each.
import type { FastifyInstance, onRequestHookHandler, RouteOptions } from 'fastify';

/** Adds `hook` to the onRequest hooks of every route registered from now on for which `applies` holds. */
export function onRequestWhere(app: FastifyInstance, applies: (route: RouteOptions) => boolean, hook: onRequestHookHandler): void {
  app.addHook('onRoute', (route) => {
    if (!applies(route)) return;
    const existing = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [...existing, hook];
  });
}
