import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { closeSocketsOnShutdown } from './closeSockets.js';
import { memorySocketSlots } from '../security/socketSlots.js';
import { memorySpentTickets } from '../security/spentTickets.js';
import type { Secret } from './secret.js';
import { readSimulatorSettings, readTicketSecret } from './settings.js';
import { createResumptionStore } from './simulator/resumption.js';
import { registerSimulatorRoutes } from './simulator/routes.js';
import { createSessionRegistry } from './simulator/sessionRegistry.js';
import { createSpeechSynth, type SpeechSynth } from './simulator/speech.js';
import { ticketAuthorizer } from './ticketAuthorizer.js';
import { createTicketIssuer, deriveTicketKey } from './tickets.js';

export interface StandaloneSettings {
  host: string;
  port: number;
  ticketSecret: Secret;
}

export function readStandaloneSettings(env: NodeJS.ProcessEnv): StandaloneSettings {
  const ticketSecret = readTicketSecret(env);
  if (!ticketSecret) throw new Error('LIVE_TICKET_SECRET must be set: the backend signs each user\'s ticket with it');
  const port = Number(env.SIMULATOR_PORT?.trim() || 8090);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('SIMULATOR_PORT must be a port number');
  return { host: env.HOST?.trim() || '127.0.0.1', port, ticketSecret };
}

/**
 * The simulator alone, so it outlives restarts of the backend. It admits the tickets the
 * backend signs for each user with the secret both share; no key is ever handed out.
 */
export async function buildStandaloneSimulator(
  env: NodeJS.ProcessEnv,
): Promise<{ app: FastifyInstance; voice: SpeechSynth['engine'] }> {
  const { ticketSecret } = readStandaloneSettings(env);
  const settings = readSimulatorSettings(env);
  // No request logs: the query string carries the ticket.
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });
  // Started by hand beside a backend: Ctrl-C closes its sockets at once, without a drain.
  await app.register(websocket, { options: { maxPayload: settings.maxMessageBytes }, preClose: closeSocketsOnShutdown(0) });
  const speech = createSpeechSynth();
  registerSimulatorRoutes(app, {
    settings,
    speech,
    registry: createSessionRegistry(settings.maxSessions),
    resumption: createResumptionStore(settings.handleTtlMs),
    // One process: its own memory holds the spent tickets and each user's sockets.
    slots: memorySocketSlots(settings.maxSocketsPerUser),
    authorize: ticketAuthorizer(createTicketIssuer(deriveTicketKey(ticketSecret.reveal()), memorySpentTickets())),
  });
  return { app, voice: speech.engine };
}
