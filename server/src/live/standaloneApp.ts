import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { closeSocketsOnShutdown } from './closeSockets.js';
import { readSimulatorSettings } from './settings.js';
import { createResumptionStore } from './simulator/resumption.js';
import { registerSimulatorRoutes } from './simulator/routes.js';
import { createSessionRegistry } from './simulator/sessionRegistry.js';
import { createSpeechSynth, type SpeechSynth } from './simulator/speech.js';
import { staticKeyAuthorizer } from './staticKey.js';

export interface StandaloneSettings {
  host: string;
  port: number;
  key: string;
}

export function readStandaloneSettings(env: NodeJS.ProcessEnv): StandaloneSettings {
  const key = env.SIMULATOR_KEY?.trim();
  if (!key) throw new Error('SIMULATOR_KEY must be set: clients connect with ?key=SIMULATOR_KEY');
  const port = Number(env.SIMULATOR_PORT?.trim() || 8090);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error('SIMULATOR_PORT must be a port number');
  return { host: env.HOST?.trim() || '127.0.0.1', port, key };
}

/** The simulator alone, reached with a static key, so it outlives restarts of the backend. */
export async function buildStandaloneSimulator(
  env: NodeJS.ProcessEnv,
): Promise<{ app: FastifyInstance; voice: SpeechSynth['engine'] }> {
  const { key } = readStandaloneSettings(env);
  const settings = readSimulatorSettings(env);
  // No request logs: the query string carries the key.
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });
  // Started by hand beside a backend: Ctrl-C closes its sockets at once, without a drain.
  await app.register(websocket, { options: { maxPayload: settings.maxMessageBytes }, preClose: closeSocketsOnShutdown(0) });
  const speech = createSpeechSynth();
  registerSimulatorRoutes(app, {
    settings,
    speech,
    registry: createSessionRegistry(settings.maxSessions),
    resumption: createResumptionStore(settings.handleTtlMs),
    authorize: staticKeyAuthorizer(key),
  });
  return { app, voice: speech.engine };
}
