// Slow, stalled and greedy clients against the listening service, over real sockets.
import { connect, type AddressInfo, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import type { BuildOptions } from '@server/app';
import type { AppConfig } from '@server/config';
import { makeApp, type TestApp } from './support';

let t: TestApp;
const sockets: Socket[] = [];
// Sockets are destroyed before the app closes, because a server's close can wait for connections
// that are still open.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await t?.app.close();
  await t?.database.close();
});

/**
 * Listens for real, since injected requests have no connection to time out or count. Port 0 lets
 * the system pick a free one, which open reads back from the server.
 */
async function listening(connections: BuildOptions['connections'], config: Partial<AppConfig> = {}) {
  t = await makeApp(config, { connections });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
}

/** A socket to the service with everything it receives, and a promise of its closing. */
async function open() {
  const { port } = t.app.server.address() as AddressInfo;
  const socket = connect(port, '127.0.0.1');
  sockets.push(socket);
  // An object and not plain variables, so that a test holding it sees data and closedAt change
  // after open has returned.
  const state = { data: '', closedAt: 0 };
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => (state.data += chunk));
  // A reset by the service is expected in these tests. Without a listener the error event would be
  // thrown and end the run; close still follows it.
  socket.on('error', () => undefined);
  // Set up before the connection is awaited, so that a close coming right after connecting is not
  // missed.
  const closed = new Promise<void>((resolve) =>
    socket.on('close', () => {
      state.closedAt = Date.now();
      resolve();
    }),
  );
  await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  return { socket, state, closed };
}

/**
 * The length is declared apart from the body, so a test can promise more than it sends: the first
 * one announces 100 bytes and writes 12.
 */
const LOGIN_HEAD = (length: number) =>
  `POST /api/auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-Requested-With: XMLHttpRequest\r\nContent-Length: ${length}\r\n\r\n`;

describe('time-outs', () => {
  it('closes a connection whose body stalls once it has been idle', async () => {
    await listening({ idleTimeoutMs: 300 });
    const { socket, closed } = await open();
    const started = Date.now();
    socket.write(`${LOGIN_HEAD(100)}{"username":`);
    await closed;
    // Far above the 300 ms idle limit to allow for a busy machine, yet low enough to fail if the
    // connection is simply kept.
    expect(Date.now() - started).toBeLessThan(5000);
  });

  it('answers 408 in its own shape to a body that trickles past the request time-out', async () => {
    await listening({ idleTimeoutMs: 1000, requestTimeoutMs: 1500 });
    const { socket, state, closed } = await open();
    socket.write(LOGIN_HEAD(1000));
    // One byte every 100 ms keeps the connection from being idle for 1000 ms, and the promised
    // 1000 bytes would take 100 seconds, so the 1500 ms request limit is what ends it.
    const trickle = setInterval(() => socket.writable && socket.write(' '), 100);
    await closed;
    clearInterval(trickle);
    expect(state.data).toMatch(/^HTTP\/1\.1 408 /);
    expect(state.data).toMatch(/content-security-policy: /i);
    expect(state.data.split('\r\n\r\n')[1]).toBe(JSON.stringify({ error: 'The request took too long to arrive. Please try again.' }));
  });
});

describe('connections per address', () => {
  it('refuses a connection beyond the cap, and takes new ones as others close', async () => {
    await listening({ maxPerAddress: 3 });
    const held = [await open(), await open(), await open()];
    // Connecting still succeeds for the fourth socket, as the system completes it before the
    // service can refuse. The refusal shows as a close with no data at all.
    const extra = await open();
    await extra.closed;
    expect(extra.state.data).toBe('');
    // The held ones still work.
    held[0].socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => held[0].state.data).toMatch(/^HTTP\/1\.1 200 /);

    held[1].socket.destroy();
    await held[1].closed;
    const next = await open();
    next.socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => next.state.data).toMatch(/^HTTP\/1\.1 200 /);
  });

  it('leaves the count to the proxy when one is trusted', async () => {
    // Behind a proxy all clients share its address, so a cap of 1 applied there would shut out
    // everyone after the first.
    await listening({ maxPerAddress: 1 }, { trustProxy: 1 });
    const first = await open();
    const second = await open();
    second.socket.write('GET /api/health HTTP/1.1\r\nHost: x\r\n\r\n');
    await expect.poll(() => second.state.data).toMatch(/^HTTP\/1\.1 200 /);
    expect(first.socket.destroyed).toBe(false);
  });
});

describe('over the allowance', () => {
  it('closes the connection after a 429', async () => {
    await listening({}, { authRateLimit: 1 });
    const { socket, state, closed } = await open();
    const body = JSON.stringify({ username: 'nino', password: 'whatever1' });
    // Two requests on one kept-alive connection: the second is over the allowance.
    socket.write(LOGIN_HEAD(Buffer.byteLength(body)) + body);
    // The first answer must be in before the second request is written, so that the two are
    // handled one after the other. The 401 uses up the allowance of 1.
    await expect.poll(() => state.data).toMatch(/^HTTP\/1\.1 401 /);
    socket.write(LOGIN_HEAD(Buffer.byteLength(body)) + body);
    await closed;
    // state.data now holds both answers, so this pattern, unlike the one above, is not tied to the
    // start of the text.
    expect(state.data).toMatch(/HTTP\/1\.1 429 [\s\S]*connection: close/i);
  });
});
