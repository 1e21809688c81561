import fastifyCompress from '@fastify/compress';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { errorTexts } from '../errors.js';

/**
 * First path segments the backend answers a browser for itself: its API reader, its document
 * and its probes. Every other page request gets the app, even where an API route shares the
 * path (the app's Progress screen and the API's progress both live at /progress).
 */
const SERVER_PAGES = new Set(['docs', 'openapi.json', 'healthz', 'readyz', 'metrics', 'ws']);

/** The web build names its scripts and assets by a content hash: such a file never changes. */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+x)?(\.\w+)+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

/** A browser's navigation to a route of the app: not a file (app routes hold no dot), not a server page. */
function wantsPage(request: FastifyRequest): boolean {
  if (request.method !== 'GET' && request.method !== 'HEAD') return false;
  if (!(request.headers.accept ?? '').includes('text/html')) return false;
  const path = request.url.split('?')[0] ?? '';
  const lastSegment = path.slice(path.lastIndexOf('/') + 1);
  return !lastSegment.includes('.') && !SERVER_PAGES.has(path.split('/')[1] ?? '');
}

/** Hashed files are kept for a year; the rest (index.html, icons, manifest) is revalidated each load. */
function setCaching(response: SetHeadersResponse, filePath: string): void {
  response.setHeader('cache-control', HASHED_FILE.test(filePath) ? IMMUTABLE : 'no-cache');
}

/**
 * Answers a page request with the app before any route's own hooks (sign-in checks, rate
 * limits) run: registered ahead of the API, so no API route at the same path answers it.
 */
export const appPagesPlugin = fp<{ webDist?: string }>(
  async (app: FastifyInstance, { webDist }) => {
    if (!webDist) return;
    app.addHook('onRequest', async (request, reply) => {
      if (wantsPage(request)) return reply.sendFile('index.html');
    });
  },
  { name: 'app-pages' },
);

/**
 * Serves the web build beside the API, compressed and cached by whether a file is hashed, and
 * answers every page request with index.html, so a reload or a bookmark of any app route opens
 * the app. Everything else unknown answers JSON.
 */
export const webAppPlugin = fp<{ webDist?: string }>(
  async (app: FastifyInstance, { webDist }) => {
    if (webDist) {
      // Registered after the API's routes, so it compresses only what is served from here.
      await app.register(fastifyCompress, { encodings: ['br', 'gzip'], globalDecompression: false });
      await app.register(fastifyStatic, {
        root: webDist,
        wildcard: true,
        index: ['index.html'],
        cacheControl: false,
        // The build's brotli and gzip twins, made once at their best; the rest is compressed here.
        preCompressed: true,
        setHeaders: setCaching,
      });
    }
    app.setNotFoundHandler((_request: FastifyRequest, reply: FastifyReply) =>
      reply.status(404).send({ error: errorTexts.notFound }),
    );
  },
  { name: 'web-app' },
);
