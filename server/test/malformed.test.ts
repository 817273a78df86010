// Requests the router or Node's parser refuses: the same { error } shape, texts and headers as every answer,
// without the address echoed back.
import { connect } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { SESSION_COOKIE } from '@server/http/session';
import { makeApp, register, type TestApp } from './support';

/**
 * Reassigned by every case here, so the hook closes each app and its database before the next one
 * takes its place. The optional chaining covers a first makeApp that throws and leaves this
 * undefined.
 */
let t: TestApp;
afterEach(async () => {
  await t?.app.close();
  await t?.database.close();
});

const BAD_URL = 'This address could not be read. Please check the link and try again.';
/**
 * 152 characters, all of them valid in an address. The run of "a" is also what expectOurShape
 * looks for, so an answer that echoes the id fails on /aaaa/.
 */
const LONG_ID = `x${'a'.repeat(150)}z`;

/**
 * toEqual on the parsed body allows no field beside `error`. The last check reads the raw text
 * instead, because pieces of the address (aaaa, %E0) or Fastify's own error codes (FST_) could
 * hide inside the message itself.
 */
function expectOurShape(headers: Record<string, unknown>, body: string, error: string) {
  expect(JSON.parse(body)).toEqual({ error });
  expect(headers['content-security-policy']).toMatch(/default-src 'self'/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['content-type']).toMatch(/^application\/json/);
  expect(body).not.toMatch(/aaaa|%E0|FST_|statusCode/);
}

describe('malformed addresses', () => {
  // `%E0%A4%A` ends in an escape with a single hex digit, so it cannot be decoded and gives 400.
  // LONG_ID decodes well and gives 404 on each method listed.
  it.each([
    ['GET', '/api/notes/%E0%A4%A?course=en-ka', 400, BAD_URL],
    ['PUT', '/api/notes/%E0%A4%A?course=en-ka', 400, BAD_URL],
    ['GET', '/%E0%A4%A', 400, BAD_URL],
    ['GET', `/api/notes/${LONG_ID}?course=en-ka`, 404, 'Not found.'],
    ['PUT', `/api/notes/${LONG_ID}?course=en-ka`, 404, 'Not found.'],
    ['DELETE', `/api/notes/${LONG_ID}?course=en-ka`, 404, 'Not found.'],
    ['GET', `/api/lessons/${LONG_ID}?course=en-ka`, 404, 'Not found.'],
    ['POST', `/api/exercises/${LONG_ID}/answer?course=en-ka`, 404, 'Not found.'],
    ['POST', `/api/favorites/${LONG_ID}?course=en-ka`, 404, 'Not found.'],
  ] as const)('%s %s → %i', async (method, url, status, error) => {
    t = await makeApp();
    // Signed in, so that a 401 for a missing session cannot take the place of the expected status.
    const { cookie } = await register(t.app);
    const res = await t.app.inject({
      method,
      url,
      headers: { 'x-requested-with': 'XMLHttpRequest', 'content-type': 'application/json', cookie: `${SESSION_COOKIE}=${cookie}` },
      ...(method === 'GET' ? {} : { payload: '{"body":"x","answer":"x"}' }),
    });
    expect(res.statusCode).toBe(status);
    expectOurShape(res.headers, res.body, error);
  });
});

describe('requests Node refuses before routing', () => {
  /** Sends raw bytes to the listening service and reads its whole answer. */
  async function raw(request: string): Promise<{ status: number; headers: Record<string, string>; body: string }> {
    // The cast holds only after listen on a TCP port; before that, address() returns null.
    const { port } = t.app.server.address() as AddressInfo;
    const text = await new Promise<string>((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => socket.write(request));
      let data = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk) => (data += chunk));
      // The promise settles when the server ends its side, so a connection left open would show as
      // a test timeout.
      socket.on('end', () => resolve(data));
      socket.on('error', reject);
    });
    const [head, body] = text.split('\r\n\r\n');
    const [statusLine, ...lines] = head.split('\r\n');
    // "Connection: close" has its colon at 10: the name is cut there and lower-cased, as inject's
    // headers are, and the value starts at 12, past the colon and the space.
    const headers = Object.fromEntries(
      lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 2)]),
    );
    return { status: Number(statusLine.split(' ')[1]), headers, body };
  }

  // Node limits the request line and headers together, by default to 16 KiB, so 20 000 characters
  // in either place are over it.
  it.each([
    ['an address of 20 000 characters', `GET /api/notes/${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`],
    ['a header of 20 000 characters', `GET /api/health HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`],
  ])('%s → 431 in our shape, and the connection closed', async (_case, request) => {
    t = await makeApp();
    // Port 0 lets the system choose a free port, which raw() then reads back from the server.
    await t.app.listen({ port: 0, host: '127.0.0.1' });
    const res = await raw(request);
    expect(res.status).toBe(431);
    expect(res.headers.connection).toBe('close');
    expectOurShape(res.headers, res.body, 'This address or request is too long. Please check the link and try again.');
  });
});
