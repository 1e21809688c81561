import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { z } from 'zod';
import { closeSocketsOnShutdown } from './closeSockets.js';
import { memorySocketSlots } from '../security/socketSlots.js';
import { memorySpentTickets } from '../security/spentTickets.js';
import { parseEnvironment, port, refuse, textOr } from '../environment.js';
import type { Secret } from './secret.js';
import {
  simulatorVariables,
  ticketSecretVariable,
  toSimulatorSettings,
  type SimulatorSettings,
} from './settings.js';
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
  simulator: SimulatorSettings;
}

const schema = z
  .object({
    HOST: textOr('127.0.0.1'),
    SIMULATOR_PORT: port(8090),
    ...ticketSecretVariable,
    ...simulatorVariables,
  })
  .transform((env, ctx): StandaloneSettings => ({
    host: env.HOST,
    port: env.SIMULATOR_PORT,
    ticketSecret:
      env.LIVE_TICKET_SECRET ??
      refuse(ctx, "LIVE_TICKET_SECRET must be set: the backend signs each user's ticket with it"),
    simulator: toSimulatorSettings(env, ctx),
  }));

export function readStandaloneSettings(env: NodeJS.ProcessEnv): StandaloneSettings {
  return parseEnvironment(schema, env);
}

/**
 * The simulator alone, so it outlives restarts of the backend. It admits the tickets the
 * backend signs for each user with the secret both share; no key is ever handed out.
 */
export async function buildStandaloneSimulator({
  ticketSecret,
  simulator: settings,
}: StandaloneSettings): Promise<{ app: FastifyInstance; voice: SpeechSynth['engine'] }> {
  // No request logs: the query string carries the ticket.
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });
  // Started by hand beside a backend: Ctrl-C closes its sockets at once, without a drain.
  await app.register(websocket, {
    options: { maxPayload: settings.maxMessageBytes },
    preClose: closeSocketsOnShutdown(0),
  });
  const speech = createSpeechSynth();
  registerSimulatorRoutes(app, {
    settings,
    speech,
    registry: createSessionRegistry(settings.maxSessions),
    resumption: createResumptionStore(settings.handleTtlMs),
    // One process: its own memory holds the spent tickets and each user's sockets.
    slots: memorySocketSlots(settings.maxSocketsPerUser),
    authorize: ticketAuthorizer(
      createTicketIssuer(deriveTicketKey(ticketSecret.reveal()), memorySpentTickets()),
    ),
  });
  return { app, voice: speech.engine };
}
