// Compressed copies of the bodies the service writes once (lesson documents, lesson and phase lists, the client
// page), made when the body is written and sent to a client whose Accept-Encoding takes them.
import type { FastifyReply } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

type Encoding = 'br' | 'gzip';

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;
const copies = new WeakMap<Buffer, Record<Encoding, Buffer>>();

/**
 * Makes the compressed copies of a ready body and returns the body. Brotli at quality 5 compresses within a few
 * percent of its best at a twentieth of the time, which keeps the start quick with the whole course in it.
 */
export function compressOnce(body: Buffer): Buffer {
  if (body.length >= MIN_BYTES) {
    copies.set(body, {
      br: brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }),
      gzip: gzipSync(body, { level: 6 }),
    });
  }
  return body;
}

/** The encoding of those offered that the client rates highest (brotli on a tie), or undefined for none. */
export function preferredEncoding(accept: string | string[] | undefined): Encoding | undefined {
  if (accept === undefined) return undefined;
  const rated = new Map<string, number>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : accept).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (name === '') continue;
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    rated.set(name, q === undefined ? 1 : Number(q));
  }
  const rate = (encoding: Encoding) => rated.get(encoding) ?? rated.get('*') ?? 0;
  const best = rate('br') >= rate('gzip') ? 'br' : 'gzip';
  return rate(best) > 0 ? best : undefined;
}

/** Sends the body, or its compressed copy when it has one the client takes. */
export function sendCompressed(reply: FastifyReply, body: Buffer | string): FastifyReply {
  const variants = typeof body === 'string' ? undefined : copies.get(body);
  if (variants === undefined) return reply.send(body);
  reply.header('vary', 'Accept-Encoding');
  const encoding = preferredEncoding(reply.request.headers['accept-encoding']);
  if (encoding === undefined) return reply.send(body);
  return reply.header('content-encoding', encoding).send(variants[encoding]);
}
