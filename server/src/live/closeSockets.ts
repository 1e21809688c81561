import type { FastifyInstance } from 'fastify';
import type { WebSocket } from 'ws';

const GOING_AWAY = 1001;
/** How long a client has to answer the closing handshake before its socket is cut. */
const CLOSE_GRACE_MS = 1000;

function closeWithin(socket: WebSocket, graceMs: number): Promise<void> {
  if (socket.readyState === socket.CLOSED) return Promise.resolve();
  return new Promise((resolve) => {
    const cut = setTimeout(() => socket.terminate(), graceMs);
    socket.once('close', () => {
      clearTimeout(cut);
      resolve();
    });
    socket.close(GOING_AWAY, 'The server is shutting down.');
  });
}

/**
 * Shutdown of the WebSocket server: every open socket hears that the server is going away, and
 * one whose client does not answer is cut, so stopping never waits on ws's 30 s closing timeout.
 */
export async function closeSocketsOnShutdown(this: FastifyInstance): Promise<void> {
  const server = this.websocketServer;
  await Promise.all([...server.clients].map((socket) => closeWithin(socket, CLOSE_GRACE_MS)));
  server.close();
}
