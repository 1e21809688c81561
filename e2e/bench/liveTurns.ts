import type WebSocket from 'ws';
import { buildToolResponse, readCorrectionCalls } from '../../app/src/engine/correctionCall.js';
import type { Correction } from '../../app/src/engine/types.js';

/** One coach turn as a client sees it. */
export interface CoachTurn {
  /** performance.now() of its first audio message, 0 when it had none. */
  firstAudioAt: number;
  audioMessages: number;
  /** The output transcription, joined. */
  transcript: string;
  /** What the live model reported hearing just before the turn. */
  heard: string;
  /** The corrections its function calls carried. */
  called: Correction[];
}

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  // A turn nobody awaited any more must not crash the run when the socket fails.
  promise.catch(() => undefined);
  return { promise, resolve, reject };
}

interface ServerMessage {
  setupComplete?: object;
  toolCall?: unknown;
  serverContent?: {
    modelTurn?: { parts?: { inlineData?: { data?: string } }[] };
    outputTranscription?: { text?: string };
    inputTranscription?: { text?: string };
    turnComplete?: boolean;
  };
}

export interface LiveTurns {
  setupComplete: Promise<void>;
  /** The nth coach turn of the connection (0 is the first): its first audio and its end. */
  turn(index: number): { firstAudio: Promise<number>; complete: Promise<CoachTurn> };
}

/** Reads the live model's messages into numbered coach turns, split at each turnComplete. */
export function readLiveTurns(socket: WebSocket): LiveTurns {
  const setup = deferred<void>();
  const firstAudio: Deferred<number>[] = [];
  const complete: Deferred<CoachTurn>[] = [];
  let closed: Error | undefined;
  const slot = <T>(list: Deferred<T>[], index: number): Deferred<T> => {
    let entry = list[index];
    if (!entry) {
      entry = list[index] = deferred<T>();
      if (closed) entry.reject(closed);
    }
    return entry;
  };
  let active = 0;
  const newTurn = (): CoachTurn => ({ firstAudioAt: 0, audioMessages: 0, transcript: '', heard: '', called: [] });
  let current = newTurn();

  socket.on('message', (data: Buffer) => {
    const at = performance.now();
    const message = JSON.parse(data.toString('utf8')) as ServerMessage;
    if (message.setupComplete) setup.resolve();
    if (message.toolCall !== undefined) {
      // Answered at once, as the app does: the coach waits for the answer before it speaks on.
      const { responses, corrections } = readCorrectionCalls(message.toolCall);
      socket.send(JSON.stringify(buildToolResponse(responses)));
      current.called.push(...corrections.map(({ correction }) => correction));
    }
    const content = message.serverContent;
    if (!content) return;
    if (content.modelTurn?.parts?.some((part) => part.inlineData?.data)) {
      if (current.audioMessages === 0) {
        current.firstAudioAt = at;
        slot(firstAudio, active).resolve(at);
      }
      current.audioMessages += 1;
    }
    current.transcript += content.outputTranscription?.text ?? '';
    current.heard += content.inputTranscription?.text ?? '';
    if (content.turnComplete === true) {
      slot(firstAudio, active).resolve(0);
      slot(complete, active).resolve(current);
      active += 1;
      current = newTurn();
    }
  });
  socket.on('close', (code: number, reason: Buffer) => {
    closed = new Error(`The live socket closed (${code} ${reason.toString()})`);
    setup.reject(closed);
    for (let i = active; i < Math.max(active + 1, complete.length, firstAudio.length); i++) {
      slot(firstAudio, i).reject(closed);
      slot(complete, i).reject(closed);
    }
  });

  return {
    setupComplete: setup.promise,
    turn: (index) => ({
      firstAudio: slot(firstAudio, index).promise,
      complete: slot(complete, index).promise,
    }),
  };
}
