import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { errorTexts } from '../errors.js';

/** First path segments that belong to the API; the web app never answers for them. */
const API_SEGMENTS = new Set(['auth', 'users', 'sessions', 'gemini', 'ws', 'healthz', 'readyz', 'metrics', 'docs', 'notebook', 'progress']);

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

/**
 * Serves the web build beside the API, and lets the app's client-side routes load
 * index.html. Everything else unknown answers JSON.
 */
export const webAppPlugin = fp<{ webDist?: string }>(
  async (app: FastifyInstance, { webDist }) => {
    if (webDist) {
      await app.register(fastifyStatic, { root: webDist, wildcard: true, index: ['index.html'] });
    }
    app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
      if (webDist && wantsPage(request)) {
        return reply.header('cache-control', 'no-cache').sendFile('index.html');
      }
      return reply.status(404).send({ error: errorTexts.notFound });
    });
  },
  { name: 'web-app' },
);
