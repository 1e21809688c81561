import fastifyCompress from '@fastify/compress';
import fastifyStatic, { type SetHeadersResponse } from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { errorTexts } from '../errors.js';

/** First path segments that belong to the API; the web app never answers for them. */
const API_SEGMENTS = new Set([
  'auth',
  'users',
  'sessions',
  'gemini',
  'ws',
  'healthz',
  'readyz',
  'metrics',
  'docs',
  'notebook',
  'progress',
]);

/** The web build names its scripts and assets by a content hash: such a file never changes. */
const HASHED_FILE = /[.-][0-9a-f]{32}(@\d+x)?(\.\w+)+$/;

const IMMUTABLE = 'public, max-age=31536000, immutable';

function isApiPath(url: string): boolean {
  const firstSegment = url.split('?')[0]?.split('/')[1] ?? '';
  return API_SEGMENTS.has(firstSegment);
}

function wantsPage(request: FastifyRequest): boolean {
  return (
    (request.method === 'GET' || request.method === 'HEAD') &&
    (request.headers.accept ?? '').includes('text/html') &&
    !isApiPath(request.url)
  );
}

/** Hashed files are kept for a year; the rest (index.html, icons, manifest) is revalidated each load. */
function setCaching(response: SetHeadersResponse, filePath: string): void {
  response.setHeader('cache-control', HASHED_FILE.test(filePath) ? IMMUTABLE : 'no-cache');
}

/**
 * Serves the web build beside the API, compressed and cached by whether a file is hashed,
 * and lets the app's client-side routes load index.html. Everything else unknown answers JSON.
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
    app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      if (webDist && wantsPage(request)) return reply.sendFile('index.html');
      return reply.status(404).send({ error: errorTexts.notFound });
    });
  },
  { name: 'web-app' },
);
