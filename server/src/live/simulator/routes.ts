import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import type { RawData, WebSocket } from 'ws';
import type { SocketSlots } from '../../security/socketSlots.js';
import type { SimulatorSettings } from '../settings.js';
import { type AddressSlots, admit } from './admission.js';
import { CLOSE, createSimulatorSession } from './session.js';
import type { ResumptionStore } from './resumption.js';
import type { SessionRegistry } from './sessionRegistry.js';
import type { SpeechSynth } from './speech.js';
import type { TestScript } from './testScripts.js';
import { closeReason } from './wire.js';

const VERSIONS = ['v1alpha', 'v1beta'];
const METHODS = ['BidiGenerateContent', 'BidiGenerateContentConstrained'];

export interface SocketIdentity {
  ticketId: string;
  userId: string;
  script?: TestScript;
}

export type SocketAuthorization = { ok: true; identity: SocketIdentity } | { ok: false; reason: string };

export interface SimulatorRouteOptions {
  settings: SimulatorSettings;
  speech: SpeechSynth;
  registry: SessionRegistry;
  /** Outlives every socket: a conversation is taken up again on a new one. */
  resumption: ResumptionStore;
  /** Each user's share of the live sockets, however many processes serve them. */
  slots: SocketSlots;
  addressSlots?: AddressSlots;
  /** Reads the credential of a connection from its `access_token` or `key` query member. */
  authorize(credential: string | undefined): Promise<SocketAuthorization>;
}

// Messages a client may send while its ticket is still being checked.
const MAX_EARLY_MESSAGES = 4;

function asBuffer(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

function queryCredential(query: unknown): string | undefined {
  const members = (query ?? {}) as Record<string, unknown>;
  const credential = members.access_token ?? members.key;
  return typeof credential === 'string' ? credential : undefined;
}

type SocketRequest = { query: unknown; ip: string; log: FastifyBaseLogger };

/**
 * Ends a socket whose peer no longer answers pings: a client gone without a close (a phone that
 * lost its network) would otherwise hold one of its user's sessions, and its resumption handle,
 * until the idle timeout.
 */
function watchPeer(socket: WebSocket, intervalMs: number): void {
  let answered = true;
  socket.on('pong', () => {
    answered = true;
  });
  const timer = setInterval(() => {
    if (!answered) return socket.terminate();
    answered = false;
    socket.ping();
  }, intervalMs);
  timer.unref();
  socket.on('close', () => clearInterval(timer));
}

function serve(socket: WebSocket, { query, ip, log }: SocketRequest, options: SimulatorRouteOptions): void {
  // Listening starts at once: ws drops messages that arrive before there is a listener.
  const early: Buffer[] = [];
  const hold = (data: RawData): void => {
    if (early.length < MAX_EARLY_MESSAGES) early.push(asBuffer(data));
    else socket.close(CLOSE.policy, 'Too many messages before the session was open.');
  };
  let leave: (() => void) | undefined;
  // The request's logger carries its id, so a socket's lines join the request that opened it.
  log.info('live socket opened');
  socket.on('message', hold);
  socket.on('close', (code) => {
    log.info({ code }, 'live socket closed');
    leave?.();
  });
  // A failed socket is closed by ws itself; the close handler then tidies up.
  socket.on('error', () => undefined);
  const { settings } = options;
  watchPeer(socket, settings.pingIntervalMs);
  admit(queryCredential(query), ip, { ...options, maxSocketsPerUser: settings.maxSocketsPerUser })
    .then((admission) => {
      if (!admission.ok) return socket.close(admission.code, closeReason(admission.reason));
      if (socket.readyState !== socket.OPEN) return admission.leave();
      const session = createSimulatorSession({
        io: {
          send: (frame) => socket.send(frame, { binary: true }),
          close: (code, reason) => socket.close(code, reason),
          isOpen: () => socket.readyState === socket.OPEN,
        },
        settings,
        speech: options.speech,
        record: admission.record,
        resumption: options.resumption,
        script: admission.identity.script,
      });
      leave = () => {
        session.dispose();
        admission.leave();
      };
      socket.off('message', hold);
      socket.on('message', (data) => session.receive(asBuffer(data)));
      for (const data of early) session.receive(data);
    })
    .catch(() => socket.close(CLOSE.internal, 'Internal error encountered.'));
}

/** Collapsing repeated slashes is the app's own choice; without it the doubled form is served too. */
function ignoresDuplicateSlashes(app: FastifyInstance): boolean {
  const config = app.initialConfig as {
    ignoreDuplicateSlashes?: boolean;
    routerOptions?: { ignoreDuplicateSlashes?: boolean };
  };
  // Fastify deprecates the top-level copy when routerOptions are given.
  return Boolean(
    config.routerOptions ? config.routerOptions.ignoreDuplicateSlashes : config.ignoreDuplicateSlashes,
  );
}

/** Serves the Live API's socket paths, for either API version and either method. */
export function registerSimulatorRoutes(app: FastifyInstance, options: SimulatorRouteOptions): void {
  const prefixes = ignoresDuplicateSlashes(app) ? ['/'] : ['/', '//'];
  for (const prefix of prefixes) {
    for (const version of VERSIONS) {
      for (const method of METHODS) {
        const path = `${prefix}ws/google.ai.generativelanguage.${version}.GenerativeService.${method}`;
        app.route({
          method: 'GET',
          url: path,
          // A plain request here answers as an unknown address does.
          handler: (_request, reply) => reply.callNotFound(),
          wsHandler: (socket, request) => serve(socket, request, options),
        });
      }
    }
  }
}
