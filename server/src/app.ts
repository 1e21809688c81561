/*
 * Assembles the HTTP and WebSocket application from one settings object and returns it without
 * listening; the caller makes it ready and opens the port, as the store benchmark does. Compilers,
 * hooks and error handling go onto the root first, then the database and the services, then
 * authentication, and the route groups near the end. The order matters because a Fastify plugin
 * scope inherits what its parent holds at the moment the scope is created. The clock, the sign-in
 * limit and the walk gate are made once here and handed to the groups that need them.
 */
import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler } from 'fastify-type-provider-zod';
import { REQUEST_ID_HEADER, requestId } from './observability/requestId.js';
import { errorTexts, HttpError } from './errors.js';
import { limits } from './limits.js';
import { closeSocketsOnShutdown } from './live/closeSockets.js';
import { socketErrorHandler } from './live/socketErrors.js';
import { livePlugin } from './live/plugin.js';
import { loggerOptions, type LogStream } from './logging.js';
import { authPlugin } from './plugins/auth.js';
import { frameworkErrorAnswer, securityHeadersHook, securityHeadersMiddleware } from './plugins/securityHeaders.js';
import { drainPlugin } from './plugins/drain.js';
import { noStorePlugin } from './plugins/noStore.js';
import { sweeperPlugin } from './plugins/sweeper.js';
import { databaseRateStore } from './security/rateStore.js';
import { sessionWalks } from './security/walkGate.js';
import { databasePlugin } from './plugins/database.js';
import { healthPlugin } from './plugins/health.js';
import { metricsPlugin } from './plugins/metrics.js';
import { openApiPlugin } from './plugins/openApi.js';
import { errorsPlugin } from './plugins/errors.js';
import { mailPlugin } from './plugins/mail.js';
import { mailRequestsPlugin } from './plugins/mailRequests.js';
import { summaryPlugin } from './plugins/summary.js';
import { appPagesPlugin, webAppPlugin } from './plugins/webApp.js';
import { authRoutes } from './routes/auth.js';
import { clientErrorRoutes } from './routes/clientErrors.js';
import { messageRoutes } from './routes/messages.js';
import { notebookRoutes } from './routes/notebook.js';
import { passwordResetRoutes } from './routes/passwordReset.js';
import { progressRoutes } from './routes/progress.js';
import { sessionRoutes } from './routes/sessions.js';
import { signupRoutes } from './routes/signup.js';
import { userRoutes } from './routes/users.js';
import { accountDataRoutes } from './routes/accountData.js';
import { zodValidatorCompiler } from './routes/validation.js';
import type { Settings } from './settings.js';

export type AppOptions = {
  /** Where request logs go instead of standard output (tests read them). */
  logStream?: LogStream;
  /** The clock the notebook schedules by (tests fix it). */
  now?: () => Date;
};

/**
 * A floor of 1,048,576 bytes, not a ceiling: a simulator limit of 2,000,000 raises the socket's
 * limit to 2,000,000, while one of 65,536 leaves it at this value.
 */
const WEBSOCKET_MAX_PAYLOAD = 1024 * 1024;

/**
 * Each registration is awaited, so a plugin has finished loading before the next one starts, and
 * one that fails rejects this call instead of leaving a half-built app.
 */
