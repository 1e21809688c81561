// The link to the live speech model: fetches the socket address from the backend, opens
// the socket through the bridge, sends the setup and the inputs, and turns every server
// message into events for the one registered handler.

import {
  buildSetupMessage,
  type CoachSession,
  connectAnswer,
  DEFAULT_COACH_SESSION,
  DEFAULT_LIVE_MODEL,
  responseScheduling,
  type ResumptionRequest,
} from '@kelvaro/contract';

import type { ApiRequest } from '@/account/apiClient';
import { createStore, type Readable } from '@/lib/store';
import type { GeminiWebSocket, Unsubscribe } from '@/platform/types';

import { RequestFailedError } from './conversationFault';
import { buildAudioInput, buildAudioStreamEnd, buildTextInput, readServerMessage } from './liveMessages';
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
  sendAudioStreamEnd(): void;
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

/** One socket at a time through the bridge: its connect, its acknowledgement and its events. */
class LiveConnection {
  readonly store = createStore<LiveLinkState>({ connected: false });
  private eventHandler: LiveEventHandler | null = null;
  private pendingConnect: PendingConnect | null = null;
  // Raised whenever connecting is called off, so a connect still fetching its address stops there.
  private connectGeneration = 0;
  private disposed = false;
  private readonly standingListeners: Unsubscribe[];
  // How the answers to the coach's calls are scheduled on the model of this connection.
  private scheduling = responseScheduling(DEFAULT_LIVE_MODEL);

  constructor(
    private readonly bridge: GeminiWebSocket,
    private readonly request: ApiRequest,
    private readonly session: CoachSession,
  ) {
    this.standingListeners = [
      bridge.addListener('geminiWsMessage', (message) => this.handleMessage(message)),
      bridge.addListener('geminiWsClosed', (closed) => this.handleClosed(closed)),
      bridge.addListener('geminiWsError', (error) => this.handleError(error)),
    ];
  }

  private setConnected(connected: boolean): void {
    this.store.update({ connected });
  }

  send(message: unknown): void {
    if (this.store.getState().connected) this.bridge.send(JSON.stringify(message));
  }

  private emit(event: LiveEvent): void {
    this.eventHandler?.(event);
  }

  private emitSafely(event: LiveEvent): void {
    try {
      this.emit(event);
    } catch {
      // A failing handler must not break the bridge's event delivery.
    }
  }

  private takePendingConnect(): PendingConnect | null {
    const pending = this.pendingConnect;
    this.pendingConnect = null;
    pending?.removeOpenListener();
    return pending;
  }

  private failPendingConnect(message: string): void {
    this.takePendingConnect()?.reject(new Error(message));
  }

  private abandonConnecting(): void {
    this.connectGeneration += 1;
    this.failPendingConnect(CLOSED_BEFORE_SETUP);
  }

  private handleMessage({ data }: { data: string }): void {
    try {
      const emit = (event: LiveEvent) => this.emit(event);
      if (
        readServerMessage(data, emit, (message) => this.send(message), this.scheduling) === 'setupComplete'
      ) {
        this.setConnected(true);
        this.takePendingConnect()?.resolve();
      }
    } catch {
      this.emitSafely({ type: 'error', error: PARSE_FAILURE });
    }
  }

  /** A close that `disconnect` asked for is not reported: the link is already down by then. */
  private handleClosed({ code, reason }: { code?: number; reason?: string }): void {
    const wasConnected = this.store.getState().connected;
    this.setConnected(false);
    const pending = this.takePendingConnect();
    if (pending) pending.reject(new LinkClosedError(code, reason));
    else if (wasConnected) this.emitSafely({ type: 'closed', code, reason });
  }

  private handleError({ error }: { error: string }): void {
    this.emitSafely({ type: 'error', error });
    this.failPendingConnect(error);
  }

  async connect(systemInstruction: string, resumption?: ResumptionRequest): Promise<void> {
    if (this.disposed) throw new Error(CLOSED_BEFORE_SETUP);
    this.abandonConnecting();
    const generation = this.connectGeneration;
    // The session's setup goes too: a paid token is locked to it, so it opens this session alone.
    const result = await this.request('/gemini/connect', {
      method: 'POST',
      body: { systemInstruction, ...this.session },
      answer: connectAnswer,
      unreadable: URL_FAILURE,
    });
    if (result.error !== undefined) throw new RequestFailedError(result.error, result.status);
    const { url } = result.data;
    const model = modelOf(result.data.model);
    if (generation !== this.connectGeneration) throw new Error(CLOSED_BEFORE_SETUP);
    this.scheduling = responseScheduling(model);
    const setup = JSON.stringify(buildSetupMessage(systemInstruction, resumption, model, this.session));

    await new Promise<void>((resolve, reject) => {
      const removeOpenListener = this.bridge.addListener('geminiWsOpen', () => {
        removeOpenListener();
        // Sent straight to the bridge: the gate opens only with the acknowledgement.
        this.bridge.send(setup);
      });
      this.pendingConnect = { resolve, reject, removeOpenListener };
      this.bridge.connect(url);
    });
  }

  onEvent(handler: LiveEventHandler): void {
    this.eventHandler = handler;
  }

  disconnect(): void {
    this.bridge.close();
    this.setConnected(false);
    this.abandonConnecting();
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.disconnect();
    this.eventHandler = null;
    this.standingListeners.forEach((remove) => remove());
    this.store.clearListeners();
  }
}

export function createLiveLink({ bridge, request, session = DEFAULT_COACH_SESSION }: LiveLinkDeps): LiveLink {
  const connection = new LiveConnection(bridge, request, session);
  const { store } = connection;
  return {
    getState: store.getState,
    subscribe: store.subscribe,
    connect: (systemInstruction, resumption) => connection.connect(systemInstruction, resumption),
    sendAudio: (data) => connection.send(buildAudioInput(data)),
    sendText: (text) => connection.send(buildTextInput(text)),
    sendAudioStreamEnd: () => connection.send(buildAudioStreamEnd()),
    onEvent: (handler) => connection.onEvent(handler),
    disconnect: () => connection.disconnect(),
    dispose: () => connection.dispose(),
  };
}
