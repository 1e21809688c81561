import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

const GOING_AWAY = 1001;
/** How long a client has to answer the closing handshake before its socket is cut. */
const CLOSE_GRACE_MS = 1000;

function closed(socket: WebSocket): Promise<void> {
  if (socket.readyState === socket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => socket.once('close', () => resolve()));
}

function closeWithin(socket: WebSocket, graceMs: number): Promise<void> {
  if (socket.readyState === socket.CLOSED) return Promise.resolve();
  const cut = setTimeout(() => socket.terminate(), graceMs);
  socket.close(GOING_AWAY, 'The server is shutting down.');
  return closed(socket).finally(() => clearTimeout(cut));
}

/** The live service's own warning, so a client hands its conversation over before the close. */
function warnGoingAway(socket: WebSocket, drainMs: number): void {
  if (socket.readyState !== socket.OPEN) return;
  const timeLeft = `${(drainMs / 1000).toFixed(3).replace(/\.?0+$/, '')}s`;
  socket.send(Buffer.from(JSON.stringify({ goAway: { timeLeft } })), { binary: true });
}

/**
 * Shutdown of the WebSocket server: every open socket is told with `goAway` how long it has,
 * clients that hand over close on their own meanwhile, and the rest hear that the server is
 * going away; one whose client does not answer is cut, so stopping never waits on ws's 30 s
 * closing timeout.
 */
export function closeSocketsOnShutdown(drainMs: number) {
  return async function closeSockets(this: FastifyInstance): Promise<void> {
    const server = this.websocketServer;
    const sockets = [...server.clients];
    if (drainMs > 0 && sockets.length > 0) {
      for (const socket of sockets) warnGoingAway(socket, drainMs);
      let timer: NodeJS.Timeout | undefined;
      const drained = new Promise<void>((resolve) => (timer = setTimeout(resolve, drainMs)));
      await Promise.race([Promise.all(sockets.map(closed)), drained]);
      clearTimeout(timer);
    }
    await Promise.all([...server.clients].map((socket) => closeWithin(socket, CLOSE_GRACE_MS)));
    server.close();
  };
}
