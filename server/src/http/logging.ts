// Request logging for the running service: one line per request, written when its answer is sent (method,
// address, status, time taken), in place of Fastify's two (one on arrival, one on completion). Addresses are
// logged without secrets: a verification link (/?verify=<token>) would otherwise put a redeemable token into
// the log in the clear.
//
// A line costs about a third of a small request's own time, so successful answers may be sampled (LOG_SAMPLE:
// one line in N); every error and every 4xx/5xx answer is always written.
import { LogController, type FastifyReply, type FastifyRequest, type FastifyServerOptions } from 'fastify';

const SECRET_PARAMS = /([?&](?:verify|token|reset_token)=)[^&#]*/gi;

export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1[redacted]');
}

export function loggerOptions(level: string): FastifyServerOptions['logger'] {
  return {
    level,
    serializers: {
      req(req: { method: string; url: string; host?: string; ip?: string }) {
        // Only an address with a query can carry a secret; most have none, and skip the replace.
        const url = req.url.includes('=') ? redactUrl(req.url) : req.url;
        return { method: req.method, url, host: req.host, remoteAddress: req.ip };
      },
    },
  };
}

/** Fastify's request log with the line on arrival dropped and the address moved into the one on completion. */
export class RequestLog extends LogController {
  /** Successful answers since the last one logged. */
  private skipped = 0;

  /** `sampleEvery`: log one successful answer in this many (1: every one). */
  constructor(private readonly sampleEvery = 1) {
    super();
  }

  override incomingRequest(): void {}

  override requestCompleted(error: Error | null | undefined, request: FastifyRequest, reply: FastifyReply): void {
    if (this.isLogDisabled(request)) return;
    if (!error && reply.statusCode < 400 && this.sampleEvery > 1) {
      if (++this.skipped < this.sampleEvery) return;
      this.skipped = 0;
    }
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}
