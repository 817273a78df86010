// Compressed answers: the build's copies of the client files, and the bodies written once at start.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from '@server/build/precompress';
import { preferredEncoding } from '@server/http/compress';
import { ENGINE, get, makeApp, post, register, tempDir, type TestApp } from './support';

let t: TestApp;
// The build step and negotiation tests never set t, yet this hook runs after them too, hence the
// optional chaining.
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

/**
 * An encoding other than br or gzip, including a missing header, gives the body back as it is, so
 * callers can compare all cases the same way.
 */
const decode = (encoding: unknown, body: Buffer) =>
  encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;

/**
 * Long and repetitive, so that compressing it clearly pays.
 */
const SCRIPT = `export const words = [${Array.from({ length: 400 }, (_, i) => `"word ${i}"`).join(',')}];\n`;

/**
 * Makes a small client build in a new folder, with one file per case: a page and a script worth
 * compressing, a stylesheet too small to gain, and a font. The page repeats a 27-character tag 60
 * times, 1620 characters in all, to be large enough.
 */
function builtClient(): string {
  const dir = tempDir('zorvani-dist-');
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), `<!doctype html><html><head>${'<meta name="x" content="y">'.repeat(60)}</head></html>`);
  writeFileSync(join(dir, 'assets', 'index-AbC123.js'), SCRIPT);
  writeFileSync(join(dir, 'assets', 'tiny-AbC123.css'), 'a{}');
  // 4096 equal bytes would shrink to almost nothing, so a missing copy shows that the choice goes
  // by file type and not by the gain.
  writeFileSync(join(dir, 'assets', 'font-AbC123.woff2'), Buffer.alloc(4096, 7));
  return dir;
}

describe('the build step', () => {
  it('writes brotli and gzip copies of the text files worth compressing, and of nothing else', () => {
    const dir = builtClient();
    precompress(dir);
    const script = join(dir, 'assets', 'index-AbC123.js');
    expect(brotliDecompressSync(readFileSync(`${script}.br`)).toString()).toBe(SCRIPT);
    expect(gunzipSync(readFileSync(`${script}.gz`)).toString()).toBe(SCRIPT);
    expect(existsSync(join(dir, 'index.html.br'))).toBe(true);
    expect(existsSync(join(dir, 'assets', 'tiny-AbC123.css.br'))).toBe(false);
    expect(existsSync(join(dir, 'assets', 'font-AbC123.woff2.br'))).toBe(false);
  });
});

// The rows fix the order of preference. A higher q wins, so br at 0.5 loses to gzip at 0.8; on a
// tie br wins; q=0 forbids an encoding; and * speaks for those not named, so "gzip;q=0, *" leaves
// br. Undefined means the body goes out uncompressed.
describe('negotiation', () => {
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip, deflate, br', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, *', 'br'],
  ])('Accept-Encoding %j → %s', (accept, encoding) => {
    expect(preferredEncoding(accept)).toBe(encoding);
  });
});

describe('compressed answers', () => {
  it.each([
    ['br', 'br'],
    ['gzip, deflate', 'gzip'],
    [undefined, undefined],
  ])('serves the built script for Accept-Encoding %j as %s, with Vary', async (accept, encoding) => {
    const staticDir = builtClient();
    precompress(staticDir);
    t = await makeApp({ staticDir });
    // For the undefined case the header is left out altogether, since a header set to undefined is
    // not the same request.
    const res = await get(t.app, '/assets/index-AbC123.js', { headers: accept === undefined ? {} : { 'accept-encoding': accept } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answer as well: a shared cache that stored it without Vary
    // could hand one client's encoding to another.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
    expect(res.headers['content-type']).toMatch(/javascript/);
    // 31536000 seconds are 365 days. Caching that long depends on the hash in the file name, as
    // changed content then gets a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // rawPayload holds the bytes as sent; reading a compressed body as text would damage it before
    // decoding.
    expect(decode(encoding, res.rawPayload).toString()).toBe(SCRIPT);
  });

  it('never serves a compressed copy by its own name as another type', async () => {
    const staticDir = builtClient();
    precompress(staticDir);
    t = await makeApp({ staticDir });
    const res = await get(t.app, '/assets/index-AbC123.js.br', { headers: { 'accept-encoding': 'br' } });
    // Such an answer would lack the br encoding header, and a browser would run compressed bytes
    // as a script. The status is left open, and an answer without any type passes through the
    // empty fallback.
    expect(res.headers['content-type'] ?? '').not.toMatch(/javascript/);
  });

  it.each([
    ['the client page', '/', false],
    ['a lesson document', '/api/lessons/greetings?course=en-ka', true],
    ['the lesson list', '/api/lessons?course=en-ka', true],
    ['the API document', '/api/openapi.json', false],
  ])('sends %s compressed as the client asks, the same body either way', async (_case, url, signedIn) => {
    // precompress is not run here, so the compressed client page cannot come from copies made by
    // the build.
    const staticDir = builtClient();
    t = await makeApp({ staticDir });
    const cookie = signedIn ? (await register(t.app)).cookie : undefined;
    const plain = await get(t.app, url, { cookie });
    expect(plain.statusCode).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.headers.vary).toMatch(/accept-encoding/i);
    for (const encoding of ['br', 'gzip']) {
      const res = await get(t.app, url, { cookie, headers: { 'accept-encoding': encoding } });
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      expect(decode(encoding, res.rawPayload).equals(plain.rawPayload)).toBe(true);
      // The length must count the compressed bytes. The plain body's larger number would leave the
      // client waiting for bytes that never come.
      expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length);
    }
  });

  // Only a list the service keeps gets compressed copies; on PostgreSQL nothing is kept.
  it(`sends a learner's phase list ${ENGINE === 'sqlite' ? 'compressed' : 'uncompressed'} as it stands after each change`, async () => {
    t = await makeApp();
    const { cookie } = await register(t.app);
    const url = '/api/phases/1/lessons?course=en-ka';
    // Fetches the list compressed and plain, requires both to hold the same bytes, and returns the
    // state of one lesson. An outdated compressed copy therefore fails either against the plain
    // body or against the expected state.
    const greetings = async (encoding: string) => {
      const res = await get(t.app, url, { cookie, headers: { 'accept-encoding': encoding } });
      const plain = await get(t.app, url, { cookie });
      if (ENGINE === 'sqlite') {
        expect(res.headers.vary).toMatch(/accept-encoding/i);
        expect(res.headers['content-encoding']).toBe(encoding);
        expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      } else expect(res.headers['content-encoding']).toBeUndefined();
      const body = decode(res.headers['content-encoding'], res.rawPayload);
      expect(body.equals(plain.rawPayload)).toBe(true);
      const { status, failed } = (
        JSON.parse(body.toString()) as { lessons: { id: string; status: string; failed: number }[] }
      ).lessons.find((l) => l.id === 'greetings')!;
      return { status, failed };
    };
    // Asking in both encodings before the change gives the service the chance to keep both copies,
    // so that the second round can catch one that was not renewed.
    for (const encoding of ['br', 'gzip']) expect(await greetings(encoding)).toEqual({ status: 'available', failed: 0 });
    await get(t.app, '/api/lessons/greetings?course=en-ka', { cookie });
    // A wrong answer, which takes failed from 0 to 1; the list has to show it at the very next
    // request.
    await post(t.app, '/api/exercises/greetings-reply/answer?course=en-ka', { answer: 'ბოდიში', response_time_ms: 0 }, { cookie });
    for (const encoding of ['br', 'gzip']) expect(await greetings(encoding)).toEqual({ status: 'in_progress', failed: 1 });
  });
});
