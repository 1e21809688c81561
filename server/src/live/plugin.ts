/*
 * Tells a signed-in client which socket address to open for a live session, and in simulator mode
 * also serves that socket. GET and POST share one handler: url and simulator mode answer with a
 * ticket from the issuer, while gemini mode passes several checks and budgets before minting a
 * token. The simulator's socket routes check tickets with the same issuer that signed them, so the
 * plugin builds it once, before either is registered.
 */
import { connectAnswer } from '@kelvaro/contract';
import { connectBody, connectQuery } from '@kelvaro/contract/requests';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { z } from 'zod';
import { HttpError } from '../errors.js';
import { answers } from '../routes/answers.js';
import type { BudgetSettings } from '../security/budgetSettings.js';
import { spendBudget } from '../security/budgets.js';
import { databaseSocketSlots } from '../security/socketSlots.js';
import { databaseSpentTickets } from '../security/spentTickets.js';
import { constrainedSocketUrl, withAccessToken } from './connectUrl.js';
import { type LockedSession, mintGeminiLiveUrl } from './geminiToken.js';
import type { Secret } from './secret.js';
import type { LiveSettings } from './settings.js';
import { createResumptionStore } from './simulator/resumption.js';
import { registerSimulatorRoutes } from './simulator/routes.js';
import { createSessionRegistry } from './simulator/sessionRegistry.js';
import { createSpeechSynth } from './simulator/speech.js';
import { isTestScript } from './simulator/testScripts.js';
import { ticketAuthorizer } from './ticketAuthorizer.js';
import { createTicketIssuer, deriveTicketKey, type TicketIssuer } from './tickets.js';

export interface LivePluginOptions {
  /**
   * `publicUrl` matters only in simulator mode, `emailProof` only when a Gemini token is about to
   * be minted.
   */
  settings: { live: LiveSettings; jwtSecret: Secret; publicUrl: string; budgets: BudgetSettings; emailProof: boolean };
}

/**
 * Nullable is not optional here: each of these keys must be present, with null where there is no
 * value.
 */
const sessionsAnswer = z.array(
  z.object({
    ticketId: z.string(),
    userId: z.string(),
    systemInstruction: z.string().nullable(),
    voiceName: z.string().nullable(),
    textsReceived: z.array(z.string()),
    resumed: z.boolean(),
    toolCalls: z.array(
      z.object({ id: z.string(), name: z.string(), answer: z.string().nullable(), answeredInMs: z.number().nullable() }),
    ),
  }),
);

/**
 * Serves both a missing API key (503) and a failed mint (502), so the client reads the same
 * sentence for either.
 */
const UNREACHABLE = 'The live service could not be reached. Please try again in a moment.';
const TOKEN_BUDGET_SPENT = 'You have started many live sessions this hour. Please try again later.';
const SETUP_NEEDED = "Send the session's setup to connect: POST /gemini/connect with its instruction, voice and functions.";
const ADDRESS_BUDGET_SPENT = 'Many live sessions were started from this network this hour. Please try again later.';
const EMAIL_NOT_PROVED =
  'Please confirm your email address before your first live session: sign out, choose "Forgot password?" and enter the code we email you.';
const HOUR_MS = 60 * 60_000;

/**
 * Reads the flag afresh on each call, so a proof made a moment ago counts at once. A user without
 * a row gives NaN, which is not 1, and so counts as unproved.
 */
async function addressProved(app: FastifyInstance, userId: string): Promise<boolean> {
  const user = await app.db.selectFrom('users').select('email_proved').where('id', '=', userId).executeTakeFirst();
  return Number(user?.email_proved) === 1;
}

type ConnectRequest = FastifyRequest<{ Querystring: z.infer<typeof connectQuery> }>;

/**
 * Takes `ticketFor` as a function because only the url and simulator branches call it; gemini mode
 * issues no ticket.
 */