export async function buildApp(settings: Settings, options: AppOptions = {}): Promise<FastifyInstance> {
  // As a number this counts hops from zero at the connecting peer: with 1, hop 0 is trusted and
  // hop 1 is not, so the client address is the one the nearest proxy reported. Other values go to
  // Fastify unchanged.
  const { trustProxy } = settings;
  const setSecurityHeaders = securityHeadersMiddleware(settings);
  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: limits.bodyBytes,
    // A hop count trusts that many proxies nearest the server, whatever their addresses.
    trustProxy:
      typeof trustProxy === 'number' ? (_address: string, hop: number) => hop < trustProxy : trustProxy,
    // The drain plugin refuses in the API's own words instead.
    return503OnClosing: false,
    frameworkErrors: frameworkErrorAnswer(setSecurityHeaders),
    ...requestId,
  });
  app.setValidatorCompiler(zodValidatorCompiler);
  // Answers are checked against their schemas and keep only the members those name.
  app.setSerializerCompiler(serializerCompiler);
  // Added ahead of the other hooks, so a request that a later one refuses still carries its id in
  // the answer.
  app.addHook('onRequest', async (request, reply) => {
    reply.header(REQUEST_ID_HEADER, request.id);
  });
  // JSON is the only body the API reads.
  app.removeContentTypeParser('text/plain');

  await app.register(errorsPlugin);
  app.addHook('onRequest', securityHeadersHook(setSecurityHeaders));
  await app.register(noStorePlugin);
  await app.register(appPagesPlugin, { webDist: settings.webDist });
  await app.register(drainPlugin);
  // A list with '*' anywhere in it becomes true, which admits every origin; otherwise only the
  // listed ones match.
  await app.register(cors, {
    origin: settings.corsOrigins.includes('*') ? true : settings.corsOrigins,
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['Content-Type', 'Authorization'],
  });
  await app.register(websocket, {
    // Room for the largest message the simulator admits; it refuses bigger ones with its own reason.
    options: { maxPayload: Math.max(WEBSOCKET_MAX_PAYLOAD, settings.live.simulator.maxMessageBytes) },
    preClose: closeSocketsOnShutdown(settings.shutdownDrainMs),
    errorHandler: socketErrorHandler,
  });

  // The default makes a new Date on each call, so time moves on between requests; a fixed clock
  // from the options reaches the database, notebook and progress code alike.
  const now = options.now ?? (() => new Date());
  // Comes before the limiter and the routes, which work through app.db.
  await app.register(databasePlugin, { database: settings.database, now, storage: settings.storage });
  await app.register(rateLimit, {
    global: false,
    // Counted in the database, so a limit holds across every instance behind a balancer.
    store: databaseRateStore(() => app.db),
    // The limiter throws what this returns, so a refusal is handled as an error like the API's
    // other ones.
    errorResponseBuilder: () => new HttpError(429, errorTexts.tooManyAttempts),
  });
  await app.register(sweeperPlugin);
  await app.register(metricsPlugin, { token: settings.metricsToken?.reveal() });
  await app.register(openApiPlugin, { docsPage: settings.apiDocsPage });
  await app.register(healthPlugin, { dialect: settings.database.kind });
  await app.register(mailPlugin, { mail: settings.mail });
  await app.register(mailRequestsPlugin, {
    secret: settings.jwtSecret.reveal(),
    mailsPerHour: settings.budgets.resetMailsPerHour,
  });
  await app.register(summaryPlugin, { live: settings.live, maxPromptBytes: settings.summary.maxPromptBytes });
  // Signs with the same secret the mail requests were given above, so changing it affects both.
  await app.register(authPlugin, { jwtSecret: settings.jwtSecret.reveal() });
  await app.register(livePlugin, { settings });

  // The limiter is registered with global off, so this ceiling binds only the routes that adopt
  // it.
  const authLimit = { max: settings.authRateLimitPerMinute, timeWindow: '1 minute' };
  await app.register(authRoutes, { settings, rateLimit: authLimit });
  await app.register(signupRoutes, { settings, rateLimit: authLimit });
  await app.register(passwordResetRoutes, { settings, rateLimit: authLimit });
  await app.register(userRoutes);
  // One gate goes to the account data, session and notebook routes, so they draw on a single
  // budget; a gate made per group would multiply it.
  const walks = sessionWalks(settings.budgets.sessionWalks);
  await app.register(accountDataRoutes, { walks });
  await app.register(sessionRoutes, {
    storage: settings.storage,
    summaryPerMinute: settings.summary.perMinute,
    modelBudget: settings.budgets.summaries,
    walks,
  });
  await app.register(messageRoutes, { storage: settings.storage });
  await app.register(clientErrorRoutes);
  await app.register(notebookRoutes, { now, walks });
  await app.register(progressRoutes, { now, dialect: settings.database.kind });
  await app.register(webAppPlugin, { webDist: settings.webDist });
  return app;
}
