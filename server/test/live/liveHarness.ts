import type { AddressInfo } from 'node:net';
import WebSocket from 'ws';
import type { AppOptions } from '../../src/app.js';
import { readLiveSettings } from '../../src/live/settings.js';
import type { Settings } from '../../src/settings.js';
import { bearer, buildTestApp, signUp, type TestApp } from '../helpers.js';
import { APP_SETUP } from './appSetup.js';

export interface FunctionCall {
  id: string;
  name: string;
  args: Record<string, unknown>;
}

/**
 * The cast in the probe checks nothing at run time. Keys outside the listed ones, such as
 * `setupComplete`, stay reachable as `unknown`.
 */
export type ServerMessage = Record<string, unknown> & {
  toolCall?: { functionCalls: FunctionCall[] };
  toolCallCancellation?: { ids: string[] };
  serverContent?: {
    modelTurn?: { parts: { inlineData: { data: string; mimeType: string } }[] };
    outputTranscription?: { text: string };
    inputTranscription?: { text: string };
    turnComplete?: boolean;
    interrupted?: boolean;
  };
};

/** A client socket that records every frame and how the socket closed. */
export class SocketProbe {
  readonly messages: ServerMessage[] = [];
  readonly textFrames: string[] = [];
  /**
   * Frames that fail `JSON.parse` land here and not in `messages`, so a bad frame never breaks the
   * recording.
   */
  readonly unparsable: string[] = [];
  readonly closed: Promise<{ code: number; reason: string }>;
  private listeners = new Set<() => void>();
  private answered = new Set<string>();

  constructor(readonly socket: WebSocket) {
    socket.on('message', (data: Buffer, isBinary) => {
      const text = data.toString('utf8');
      if (!isBinary) this.textFrames.push(text);
      try {
        this.messages.push(JSON.parse(text) as ServerMessage);
      } catch {
        this.unparsable.push(text);
      }
      // Listeners run after the frame is stored, in the order they were added. A listener may
      // delete itself during this loop, which a Set allows.
      for (const listener of this.listeners) listener();
    });
    this.closed = new Promise((resolve) => {
      socket.on('close', (code, reason) => {
        resolve({ code, reason: reason.toString() });
        // Wakes pending `waitFor` calls so that they reject instead of hanging once no more frames
        // can come.
        for (const listener of this.listeners) listener();
      });
    });
  }

  /** `answerPings: false` plays a peer gone without a close, as a half-open connection is. */
  static open(url: string, { answerPings = true } = {}): Promise<SocketProbe> {
    const probe = new SocketProbe(new WebSocket(url, { autoPong: answerPings }));
    return new Promise((resolve, reject) => {
      probe.socket.once('open', () => resolve(probe));
      probe.socket.once('error', reject);
    });
  }

  send(message: object): void {
    this.socket.send(JSON.stringify(message));
  }

  /** Answers every function call at once, as the app does. */
  answerToolCalls(): this {
    this.listeners.add(() => {
      // Each event rescans the whole history, and `answered` keeps a call id from being answered
      // twice.
      const calls = toolCallsOf(this.messages).filter(({ id }) => !this.answered.has(id));
      for (const { id, name } of calls) {
        this.answered.add(id);
        this.answer(id, name);
      }
    });
    return this;
  }

  /** Answers a call as the app does: SILENT, which a model whose calls block ignores; null for none. */
  answer(
    id: string,
    name: string,
    response: object = { result: 'ok' },
    scheduling: string | null = 'SILENT',
  ): void {
    this.send({
      toolResponse: { functionResponses: [{ id, name, response, ...(scheduling ? { scheduling } : {}) }] },
    });
  }

  /** Resolves once `count` messages satisfy the check, or the socket closes first. */
  waitFor(check: (message: ServerMessage) => boolean, count = 1): Promise<ServerMessage[]> {
    return new Promise((resolve, reject) => {
      const test = (): void => {
        const found = this.messages.filter(check);
        if (found.length >= count) {
          this.listeners.delete(test);
          resolve(found);
        } else if (this.socket.readyState === WebSocket.CLOSED) {
          this.listeners.delete(test);
          reject(
            new Error(`socket closed while waiting; got ${JSON.stringify(this.messages).slice(0, 300)}`),
          );
        }
      };
      this.listeners.add(test);
      test();
    });
  }

