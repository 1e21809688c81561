import { connect, createServer, type Socket } from 'node:net';

export interface SwallowingProxy {
  baseUrl: string;
  /** For `ms`, connections are taken and never answered; those open before are reset. */
  swallow(ms: number): void;
  /** Resets every connection open now, as a dropped line does; new ones go through. */
  reset(): void;
  /**
   * Every connection open now goes half-open: nothing more passes either way, and the
   * backend's end stays open after the browser's has gone, until the backend itself ends it.
   * New connections go through. Resolves once the backend has ended each, with how long it took.
   */
  holdOpen(): Promise<number>;
  close(): Promise<void>;
}

interface Line {
  client: Socket;
  upstream: Socket;
  held: boolean;
}

// Resumed by hand: a socket unpiped from its last destination stays paused, and a paused one
// never reads the end of its line.
const swallowData = (socket: Socket) => socket.on('data', () => undefined).resume();

/**
 * A TCP proxy of the test's own in front of one backend, for a line that fails. While it
 * swallows, a new connection is accepted, what the browser sends is read and dropped, and
 * nothing ever comes back, not even after the line is back. Only a client that gives up on such
 * a request, and opens a new connection, reaches the backend again. `backendPort` may be read
 * late, for a backend that must be told the proxy's address before it starts.
 */
export async function startSwallowingProxy(backendPort: number | (() => number)): Promise<SwallowingProxy> {
  let swallowingUntil = 0;
  const sockets = new Set<Socket>();
  const lines = new Set<Line>();
  const portOf = typeof backendPort === 'number' ? () => backendPort : backendPort;

  const server = createServer((client) => {
    sockets.add(client);
    client.once('close', () => sockets.delete(client));
    client.on('error', () => undefined);
    if (Date.now() < swallowingUntil) {
      swallowData(client);
      return;
    }
    const upstream = connect(portOf(), '127.0.0.1');
    const line: Line = { client, upstream, held: false };
    sockets.add(upstream);
    lines.add(line);
    upstream.once('close', () => {
      sockets.delete(upstream);
      lines.delete(line);
    });
    // A held line's ends no longer hear of each other.
    client.on('error', () => line.held || upstream.destroy());
    upstream.on('error', () => line.held || client.destroy());
    client.pipe(upstream).pipe(client);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    swallow(ms) {
      swallowingUntil = Date.now() + ms;
      // Kept-alive connections would otherwise carry requests through.
      sockets.forEach((socket) => socket.resetAndDestroy());
    },
    reset() {
      lines.forEach(({ client, upstream }) => {
        client.resetAndDestroy();
        upstream.resetAndDestroy();
      });
    },
    holdOpen() {
      const heldAt = Date.now();
      const held = [...lines].map((line) => {
        line.held = true;
        line.client.unpipe(line.upstream);
        line.upstream.unpipe(line.client);
        swallowData(line.client);
        swallowData(line.upstream);
        return new Promise((ended) => line.upstream.once('close', ended));
      });
      return Promise.all(held).then(() => Date.now() - heldAt);
    },
    close: async () => {
      sockets.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
