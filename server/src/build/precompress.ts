// Brotli and gzip copies of every compressible file of the built client, made once at build time so the service
// sends them without compressing a byte per request (@fastify/static picks the copy by Accept-Encoding).
//   node --import tsx server/src/build/precompress.ts dist/client
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Text formats; images, fonts (WOFF2 is compressed already) and audio are left as they are. */
const COMPRESSIBLE = new Set(['.js', '.mjs', '.css', '.html', '.svg', '.json', '.webmanifest', '.txt', '.xml', '.map', '.ico']);
/** Below this a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024;

function* files(dir: string): Generator<string> {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* files(path);
    else if (entry.isFile()) yield path;
  }
}

/** Writes `file.br` and `file.gz` beside each compressible file where they are smaller; returns the files done. */
export function precompress(dir: string): { file: string; bytes: number; br: number; gzip: number }[] {
  const done = [];
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.has(extname(file).toLowerCase())) continue;
    const body = readFileSync(file);
    if (body.length < MIN_BYTES) continue;
    const br = brotliCompressSync(body, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = gzipSync(body, { level: constants.Z_BEST_COMPRESSION });
    if (br.length < body.length) writeFileSync(`${file}.br`, br);
    if (gzip.length < body.length) writeFileSync(`${file}.gz`, gzip);
    done.push({ file, bytes: body.length, br: br.length, gzip: gzip.length });
  }
  return done;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = resolve(process.argv[2] ?? 'dist/client');
  if (!statSync(dir).isDirectory()) throw new Error(`${dir} is not a folder`);
  const done = precompress(dir);
  const sum = (key: 'bytes' | 'br' | 'gzip') => done.reduce((total, f) => total + f[key], 0);
  console.log(`precompressed ${done.length} files: ${sum('bytes')} bytes → brotli ${sum('br')}, gzip ${sum('gzip')}`);
}
