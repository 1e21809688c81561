/*
 * Answers errors that reach Fastify's handler with a JSON body holding one sentence, its status
 * and text worked out separately. Failures of 500 and above are also logged in full, since the
 * client sees little of them.
 */
import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { errorTexts, HttpError } from '../errors.js';

type ErrorLike = Partial<FastifyError> & Error;

function statusOf(error: ErrorLike): number {
  const status = error.statusCode;
  // Anything outside 400 to 599 becomes 500, so an error carrying 302 is answered as a server
  // failure.
  return typeof status === 'number' && status >= 400 && status < 600 ? status : 500;
}

/** Only texts written for people reach the client; everything else gets a fixed sentence. */
function textOf(error: ErrorLike, status: number): string {
  // Tested first, so an HttpError keeps its own message even with a 5xx status.
  if (error instanceof HttpError) return error.message;
  if (status >= 500) return errorTexts.internal;
  if (status === 413) return errorTexts.tooLarge;
  if (status === 415) return errorTexts.notJson;
  if (status === 404) return errorTexts.notFound;
  if (status === 429) return errorTexts.tooManyAttempts;
  if (error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError) {
    return errorTexts.badJson;
  }
  return errorTexts.badRequest;
}

export const errorsPlugin = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: ErrorLike, request, reply) => {
      const status = statusOf(error);
      if (status >= 500) request.log.error({ err: error }, 'request failed');
      return reply.status(status).send({ error: textOf(error, status) });
    });
  },
  { name: 'errors' },
);
