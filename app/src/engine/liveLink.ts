// The link to the live speech model: fetches the socket address from the backend, opens
// the socket through the bridge, sends the setup and the inputs, and turns every server
// message into events for the one registered handler.

import {
  buildSetupMessage,
  type CoachSession,
  connectAnswer,
  DEFAULT_COACH_SESSION,
  DEFAULT_LIVE_MODEL,
  type ResumptionRequest,
} from '@kelvaro/contract';

import type { ApiRequest } from '@/account/apiClient';
import { createStore, type Readable } from '@/lib/store';
import type { GeminiWebSocket, Unsubscribe } from '@/platform/types';

import { RequestFailedError } from './conversationFault';
import { buildAudioInput, buildTextInput, readServerMessage } from './liveMessages';
import type { LiveEvent } from './types';

export const PARSE_FAILURE = 'Failed to parse Gemini response';
export const URL_FAILURE = 'Failed to get Gemini URL';
export const CLOSED_BEFORE_SETUP = 'Connection closed before the coach was ready';
// Model names are short; a longer answer is no name.
const MAX_MODEL_NAME_LENGTH = 200;

/** The socket closed before the setup was acknowledged; the close code and reason say why. */
export class LinkClosedError extends Error {
  constructor(
    readonly code?: number,
    readonly reason?: string,
  ) {
    super(CLOSED_BEFORE_SETUP);
  }
}

export interface LiveLinkDeps {
  bridge: GeminiWebSocket;
  request: ApiRequest;
  /** The voice and functions of the conversation; the default coach's when absent. */
  session?: CoachSession;
}

export interface LiveLinkState {
  connected: boolean;
}

export type LiveEventHandler = (event: LiveEvent) => void;

export interface LiveLink extends Readable<LiveLinkState> {
  /** Resolves once the server has acknowledged the setup; rejects with a text to show. */
  connect(systemInstruction: string, resumption?: ResumptionRequest): Promise<void>;
  sendAudio(data: string): void;
  sendText(text: string): void;
  /** Registers the one handler; a later call replaces it. */
  onEvent(handler: LiveEventHandler): void;
  disconnect(): void;
  /** Disconnects, abandons a connect in progress and stops listening to the bridge. */
  dispose(): void;
}

interface PendingConnect {
  resolve(): void;
  reject(error: Error): void;
  removeOpenListener: Unsubscribe;
}

/** The model the backend names, or the default when it names none. */
function modelOf(model: string): string {
  return model !== '' && model.length <= MAX_MODEL_NAME_LENGTH ? model : DEFAULT_LIVE_MODEL;
}

export function createLiveLink({ bridge, request, session = DEFAULT_COACH_SESSION }: LiveLinkDeps): LiveLink {
  const store = createStore<LiveLinkState>({ connected: false });
  let eventHandler: LiveEventHandler | null = null;
  let pendingConnect: PendingConnect | null = null;
  // Raised whenever connecting is called off, so a connect still fetching its address stops there.
  let connectGeneration = 0;
  let disposed = false;

  function setConnected(connected: boolean): void {
    store.update({ connected });
  }

  function send(message: unknown): void {
    if (store.getState().connected) bridge.send(JSON.stringify(message));
  }

  function emit(event: LiveEvent): void {
    eventHandler?.(event);
  }

  function emitSafely(event: LiveEvent): void {
    try {
      emit(event);
    } catch {
      // A failing handler must not break the bridge's event delivery.
    }
  }

  function takePendingConnect(): PendingConnect | null {
    const pending = pendingConnect;
    pendingConnect = null;
    pending?.removeOpenListener();
    return pending;
  }

  function failPendingConnect(message: string): void {
    takePendingConnect()?.reject(new Error(message));
  }

  function abandonConnecting(): void {
    connectGeneration += 1;
    failPendingConnect(CLOSED_BEFORE_SETUP);
  }

  function handleMessage({ data }: { data: string }): void {
    try {
      if (readServerMessage(data, emit, send) === 'setupComplete') {
        setConnected(true);
        takePendingConnect()?.resolve();
      }
    } catch {
      emitSafely({ type: 'error', error: PARSE_FAILURE });
    }
  }

  /** A close that `disconnect` asked for is not reported: the link is already down by then. */
  function handleClosed({ code, reason }: { code?: number; reason?: string }): void {
    const wasConnected = store.getState().connected;
    setConnected(false);
    const pending = takePendingConnect();
    if (pending) pending.reject(new LinkClosedError(code, reason));
    else if (wasConnected) emitSafely({ type: 'closed', code, reason });
  }

  function handleError({ error }: { error: string }): void {
    emitSafely({ type: 'error', error });
    failPendingConnect(error);
  }

  const standingListeners = [
    bridge.addListener('geminiWsMessage', handleMessage),
    bridge.addListener('geminiWsClosed', handleClosed),
    bridge.addListener('geminiWsError', handleError),
  ];

  async function connect(systemInstruction: string, resumption?: ResumptionRequest): Promise<void> {
    if (disposed) throw new Error(CLOSED_BEFORE_SETUP);
    abandonConnecting();
    const generation = connectGeneration;
    const result = await request('/gemini/connect', {
      method: 'GET',
      answer: connectAnswer,
      unreadable: URL_FAILURE,
    });
    if (result.error !== undefined) throw new RequestFailedError(result.error, result.status);
    const { url } = result.data;
    const model = modelOf(result.data.model);
    if (generation !== connectGeneration) throw new Error(CLOSED_BEFORE_SETUP);

    await new Promise<void>((resolve, reject) => {
      const removeOpenListener = bridge.addListener('geminiWsOpen', () => {
        removeOpenListener();
        // Sent straight to the bridge: the gate opens only with the acknowledgement.
        bridge.send(JSON.stringify(buildSetupMessage(systemInstruction, resumption, model, session)));
      });
      pendingConnect = { resolve, reject, removeOpenListener };
      bridge.connect(url);
    });
  }

  function disconnect(): void {
    bridge.close();
    setConnected(false);
    abandonConnecting();
  }

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    connect,
    sendAudio: (data) => send(buildAudioInput(data)),
    sendText: (text) => send(buildTextInput(text)),
    onEvent(handler) {
      eventHandler = handler;
    },
    disconnect,
    dispose() {
      if (disposed) return;
      disposed = true;
      disconnect();
      eventHandler = null;
      standingListeners.forEach((remove) => remove());
      store.clearListeners();
    },
  };
}
