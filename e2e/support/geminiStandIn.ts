import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer, type RawData } from 'ws';
import { createTicketIssuer, deriveTicketKey } from '../../server/src/live/tickets.js';
import { memorySpentTickets } from '../../server/src/security/spentTickets.js';
import type { StandaloneSimulator } from './stack.js';

export interface GeminiStandIn {
  /** What the backend takes as `GEMINI_BASE_URL`. */
  baseUrl: string;
  /** The ephemeral tokens minted so far, each with the setup it was locked to. */
  minted: Record<string, unknown>[];
  close(): Promise<void>;
}

function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let body = '';
    request.on('data', (chunk: Buffer) => (body += chunk.toString()));
    request.on('end', () => resolve(body));
  });
}

/** Carries one socket's messages to the other as they came, text as text; either closing closes both. */
function pipe(client: WebSocket, upstream: WebSocket): void {
  const waiting: [RawData, boolean][] = [];
  client.on('message', (data, isBinary) => {
    if (upstream.readyState === WebSocket.OPEN) upstream.send(data, { binary: isBinary });
    else waiting.push([data, isBinary]);
  });
  upstream.once('open', () => {
    for (const [data, isBinary] of waiting.splice(0)) upstream.send(data, { binary: isBinary });
  });
  upstream.on('message', (data, isBinary) => client.send(data, { binary: isBinary }));
  const closeBoth = (code: number, reason: Buffer) => {
    const sendable = code >= 1000 && code < 5000 && code !== 1005 && code !== 1006;
    for (const socket of [client, upstream]) {
      if (socket.readyState === WebSocket.OPEN) socket.close(sendable ? code : 1000, reason.toString());
    }
  };
  client.once('close', closeBoth);
  upstream.once('close', closeBoth);
  upstream.once('error', () => client.close(1011, 'The live service could not be reached.'));
}

/**
 * Google's side of a gemini-mode backend, as far as a journey needs it: the token endpoint mints
 * single-use tokens, and the constrained socket they open is the coach simulator's (each token
 * is a ticket the standalone simulator admits).
 */
export async function startGeminiStandIn(simulator: StandaloneSimulator): Promise<GeminiStandIn> {
  const issuer = createTicketIssuer(deriveTicketKey(simulator.ticketSecret), memorySpentTickets());
  const minted: Record<string, unknown>[] = [];
  const server = createServer((request, response) => {
    void readBody(request).then((body) => {
      if (request.method !== 'POST' || !request.url?.startsWith('/v1alpha/auth_tokens')) {
        response.writeHead(404, { 'content-type': 'application/json' });
        response.end(JSON.stringify({ error: { code: 404, message: 'Not found' } }));
        return;
      }
      minted.push(JSON.parse(body) as Record<string, unknown>);
      response.writeHead(200, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ name: issuer.issue('gemini-stand-in').ticket }));
    });
  });
  const sockets = new WebSocketServer({ noServer: true });
  server.on('upgrade', (request, socket, head) => {
    const token = new URL(request.url ?? '/', 'http://stand-in').searchParams.get('access_token') ?? '';
    sockets.handleUpgrade(request, socket, head, (client) => {
      pipe(client, new WebSocket(`${simulator.liveModelUrl}?access_token=${encodeURIComponent(token)}`));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    minted,
    close: async () => {
      for (const client of sockets.clients) client.terminate();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
