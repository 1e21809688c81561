import { connect, createServer, type Socket } from 'node:net';

export interface Balancer {
  baseUrl: string;
  /** Routes new connections to this backend too, once its readiness check passes. */
  add(backendPort: number): Promise<void>;
  /** The backends that pass their readiness check now, by port. */
  readyPorts(): number[];
  close(): Promise<void>;
}

const CHECK_EVERY_MS = 100;

/**
 * A load balancer of the test's own on loopback: each new connection (HTTP or WebSocket) goes
 * to the next backend whose `/readyz` answered 200 at the last check, as a real balancer's
 * health checks would route it. Connections already open stay where they are.
 */
export async function startBalancer(): Promise<Balancer> {
  const backendPorts: number[] = [];
  const ready = new Set<number>();
  let next = 0;
  const clients = new Set<Socket>();

  async function check(port: number): Promise<void> {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/readyz`, { signal: AbortSignal.timeout(1000) });
      if (answer.ok) ready.add(port);
      else ready.delete(port);
    } catch {
      ready.delete(port);
    }
  }
  const checker = setInterval(() => void Promise.all(backendPorts.map(check)), CHECK_EVERY_MS);

  const server = createServer((client) => {
    const candidates = backendPorts.filter((port) => ready.has(port));
    const port = candidates[next++ % Math.max(candidates.length, 1)];
    if (port === undefined) return client.destroy();
    const upstream = connect(port, '127.0.0.1');
    clients.add(client);
    client.once('close', () => clients.delete(client));
    client.pipe(upstream).pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  // Port 0: the system hands a free port at bind time, so no other process can take it first.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address();
  const listening = typeof address === 'object' && address ? address.port : 0;
  return {
    baseUrl: `http://127.0.0.1:${listening}`,
    add: async (backendPort) => {
      backendPorts.push(backendPort);
      await check(backendPort);
    },
    readyPorts: () => backendPorts.filter((backend) => ready.has(backend)),
    close: async () => {
      clearInterval(checker);
      for (const client of clients) client.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