  turnsCompleted(count = 1): Promise<ServerMessage[]> {
    return this.waitFor((message) => message.serverContent?.turnComplete === true, count);
  }
}

export const toolCallsOf = (messages: ServerMessage[]): FunctionCall[] =>
  messages.flatMap((message) => message.toolCall?.functionCalls ?? []);

/** Sends 16 kHz samples as the app's microphone does. */
export function sendAudio(probe: SocketProbe, samples: Int16Array): void {
  for (const data of pcmChunks(samples)) {
    probe.send({ realtimeInput: { audio: { mimeType: 'audio/pcm;rate=16000', data } } });
  }
}

/** A little more silence than the app's setup waits for before it takes the turn as ended. */
const TURN_ENDING_SILENCE_MS = APP_SETUP.setup.realtimeInputConfig.automaticActivityDetection.silenceDurationMs + 300;

/** A learner's turn: a tone, then enough silence for the app's setup to end it. */
export function spokenTurn(ms = 1000): Int16Array {
  return toneThenSilence(ms, TURN_ENDING_SILENCE_MS);
}

/** The learner says something: a second of tone, then enough silence to end the turn. */
export function speak(probe: SocketProbe, ms = 1000): void {
  sendAudio(probe, spokenTurn(ms));
}

/** The parts one after the other. */
export function joinSamples(...parts: Int16Array[]): Int16Array {
  const all = new Int16Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    all.set(part, at);
    at += part.length;
  }
  return all;
}

export function transcriptOf(messages: ServerMessage[]): string {
  return messages.map((message) => message.serverContent?.outputTranscription?.text ?? '').join('');
}

export interface SimulatorHarness extends TestApp {
  port: number;
  token: string;
  /** Asks `/gemini/connect` for a socket address and points it at the listening port. */
  connectUrl(script?: string): Promise<string>;
}

export async function startSimulator(
  env: NodeJS.ProcessEnv = {},
  app: { settings?: Partial<Settings>; options?: AppOptions } = {},
): Promise<SimulatorHarness> {
  // `env` is spread last, so a test can override each of these defaults.
  const live = readLiveSettings({
    LIVE_MODEL: 'simulator',
    SIMULATOR_PACE: '50',
    SIMULATOR_TEST_SCRIPTS: '1',
    LIVE_CONNECT_RATE_LIMIT: '10000',
    ...env,
  });
  const test = await buildTestApp({ live, publicUrl: 'http://kelvaro.test', ...app.settings }, app.options);
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await test.app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = test.app.server.address() as AddressInfo;
  const { token } = await signUp(test.app);
  return {
    ...test,
    port,
    token,
    async connectUrl(script) {
      const response = await test.app.inject({
        url: `/gemini/connect${script ? `?script=${script}` : ''}`,
        headers: bearer(token),
      });
      const { url } = response.json<{ url: string }>();
      // The replacement matches the `publicUrl` set above; with another `publicUrl` the address
      // would come back unchanged.
      return url.replace('ws://kelvaro.test', `ws://127.0.0.1:${port}`);
    },
  };
}

/** PCM16LE at 16 kHz as base64 chunks of `chunkMs`. */
export function pcmChunks(samples: Int16Array, chunkMs = 128): string[] {
  // 128 ms gives 2048 samples, or 4096 bytes before base64.
  const perChunk = (16_000 * chunkMs) / 1000;
  const chunks: string[] = [];
  for (let i = 0; i < samples.length; i += perChunk) {
    const part = samples.subarray(i, i + perChunk);
    // `subarray` shares the full recording's buffer, so the offset and length are needed to encode
    // just this part. The last chunk may be shorter.
    chunks.push(Buffer.from(part.buffer, part.byteOffset, part.byteLength).toString('base64'));
  }
  return chunks;
}

/** A 220 Hz tone of `ms` followed by `silenceMs` of silence, at 16 kHz. */
export function toneThenSilence(ms: number, silenceMs: number, amplitude = 8000): Int16Array {
  const toneSamples = (16_000 * ms) / 1000;
  const samples = new Int16Array(toneSamples + (16_000 * silenceMs) / 1000);
  for (let i = 0; i < toneSamples; i++)
    samples[i] = Math.round(amplitude * Math.sin((2 * Math.PI * 220 * i) / 16_000));
  return samples;
}