function connectRoute(
  app: FastifyInstance,
  { live, publicUrl, budgets, emailProof }: LivePluginOptions['settings'],
  ticketFor: (request: ConnectRequest) => string,
): void {
  // Each Gemini token is a paid session: every user has a budget of them per hour.
  const tokenBudget = app.createRateLimit({
    max: live.geminiTokensPerHour,
    timeWindow: HOUR_MS,
    // The prefix keeps this hourly key distinct from the bare user id that the per-minute limit
    // counts under.
    keyGenerator: (request) => `gemini-token:${request.userId}`,
  });
  // The limit runs in preHandler because its key needs `userId`, which is known only after
  // `authenticate` has run in onRequest. Schema validation also comes earlier, so a malformed
  // request is refused before it is counted.
  const options = {
    onRequest: app.authenticate,
    config: {
      rateLimit: {
        max: live.connectPerMinute,
        timeWindow: '1 minute',
        hook: 'preHandler' as const,
        keyGenerator: (request: FastifyRequest) => request.userId,
      },
    },
  };
  // The gemini checks run before anything is spent: a missing setup (400) or an unproved address
  // (403) leaves both budgets untouched.
  const connect = async (request: ConnectRequest, session?: LockedSession) => {
    // Counted before the checks below, so refused attempts are included.
    app.metrics.liveConnects.inc({ mode: live.mode });
    const model = live.modelName;
    if (live.mode === 'url' && live.modelUrl) return { url: withAccessToken(live.modelUrl, ticketFor(request)), model };
    if (live.mode === 'simulator') return { url: constrainedSocketUrl(publicUrl, ticketFor(request)), model };
    if (!live.geminiApiKey) throw new HttpError(503, UNREACHABLE);
    // A paid token opens only the session it was minted for, so it needs the session's setup.
    if (!session) throw new HttpError(400, SETUP_NEEDED);
    // Accounts from before sign-ups were proved by mail prove their address by a reset code.
    if (emailProof && !(await addressProved(app, request.userId))) throw new HttpError(403, EMAIL_NOT_PROVED);
    // Calling the limiter counts this request. `isAllowed` is true only for allow-listed keys, so
    // an ordinary request has it false and `isExceeded` decides: with a maximum of 30, the 31st
    // call in the hour gets 429.
    const budget = await tokenBudget(request);
    if (!budget.isAllowed && budget.isExceeded) throw new HttpError(429, TOKEN_BUDGET_SPENT);
    // Comes after the user's own budget, so someone over their hourly limit stops drawing on the
    // allowance of their whole network.
    if (!(await spendBudget(app.db, 'gemini-token', budgets.geminiTokens, request.ip))) {
      throw new HttpError(429, ADDRESS_BUDGET_SPENT);
    }
    try {
      const url = await mintGeminiLiveUrl({ apiKey: live.geminiApiKey, model, session, baseUrl: live.geminiBaseUrl });
      return { url, model };
    } catch (error) {
      // The cause goes to the log alone; the client gets a general sentence with 502.
      request.log.warn({ err: error }, 'ephemeral token request failed');
      throw new HttpError(502, UNREACHABLE);
    }
  };
  // Passes no session, so with a Gemini key in use it ends in SETUP_NEEDED; the other two modes
  // need no setup.
  app.get<{ Querystring: z.infer<typeof connectQuery> }>(
    '/gemini/connect',
    { ...options, schema: { querystring: connectQuery, response: answers(200, connectAnswer) } },
    (request) => connect(request),
  );
  // The body is validated in every mode but used only for minting a Gemini token.
  app.post<{ Querystring: z.infer<typeof connectQuery>; Body: z.infer<typeof connectBody> }>(
    '/gemini/connect',
    { ...options, schema: { querystring: connectQuery, body: connectBody, response: answers(200, connectAnswer) } },
    (request) => connect(request, request.body),
  );
}

/**
 * Binds the issuer and settings once and returns the per-request function `connectRoute` expects.
 * The token version goes into the ticket so that the authorizer can compare it with the user's
 * current one.
 */
function ticketFor(issuer: TicketIssuer, live: LiveSettings) {
  return (request: ConnectRequest): string => {
    // Test scripts are chosen only where the operator allowed them; elsewhere the query is ignored.
    const script = live.simulator.testScripts ? request.query.script : undefined;
    if (script !== undefined && !isTestScript(script)) throw new HttpError(400, `Unknown test script "${script}".`);
    return issuer.issue(request.userId, script, request.tokenVersion).ticket;
  };
}

/** `GET /gemini/connect` and, when the simulator plays the live model, its socket endpoint. */
export const livePlugin = fp<LivePluginOptions>(
  async (app, { settings }) => {
    const { live } = settings;
    // In url mode the standalone simulator checks the tickets, so they are signed with its secret.
    const secret = live.mode === 'url' && live.ticketSecret ? live.ticketSecret.reveal() : settings.jwtSecret.reveal();
    // The database is passed as a function, so `app.db` is looked up when a ticket is handled and
    // not while the plugin registers.
    const issuer = createTicketIssuer(deriveTicketKey(secret), databaseSpentTickets(() => app.db));
    connectRoute(app, settings, ticketFor(issuer, live));
    // Everything below belongs to the simulator; in the other modes the client's socket goes to
    // another address.
    if (live.mode !== 'simulator') return;

    // One registry is shared by the gauge, the socket routes and the session listing, so all three
    // see the same sessions.
    const registry = createSessionRegistry(live.simulator.maxSessions);
    app.metrics.readAtScrape('kelvaro_simulator_sessions_open', 'Simulator sessions open', () => registry.openCount);
    const speech = createSpeechSynth();
    app.log.info({ voice: speech.engine }, 'offline coach simulator plays the live model');
    const logLeaseError = (error: unknown) => app.log.warn({ err: error }, 'live socket lease could not be updated');
    registerSimulatorRoutes(app, {
      settings: live.simulator,
      speech,
      registry,
      resumption: createResumptionStore(live.simulator.handleTtlMs),
      slots: databaseSocketSlots(() => app.db, live.simulator.maxSocketsPerUser, logLeaseError),
      addressSlots: {
        slots: databaseSocketSlots(() => app.db, settings.budgets.liveSocketsPerAddress, logLeaseError),
        max: settings.budgets.liveSocketsPerAddress,
      },
      authorize: ticketAuthorizer(issuer, async (userId, tokenVersion) => {
        // Read from the database at each check: a ticket issued at version 3 is refused once the
        // row holds 4, and so is one whose user is gone. `Number` evens out drivers that return
        // integers as strings or bigints.
        const user = await app.db.selectFrom('users').select('token_version').where('id', '=', userId).executeTakeFirst();
        return user !== undefined && Number(user.token_version) === tokenVersion;
      }),
    });
    // With test scripts off the route is not registered at all. Callers get the list for their own
    // user id.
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
