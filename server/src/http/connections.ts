// Limits that hold a slow or greedy client back before any request is read. Node's own time-outs end a request
// that trickles in or stalls; the cap on open connections per address keeps one address from holding every file
// descriptor the process has.
import type { Server } from 'node:http';
import type { Socket } from 'node:net';

/** The whole request, headers and body, must arrive within this time. */
export const REQUEST_TIMEOUT_MS = 30_000;
/** A connection with no traffic for this long is closed, between requests as well as inside one. */
export const IDLE_TIMEOUT_MS = 10_000;
/** Open connections one address may hold; a browser opens about six, a class behind one router some two hundred. */
export const MAX_CONNECTIONS_PER_ADDRESS = 256;

/** Destroys each new connection beyond `max` open ones from its address. */
export function capConnectionsPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress;
    if (address === undefined) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
