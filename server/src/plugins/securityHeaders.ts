import type { FastifyError, FastifyReply, FastifyRequest, onRequestHookHandler } from 'fastify';
import helmet from 'helmet';
import { errorTexts } from '../errors.js';
import type { Settings } from '../settings.js';

const GEMINI_LIVE_ORIGIN = 'wss://generativelanguage.googleapis.com';
const GOOGLE_IDENTITY = 'https://accounts.google.com/gsi/';

function webSocketOrigin(url: string): string {
  const { protocol, host } = new URL(url);
  return `${protocol === 'https:' ? 'wss:' : 'ws:'}//${host}`;
}

/**
 * What the served web app needs: its own scripts, the audio worklet from a blob: URL,
 * WebSockets to this server and to the live model, inline styles of react-native-web,
 * data: fonts and images, and Google's sign-in script when a client id is set.
 */
function contentSecurityPolicy(settings: Settings) {
  const google = settings.googleWebClientId ? [GOOGLE_IDENTITY] : [];
  const liveModel = settings.live.modelUrl ? [new URL(settings.live.modelUrl).origin] : [];
  // A token's socket goes to the host of the Gemini API it was minted by.
  const geminiApi = settings.live.geminiBaseUrl ? [webSocketOrigin(settings.live.geminiBaseUrl)] : [];
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      scriptSrc: ["'self'", 'blob:', ...google],
      workerSrc: ["'self'", 'blob:'],
      styleSrc: ["'self'", "'unsafe-inline'", ...google],
      imgSrc: ["'self'", 'data:', 'blob:'],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      connectSrc: [
        "'self'",
        webSocketOrigin(settings.publicUrl),
        GEMINI_LIVE_ORIGIN,
        ...geminiApi,
        ...liveModel,
        ...google,
      ],
      frameSrc: google.length > 0 ? google : ["'none'"],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'none'"],
    },
  };
}

/** Helmet's options: this policy, and popups left working for Google's sign-in. */
function securityHeaders(settings: Settings) {
  return {
    contentSecurityPolicy: contentSecurityPolicy(settings),
    crossOriginOpenerPolicy: {
      policy: settings.googleWebClientId ? ('same-origin-allow-popups' as const) : ('same-origin' as const),
    },
  };
}

type SetHeaders = ReturnType<typeof helmet>;

/** Helmet's middleware for these settings, built once: building it per request costs more than using it. */
export function securityHeadersMiddleware(settings: Settings): SetHeaders {
  return helmet(securityHeaders(settings));
}

/** Sets every answer's security headers before its route runs. */
export function securityHeadersHook(setHeaders: SetHeaders): onRequestHookHandler {
  return (request, reply, done) => setHeaders(request.raw, reply.raw, (error?: unknown) => done(error as Error));
}

/**
 * Fastify answers some faults (an address with bad percent-encoding) before any hook runs, so
 * helmet's headers are set here from the same policy, with the API's usual error body.
 */
export function frameworkErrorAnswer(setHeaders: SetHeaders) {
  return (_error: FastifyError, request: FastifyRequest, reply: FastifyReply): void => {
    setHeaders(request.raw, reply.raw, () => {
      void reply.status(400).header('cache-control', 'no-store').send({ error: errorTexts.badUrl });
    });
  };
}
