import { createUtf8Decoder } from './utf8';
import type { GeminiWebSocket, GeminiWebSocketEventName, GeminiWebSocketEvents } from './types';

export const WEBSOCKET_ERROR = 'WebSocket error';
export const UNSUPPORTED_FRAME_ERROR = 'Unsupported WebSocket message type';

const OPEN = 1;

/** What the bridge needs of a socket: the part the browser's and React Native's WebSocket share. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: { code?: number; reason?: string }) => void) | null;
  send(data: string): void;
  close(): void;
}

export type WebSocketConstructor = new (url: string) => WebSocketLike;

type Listeners = { [E in GeminiWebSocketEventName]: Set<(payload: GeminiWebSocketEvents[E]) => void> };

function errorText(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message !== '' ? message : WEBSOCKET_ERROR;
}

export function createGeminiWebSocket(
  WebSocketImpl: WebSocketConstructor = globalThis.WebSocket as unknown as WebSocketConstructor,
): GeminiWebSocket {
  const listeners: Listeners = {
    geminiWsOpen: new Set(),
    geminiWsMessage: new Set(),
    geminiWsClosed: new Set(),
    geminiWsError: new Set(),
  };
  const decodeUtf8 = createUtf8Decoder();
  let socket: WebSocketLike | null = null;
  // A socket we closed whose close has not been reported yet.
  let closing: WebSocketLike | null = null;

  function emit<E extends GeminiWebSocketEventName>(event: E, payload: GeminiWebSocketEvents[E]): void {
    // A copy, so a listener may remove itself (or another) while the event is delivered.
    [...listeners[event]].forEach((listener) => listener(payload));
  }

  function frameText(data: unknown): string | null {
    if (typeof data === 'string') return data;
    if (data instanceof ArrayBuffer) return decodeUtf8(new Uint8Array(data));
    if (ArrayBuffer.isView(data)) return decodeUtf8(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    return null;
  }

  function detach(target: WebSocketLike): void {
    target.onopen = null;
    target.onmessage = null;
    target.onerror = null;
    target.onclose = null;
  }

  function close(): void {
    const current = socket;
    if (current === null) return;
    socket = null;
    closing = current;
    // Once we close, only the close itself is worth reporting; no late message or error.
    current.onopen = null;
    current.onmessage = null;
    current.onerror = null;
    current.onclose = (event) => {
      detach(current);
      if (closing === current) closing = null;
      emit('geminiWsClosed', { code: event.code, reason: event.reason });
    };
    current.close();
  }

  function connect(url: string): void {
    if (socket !== null) {
      detach(socket);
      socket.close();
    }
    // The old socket's late close would read as the close of the new one.
    if (closing !== null) {
      detach(closing);
      closing = null;
    }
    const current = new WebSocketImpl(url);
    socket = current;
    // The Live API sends its JSON in binary frames; a Blob would need an asynchronous read.
    current.binaryType = 'arraybuffer';
    current.onopen = () => emit('geminiWsOpen', {});
    current.onmessage = (event) => {
      const text = frameText(event.data);
      if (text === null) emit('geminiWsError', { error: UNSUPPORTED_FRAME_ERROR });
      else emit('geminiWsMessage', { data: text });
    };
    current.onerror = (event) => emit('geminiWsError', { error: errorText(event) });
    current.onclose = (event) => {
      detach(current);
      socket = null;
      emit('geminiWsClosed', { code: event.code, reason: event.reason });
    };
  }

  return {
    connect,
    send(text) {
      if (socket?.readyState === OPEN) socket.send(text);
    },
    close,
    addListener(event, listener) {
      listeners[event].add(listener);
      return () => {
        listeners[event].delete(listener);
      };
    },
  };
}
