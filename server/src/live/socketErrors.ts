import type { FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';

/**
 * Errors on an open live socket. A client breaking the protocol (an oversized frame, bad
 * framing) is its own doing: ws already closes the socket with the right code, so one info
 * line without a stack is enough. Anything else is ours: a warning, and the socket is cut.
 */
export function socketErrorHandler(error: Error, socket: WebSocket, request: FastifyRequest): void {
  const code = (error as Error & { code?: unknown }).code;
  if (typeof code === 'string' && code.startsWith('WS_ERR_')) {
    request.log.info({ code }, `live socket refused a frame: ${error.message}`);
    return;
  }
  request.log.warn({ err: error }, 'live socket failed');
  socket.terminate();
}
