import { randomUUID } from 'node:crypto';
import type { FastifyServerOptions } from 'fastify';
import type { IncomingMessage } from 'node:http';

const REQUEST_ID_HEADER = 'x-request-id';
const ACCEPTED_ID = /^[\w.:-]{1,64}$/;

/**
 * Every request carries an id into its log lines: the one a proxy in front sent, when it is a
 * plain token, else a fresh one, so a learner's request can be followed across instances.
 */
export const requestId = {
  requestIdHeader: false,
  genReqId(request: IncomingMessage): string {
    const given = request.headers[REQUEST_ID_HEADER];
    return typeof given === 'string' && ACCEPTED_ID.test(given) ? given : randomUUID();
  },
} satisfies Pick<FastifyServerOptions, 'requestIdHeader' | 'genReqId'>;

export { REQUEST_ID_HEADER };
