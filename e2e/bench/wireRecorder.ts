import type { Page } from '@playwright/test';

/** One server message of the live socket, as the page received it. */
export interface ReceivedMessage {
  /** performance.now() when the message event reached the page, before the app's handler. */
  at: number;
  kind: 'audio' | 'turnComplete' | 'other';
  /** Base64 characters of the audio, for audio messages. */
  audioChars: number;
}

/** One microphone chunk the app sent on the live socket. */
export interface SentAudio {
  at: number;
  /** The base64 PCM16 of the chunk. */
  data: string;
  /** Characters of the whole JSON message. */
  messageChars: number;
}

export interface LiveWire {
  received: ReceivedMessage[];
  sent: SentAudio[];
}

interface ServerContent {
  turnComplete?: boolean;
  modelTurn?: { parts?: { inlineData?: { data?: string } }[] };
}

declare global {
  interface Window {
    __kelvaroWire?: LiveWire;
  }
}

/**
 * Wraps the page's WebSocket so every live-model message is timestamped as it arrives and
 * every microphone chunk as it leaves. The listener is added as the socket is made, before the
 * app assigns its own handler, so it runs first.
 */
export async function installWireRecorder(page: Page): Promise<void> {
  // No named functions or classes in here: tsx keeps names through a helper the page lacks.
  await page.addInitScript(() => {
    const wire: LiveWire = { received: [], sent: [] };
    window.__kelvaroWire = wire;
    const decoder = new TextDecoder();
    const live = new WeakSet<WebSocket>();
    const proto = WebSocket.prototype;
    const send = proto.send;
    proto.send = function (this: WebSocket, data: Parameters<WebSocket['send']>[0]) {
      if (live.has(this) && typeof data === 'string' && data.startsWith('{"realtimeInput":{"audio"')) {
        const at = performance.now();
        const message = JSON.parse(data) as { realtimeInput: { audio: { data: string } } };
        wire.sent.push({ at, data: message.realtimeInput.audio.data, messageChars: data.length });
      }
      return send.call(this, data);
    };
    const traps: ProxyHandler<typeof WebSocket> = {
      construct(target, args: [string | URL, (string | string[])?]) {
        const socket = Reflect.construct(target, args) as WebSocket;
        if (!String(args[0]).includes('GenerativeService')) return socket;
        live.add(socket);
        socket.addEventListener('message', (event: MessageEvent) => {
          const at = performance.now();
          const data: unknown = event.data;
          const text =
            typeof data === 'string' ? data : data instanceof ArrayBuffer ? decoder.decode(data) : '';
          if (!text.includes('"serverContent"')) return;
          const content = (JSON.parse(text) as { serverContent: ServerContent }).serverContent;
          const audio = content.modelTurn?.parts?.find((part) => part.inlineData?.data)?.inlineData?.data;
          const kind = audio ? 'audio' : content.turnComplete === true ? 'turnComplete' : 'other';
          wire.received.push({ at, kind, audioChars: audio?.length ?? 0 });
        });
        return socket;
      },
    };
    window.WebSocket = new Proxy(WebSocket, traps);
  });
}

export async function readWire(page: Page): Promise<LiveWire> {
  return page.evaluate(() => window.__kelvaroWire ?? { received: [], sent: [] });
}
