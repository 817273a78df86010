// The answers Fastify and Node give before any route or hook runs (an address that cannot be decoded, an id
// over the length the router reads, headers too large, a request too slow), in the same shape as every other
// answer: { error } with a learner-facing text, the fixed security headers, and never the address echoed back.
import type { FastifyError, FastifyReply, FastifyRequest, FastifyServerOptions } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { TEXTS } from './errors';
import { securityHeaders } from './security-headers';

let fixedHeaders: Record<string, string> | undefined;
const headers = () => (fixedHeaders ??= securityHeaders());

/** Router refusals: a bad percent-encoding, or an id longer than any the service has. */
export function frameworkErrors(error: FastifyError, _request: FastifyRequest, reply: FastifyReply): void {
  // An over-long id names nothing, whatever the method: the same 404 a GET of it gets.
  const [status, text] = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? [404, TEXTS.notFound] : [400, TEXTS.badUrl];
  void reply
    .code(status)
    .headers(headers())
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify({ error: text }));
}

/** What Node's parser refuses before there is a request: written by hand to the socket, which is then closed. */
export const clientErrorHandler: FastifyServerOptions['clientErrorHandler'] = (error: NodeJS.ErrnoException, socket: Socket) => {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, text] =
    error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
      ? [408, TEXTS.tooSlow]
      : error.code === 'HPE_HEADER_OVERFLOW'
        ? [431, TEXTS.headersTooLarge]
        : error.code === 'HPE_URI_TOO_LONG'
          ? [414, TEXTS.headersTooLarge]
          : [400, TEXTS.badRequest];
  const body = JSON.stringify({ error: text });
  if (socket.writable) {
    const lines = [
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
      ...Object.entries(headers()).map(([name, value]) => `${name}: ${value}`),
      'cache-control: no-store',
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'connection: close',
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
  }
  socket.destroySoon?.();
};
