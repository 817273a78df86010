// Compressed copies of the bodies the service writes once (lesson documents, lesson and phase lists, the client
// page) or once per change (a learner's phase list), made the first time a client whose Accept-Encoding takes
// them asks for the body, and kept with it. Made at start instead, the whole course's copies were a fifth of the
// time to the first answer.
import type { FastifyReply } from 'fastify';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

type Encoding = 'br' | 'gzip';

/** Below this a compressed copy saves less than its headers cost. */
const MIN_BYTES = 1024;
/**
 * Brotli at quality 5 compresses within a few percent of its best at a twentieth of the time, which keeps the
 * first request of each body quick.
 */
export const BROTLI_QUALITY = 5;
/**
 * For a body made again at each change of a learner's data (every answer changes a phase list's counts): a
 * 7 KB phase list takes 60 µs at quality 3 and 115 at 5, for some 13 % more bytes.
 */
export const LEARNER_BROTLI_QUALITY = 3;

interface Copies {
  quality: number;
  br?: Buffer;
  gzip?: Buffer;
}

/** Bodies that get compressed copies → how, and the copies made so far. */
const copies = new WeakMap<Buffer, Copies>();

/** Marks a ready body for compressed copies and returns the body. */
export function compressOnce(body: Buffer, quality = BROTLI_QUALITY): Buffer {
  if (body.length >= MIN_BYTES) copies.set(body, { quality });
  return body;
}

function compressed(body: Buffer, encoding: Encoding, quality: number): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: quality, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } })
    : // The gzip level that takes about as long as that brotli quality.
      gzipSync(body, { level: quality >= BROTLI_QUALITY ? 6 : 3 });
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
  return reply.header('content-encoding', encoding).send((variants[encoding] ??= compressed(body as Buffer, encoding, variants.quality)));
}
