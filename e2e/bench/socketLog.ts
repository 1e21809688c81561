import type { Page } from '@playwright/test';

/** One moment in the life of a live socket, as the page saw it. */
export interface SocketEvent {
  /** Which live socket of the page, counted from 0. */
  socket: number;
  kind: 'setupComplete' | 'goAway' | 'clientClose' | 'closed';
  /** performance.now() */
  at: number;
}

declare global {
  interface Window {
    __kelvaroSockets?: SocketEvent[];
  }
}

/** Records when each live socket is acknowledged, warned with goAway, closed by the app and closed. */
export async function installSocketLog(page: Page): Promise<void> {
  // No named functions or classes in here: tsx keeps names through a helper the page lacks.
  await page.addInitScript(() => {
    const events: SocketEvent[] = [];
    window.__kelvaroSockets = events;
    const decoder = new TextDecoder();
    const numbers = new WeakMap<WebSocket, number>();
    let made = 0;
    const proto = WebSocket.prototype;
    const close = proto.close;
    proto.close = function (this: WebSocket, ...args: Parameters<WebSocket['close']>) {
      const socket = numbers.get(this);
      if (socket !== undefined) events.push({ socket, kind: 'clientClose', at: performance.now() });
      return close.apply(this, args);
    };
    const traps: ProxyHandler<typeof WebSocket> = {
      construct(target, args: [string | URL, (string | string[])?]) {
        const opened = Reflect.construct(target, args) as WebSocket;
        if (!String(args[0]).includes('GenerativeService')) return opened;
        const socket = made++;
        numbers.set(opened, socket);
        opened.addEventListener('message', (event: MessageEvent) => {
          const data: unknown = event.data;
          const text = typeof data === 'string' ? data : data instanceof ArrayBuffer ? decoder.decode(data) : '';
          if (text.startsWith('{"setupComplete"')) events.push({ socket, kind: 'setupComplete', at: performance.now() });
          if (text.startsWith('{"goAway"')) events.push({ socket, kind: 'goAway', at: performance.now() });
        });
        opened.addEventListener('close', () => events.push({ socket, kind: 'closed', at: performance.now() }));
        return opened;
      },
    };
    window.WebSocket = new Proxy(WebSocket, traps);
  });
}

export async function readSocketLog(page: Page): Promise<SocketEvent[]> {
  return page.evaluate(() => window.__kelvaroSockets ?? []);
}
