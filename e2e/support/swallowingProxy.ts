import { connect, createServer, type Socket } from 'node:net';

export interface SwallowingProxy {
  baseUrl: string;
  /** For `ms`, connections are taken and never answered; those open before are reset. */
  swallow(ms: number): void;
  close(): Promise<void>;
}

/**
 * A TCP proxy of the test's own in front of one backend, for a line that swallows requests:
 * while it swallows, a new connection is accepted, what the browser sends is read and dropped,
 * and nothing ever comes back, not even after the line is back. Only a client that gives up
 * on such a request, and opens a new connection, reaches the backend again.
 */
export async function startSwallowingProxy(backendPort: number): Promise<SwallowingProxy> {
  let swallowingUntil = 0;
  const sockets = new Set<Socket>();

  const server = createServer((client) => {
    sockets.add(client);
    client.once('close', () => sockets.delete(client));
    client.on('error', () => undefined);
    if (Date.now() < swallowingUntil) {
      client.on('data', () => undefined);
      return;
    }
    const upstream = connect(backendPort, '127.0.0.1');
    sockets.add(upstream);
    upstream.once('close', () => sockets.delete(upstream));
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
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
    close: async () => {
      sockets.forEach((socket) => socket.destroy());
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
