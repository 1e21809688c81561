import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { z } from 'zod';
import { HttpError } from '../errors.js';
import { answers } from '../routes/answers.js';
import { constrainedSocketUrl } from './connectUrl.js';
import { mintGeminiLiveUrl } from './geminiToken.js';
import type { LiveSettings } from './settings.js';
import { createResumptionStore } from './simulator/resumption.js';
import { registerSimulatorRoutes } from './simulator/routes.js';
import { createSessionRegistry } from './simulator/sessionRegistry.js';
import { createSpeechSynth } from './simulator/speech.js';
import { isTestScript } from './simulator/testScripts.js';
import { createTicketIssuer, deriveTicketKey, type TicketIssuer } from './tickets.js';

export interface LivePluginOptions {
  settings: { live: LiveSettings; jwtSecret: string; publicUrl: string };
}

const connectQuery = z.object({
  script: z.string({ error: 'script must be text.' }).max(64, { error: 'script is too long.' }).optional(),
});

const connectAnswer = {
  type: 'object',
  required: ['url'],
  properties: { url: { type: 'string' } },
} as const;

const sessionsAnswer = {
  type: 'array',
  items: {
    type: 'object',
    required: ['ticketId', 'userId', 'systemInstruction', 'textsReceived', 'resumed'],
    properties: {
      ticketId: { type: 'string' },
      userId: { type: 'string' },
      systemInstruction: { type: ['string', 'null'] },
      textsReceived: { type: 'array', items: { type: 'string' } },
      resumed: { type: 'boolean' },
    },
  },
} as const;

const UNREACHABLE = 'The live service could not be reached. Please try again in a moment.';

function connectRoute(
  app: FastifyInstance,
  live: LiveSettings,
  answerSimulator: (request: FastifyRequest<{ Querystring: z.infer<typeof connectQuery> }>) => string,
): void {
  app.get<{ Querystring: z.infer<typeof connectQuery> }>(
    '/gemini/connect',
    { onRequest: app.authenticate, schema: { querystring: connectQuery, response: answers(200, connectAnswer) } },
    async (request) => {
      app.metrics.liveConnects.inc({ mode: live.mode });
      if (live.mode === 'url' && live.modelUrl) return { url: live.modelUrl };
      if (live.mode === 'simulator') return { url: answerSimulator(request) };
      if (!live.geminiApiKey) throw new HttpError(503, UNREACHABLE);
      try {
        return { url: await mintGeminiLiveUrl({ apiKey: live.geminiApiKey, baseUrl: live.geminiBaseUrl }) };
      } catch (error) {
        request.log.warn({ err: error }, 'ephemeral token request failed');
        throw new HttpError(502, UNREACHABLE);
      }
    },
  );
}

function simulatorTicket(issuer: TicketIssuer, live: LiveSettings, publicUrl: string) {
  return (request: FastifyRequest<{ Querystring: z.infer<typeof connectQuery> }>): string => {
    // Test scripts are chosen only where the operator allowed them; elsewhere the query is ignored.
    const script = live.simulator.testScripts ? request.query.script : undefined;
    if (script !== undefined && !isTestScript(script)) throw new HttpError(400, `Unknown test script "${script}".`);
    return constrainedSocketUrl(publicUrl, issuer.issue(request.userId, script).ticket);
  };
}

/** `GET /gemini/connect` and, when the simulator plays the live model, its socket endpoint. */
export const livePlugin = fp<LivePluginOptions>(
  async (app, { settings }) => {
    const { live } = settings;
    const issuer = createTicketIssuer(deriveTicketKey(settings.jwtSecret));
    connectRoute(app, live, simulatorTicket(issuer, live, settings.publicUrl));
    if (live.mode !== 'simulator') return;

    const registry = createSessionRegistry(live.simulator.maxSessions);
    app.metrics.readAtScrape('kelvaro_simulator_sessions_open', 'Simulator sessions open', () => registry.openCount);
    const speech = createSpeechSynth();
    app.log.info({ voice: speech.engine }, 'offline coach simulator plays the live model');
    registerSimulatorRoutes(app, {
      settings: live.simulator,
      speech,
      registry,
      resumption: createResumptionStore(live.simulator.handleTtlMs),
      authorize(credential) {
        const check = issuer.redeem(credential);
        if (!check.ok) return check;
        const { id, userId, script } = check.claims;
        return { ok: true, identity: { ticketId: id, userId, script: script && isTestScript(script) ? script : undefined } };
      },
    });
    if (live.simulator.testScripts) {
      app.get(
        '/simulator/sessions',
        { onRequest: app.authenticate, schema: { response: answers(200, sessionsAnswer) } },
        async (request) => registry.list(request.userId),
      );
    }
  },
  { name: 'live', dependencies: ['auth', 'metrics', '@fastify/websocket'], encapsulate: true },
);
