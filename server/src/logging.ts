import type { FastifyRequest, FastifyServerOptions } from 'fastify';

export type LogStream = { write(line: string): void };

const REDACTED = '[redacted]';

const secretPaths = [
  'req.headers.authorization',
  'req.headers.cookie',
  'req.body.password',
  'req.body.code',
  'req.body.token',
  'req.body.idToken',
  'req.body.resetToken',
  'res.body.token',
  'res.body.resetToken',
];

/** Query strings may carry tickets or access tokens, so only their presence is logged. */
function withoutQuery(url: string): string {
  const queryStart = url.indexOf('?');
  return queryStart === -1 ? url : `${url.slice(0, queryStart)}?${REDACTED}`;
}

// @fastify/websocket logs the whole address, query string included, of an upgrade it turns away.
const addressPaths = ['path'];

function censor(value: unknown, path: string[]): unknown {
  return addressPaths.includes(path.join('.')) && typeof value === 'string' ? withoutQuery(value) : REDACTED;
}

/** The logger's levels, quietest last. */
export const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'] as const;

export function loggerOptions(level: string, stream?: LogStream): FastifyServerOptions['logger'] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: [...secretPaths, ...addressPaths], censor },
    serializers: {
      req(request: FastifyRequest) {
        return {
          method: request.method,
          url: withoutQuery(request.url),
          remoteAddress: request.ip,
        };
      },
    },
  };
}
