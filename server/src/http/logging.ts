// Request logging for the running service: one line per request, written when its answer is sent (method,
// address, status, time taken), in place of Fastify's two (one on arrival, one on completion). Addresses are
// logged without secrets: a verification link (/?verify=<token>) would otherwise put a redeemable token into
// the log in the clear.
import type { FastifyInstance, FastifyServerOptions } from 'fastify';

const SECRET_PARAMS = /([?&](?:verify|token|reset_token)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[redacted]');
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      req(req: { method: string; url: string; host?: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url), host: req.host, remoteAddress: req.ip };
      },
    },
  };
}

/** The one line per request; the app is built with Fastify's own request logging off. */
export function registerRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', (request, reply, done) => {
    request.log.info({ req: request, res: reply, responseTime: reply.elapsedTime }, 'request completed');
    done();
  });
}
