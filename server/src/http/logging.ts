// Request logging for the running service. Addresses are logged without secrets: a verification link
// (/?verify=<token>) would otherwise put a redeemable token into the log in the clear.
import type { FastifyServerOptions } from 'fastify';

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
