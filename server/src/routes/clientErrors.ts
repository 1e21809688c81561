import { emptyAnswer } from '@kelvaro/contract';
import { clientErrorBody } from '@kelvaro/contract/requests';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { limits } from '../limits.js';
import { answers } from './answers.js';

/**
 * `POST /client-errors`: a render error the app caught, logged with the request's id and
 * counted in the metrics. The report carries the error's kind and frames only.
 */
export async function clientErrorRoutes(server: FastifyInstance) {
  const app = server.withTypeProvider<ZodTypeProvider>();
  app.addHook('onRequest', app.authenticate);
  app.post(
    '/client-errors',
    {
      bodyLimit: limits.clientErrorBytes,
      config: {
        rateLimit: {
          max: limits.clientErrorsPerMinute,
          timeWindow: '1 minute',
          hook: 'preHandler',
          keyGenerator: (request: FastifyRequest) => request.userId,
        },
      },
      schema: { body: clientErrorBody, response: answers(202, emptyAnswer) },
    },
    async (request, reply) => {
      const { boundary, platform, name, frames } = request.body;
      request.log.warn(
        { userId: request.userId, clientError: { boundary, platform, name, frames } },
        'client render error',
      );
      app.metrics.clientErrors.inc({ boundary, platform });
      return reply.code(202).send({});
    },
  );
}
