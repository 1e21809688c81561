// Plain fakes of the engine's dependencies, shared by the engine tests and the benchmark
// (so nothing here may depend on Jest).

import { readAs } from '@kelvaro/contract';

import { type ApiRequest, CLIENT_NETWORK_ERROR } from '@/account/apiClient';
import type { ApiResult } from '@/account/types';
import type {
  Clock,
  KeptRecords,
  GeminiWebSocket,
  GeminiWebSocketEventName,
  GeminiWebSocketEvents,
  MicPermission,
  MicPermissionStatus,
} from '@/platform/types';

import type { AudioStream, AudioStreamState } from '../audioStream';
import { createOutbox, type OutboxEntry, type OutboxSend } from '../outbox';
import { createSessionWriter } from '../sessionWriter';

type BridgeListeners = { [E in GeminiWebSocketEventName]: Set<(payload: GeminiWebSocketEvents[E]) => void> };

export function createFakeBridge() {
  const listeners: BridgeListeners = {
    geminiWsOpen: new Set(),
    geminiWsMessage: new Set(),
    geminiWsClosed: new Set(),
    geminiWsError: new Set(),
  };
  const urls: string[] = [];
  const sent: string[] = [];
  let closeCount = 0;

  function emit<E extends GeminiWebSocketEventName>(event: E, payload: GeminiWebSocketEvents[E]): void {
    [...listeners[event]].forEach((listener) => listener(payload));
  }

  const bridge: GeminiWebSocket = {
    connect: (url) => {
      urls.push(url);
    },
    send: (text) => {
      sent.push(text);
    },
    close: () => {
      closeCount += 1;
    },
    addListener(event, listener) {
      listeners[event].add(listener);
      return () => {
        listeners[event].delete(listener);
      };
    },
  };

  return {
    bridge,
    urls,
    sent,
    /** The sent messages, parsed. */
    sentMessages: () => sent.map((text) => JSON.parse(text) as unknown),
    closeCount: () => closeCount,
    listenerCount: () => Object.values(listeners).reduce((sum, set) => sum + set.size, 0),
    open: () => emit('geminiWsOpen', {}),
    message: (message: unknown) =>
      emit('geminiWsMessage', { data: typeof message === 'string' ? message : JSON.stringify(message) }),
    acknowledge: () => emit('geminiWsMessage', { data: '{"setupComplete":{}}' }),
    closed: (event: GeminiWebSocketEvents['geminiWsClosed'] = {}) => emit('geminiWsClosed', event),
    error: (error: string) => emit('geminiWsError', { error }),
  };
}

/** A clock whose time moves only when told; due timers fire in time order. */
export function createFakeClock(start = 1_000_000): Clock & { advance(ms: number): void; pending(): number } {
  let time = start;
  let nextId = 1;
  const timers = new Map<number, { at: number; callback: () => void }>();

  return {
    now: () => time,
    setTimeout(callback, ms) {
      const id = nextId++;
      timers.set(id, { at: time + ms, callback });
      return id;
    },
    clearTimeout(handle) {
      timers.delete(handle as number);
    },
    advance(ms) {
      const end = time + ms;
      for (;;) {
        let due: [number, { at: number; callback: () => void }] | undefined;
        for (const entry of timers) if (entry[1].at <= end && (!due || entry[1].at < due[1].at)) due = entry;
        if (!due) break;
        timers.delete(due[0]);
        time = due[1].at;
        due[1].callback();
      }
      time = end;
    },
    pending: () => timers.size,
  };
}

export interface RecordedRequest {
  path: string;
  method: string;
  body: unknown;
}

type Responder = (request: RecordedRequest) => ApiResult | Promise<ApiResult>;

/**
 * A backend client that records every call and answers from the first matching route, reading
 * a success with the call's schema as the real client does.
 */
export function createFakeBackend(routes: Record<string, Responder> = {}) {
  const calls: RecordedRequest[] = [];
  const answer = async (path: string, method: string | undefined, body: unknown): Promise<ApiResult> => {
    const call = { path, method: method ?? 'GET', body };
    calls.push(call);
    const responder = routes[`${call.method} ${path}`];
    return responder ? responder(call) : { data: {} };
  };
  const request: ApiRequest = async (path, options) => {
    const result = await answer(path, options.method, options.body);
    if (result.error !== undefined) return result;
    const data = readAs(options.answer, result.data);
    return data === undefined ? { error: options.unreadable ?? CLIENT_NETWORK_ERROR } : { data };
  };
  /** The outbox's sender: an answer is a success, an error its refusal (no answer without a status). */
  const send: OutboxSend = async (path, { method, body }) => {
    const result = await answer(path, method, body);
    if (result.error === undefined) return { status: 200, body: result.data };
    return result.status ? { status: result.status, body: { error: result.error } } : { status: 0 };
  };
  return { request, send, calls };
}

/** Kept records in a map, as the outbox's storage. */
export function createMemoryRecords(initial: { key: string }[] = []) {
  const items = new Map<string, unknown>(initial.map((record) => [record.key, record]));
  const records: KeptRecords = {
    readAll: async () => [...items.values()],
    put: async (key, record) => void items.set(key, record),
    delete: async (key) => void items.delete(key),
  };
  return { records, items };
}

/**
 * A real outbox (on kept records in memory) and session writer for user "u1", sending through
 * the fake backend's sender. Client ids count up.
 */
export function createMemoryWriter(clock: Clock, send: OutboxSend, queued: OutboxEntry[] = []) {
  const records = createMemoryRecords(queued);
  const outbox = createOutbox({
    storage: records.records,
    send,
    clock,
    newKey: () => crypto.randomUUID(),
    getUserId: () => 'u1',
    log: () => {},
  });
  let ids = 0;
  const writer = createSessionWriter({
    outbox,
    getUserId: () => 'u1',
    newId: () => `id-${++ids}`,
    now: clock.now,
  });
  return { outbox, writer, records };
}

/** Lets every settled promise run its continuations. */
export function flushPromises(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}

/** An audio stream that records what the controller asks of it; capture starts when told. */
export function createFakeAudio({ cancelsEcho = false } = {}) {
  let state: AudioStreamState = { recording: false, replayingId: null };
  const listeners = new Set<() => void>();
  const played: string[] = [];
  const calls: string[] = [];
  let onAudioChunk: ((chunk: string) => void) | null = null;
  let startOutcome: () => Promise<void> = async () => {};
  let queuedMs = 0;

  function setState(patch: Partial<AudioStreamState>): void {
    state = { ...state, ...patch };
    listeners.forEach((listener) => listener());
  }

  const audio: AudioStream = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    cancelsEcho,
    async startRecording(options) {
      calls.push('startRecording');
      onAudioChunk = options.onAudioChunk;
      await startOutcome();
      setState({ recording: true });
    },
    stopRecording() {
      calls.push('stopRecording');
      onAudioChunk = null;
      setState({ recording: false });
    },
    playPcmChunk(chunk) {
      played.push(chunk);
    },
    stopPlayback() {
      calls.push('stopPlayback');
      setState({ replayingId: null });
    },
    queuedPlaybackMs: () => queuedMs,
    replayChunks(id) {
      calls.push(`replayChunks ${id}`);
      setState({ replayingId: id });
    },
    cleanup() {
      calls.push('cleanup');
      onAudioChunk = null;
      setState({ recording: false, replayingId: null });
    },
  };

  return {
    audio,
    played,
    calls,
    /** Delivers one captured chunk, as the platform would while capture runs. */
    capture: (chunk: string) => onAudioChunk?.(chunk),
    /** What the player has still to play from now on. */
    setQueuedMs: (ms: number) => {
      queuedMs = ms;
    },
    /** How the next capture starts: at once by default, or as the given promise settles. */
    setStartOutcome: (outcome: () => Promise<void>) => {
      startOutcome = outcome;
    },
  };
}

/** A microphone permission already granted unless told otherwise; counts its requests. */
export function createFakeMicrophone() {
  let status: MicPermissionStatus = 'granted';
  let grantOnRequest = true;
  let requests = 0;
  const microphone: MicPermission = {
    status: async () => status,
    async request() {
      requests += 1;
      if (status === 'prompt') status = grantOnRequest ? 'granted' : 'denied';
      return status === 'granted';
    },
  };
  return {
    microphone,
    requests: () => requests,
    /** What is decided so far, and what the learner answers when asked. */
    set(next: MicPermissionStatus, answer: 'grant' | 'refuse' = 'grant') {
      status = next;
      grantOnRequest = answer === 'grant';
    },
  };
}
