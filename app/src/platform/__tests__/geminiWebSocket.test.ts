/*
 * Drives the WebSocket bridge with a fake socket whose events the test fires by hand. setup
 * connects one listener per event name to a shared list, so the tests can compare both the content
 * and the order of what the bridge reports. The cases follow a connection through opening, text
 * and binary frames, errors and closing, and then through replacement by a newer one.
 */
import { createGeminiWebSocket, UNSUPPORTED_FRAME_ERROR, WEBSOCKET_ERROR, type WebSocketLike } from '../geminiWebSocket';
import type { GeminiWebSocketEventName } from '../types';

class FakeSocket implements WebSocketLike {
  /**
   * Shared by the whole class, so setup has to empty it before each test.
   */
  static instances: FakeSocket[] = [];
  /**
   * Starts at the browser's default, so the test can tell that the bridge changes it.
   */
  binaryType = 'blob';
  readyState = 0;
  onopen: WebSocketLike['onopen'] = null;
  onmessage: WebSocketLike['onmessage'] = null;
  onerror: WebSocketLike['onerror'] = null;
  onclose: WebSocketLike['onclose'] = null;
  sent: string[] = [];
  /**
   * Moves to CLOSING only. The close event comes later, when the test calls closed, as with a real
   * socket.
   */
  close = jest.fn(() => {
    this.readyState = 2;
  });

  constructor(readonly url: string) {
    FakeSocket.instances.push(this);
  }

  send(data: string) {
    this.sent.push(data);
  }

  open() {
    // Set before the handler runs, so that a send from inside it would find the socket open.
    this.readyState = 1;
    this.onopen?.({});
  }

  closed(code = 1000, reason = '') {
    this.readyState = 3;
    this.onclose?.({ code, reason });
  }
}

function setup() {
  FakeSocket.instances = [];
  // The bridge receives the class itself and creates an instance when it connects.
  const bridge = createGeminiWebSocket(FakeSocket);
  const events: [GeminiWebSocketEventName, unknown][] = [];
  (['geminiWsOpen', 'geminiWsMessage', 'geminiWsClosed', 'geminiWsError'] as const).forEach((name) =>
    bridge.addListener(name, (payload) => events.push([name, payload])),
  );
  // Looks up the newest socket at the time of the call, so it works after a later connect too.
  const socket = () => FakeSocket.instances[FakeSocket.instances.length - 1]!;
  return { bridge, events, socket };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('createGeminiWebSocket', () => {
  it('opens with array-buffer frames and delivers events in socket order', () => {
    const { bridge, events, socket } = setup();
    bridge.connect('wss://live.example/ws?access_token=t');
    expect(socket().url).toBe('wss://live.example/ws?access_token=t');
    expect(socket().binaryType).toBe('arraybuffer');

    socket().open();
    socket().onmessage?.({ data: '{"setupComplete":{}}' });
    socket().closed(1011, 'quota');
    expect(events).toEqual([
      ['geminiWsOpen', {}],
      ['geminiWsMessage', { data: '{"setupComplete":{}}' }],
      ['geminiWsClosed', { code: 1011, reason: 'quota' }],
    ]);
  });

  // The second frame starts one byte into its buffer. A decoder that read the whole buffer instead
  // of the view would put a NUL character before the text.
  it.each([
    ['an ArrayBuffer', (bytes: Uint8Array) => bytes.slice().buffer],
    ['a typed-array view', (bytes: Uint8Array) => new Uint8Array([0, ...bytes]).subarray(1)],
  ])('decodes a binary frame given as %s as UTF-8 text', (_, frame) => {
    const { bridge, events, socket } = setup();
    // Devanagari characters take three bytes each in UTF-8, so decoding byte by byte would garble
    // them.
    const message = '{"serverContent":{"outputTranscription":{"text":"नमस्ते! आज हम क्या सीखेंगे?"}}}';
    bridge.connect('wss://x');
    socket().open();
    socket().onmessage?.({ data: frame(utf8(message)) });
    expect(events[1]).toEqual(['geminiWsMessage', { data: message }]);
  });

  it('decodes binary frames with its own decoder where TextDecoder is missing', () => {
    const original = globalThis.TextDecoder;
    // @ts-expect-error: simulating an engine without TextDecoder
    delete globalThis.TextDecoder;
    // The bridge is created after the global is gone. The finally block puts it back even when an
    // assertion fails, since the other tests share it.
    try {
      const { bridge, events, socket } = setup();
      bridge.connect('wss://x');
      socket().onmessage?.({ data: utf8('{"text":"संस्कृतम्"}').buffer });
      expect(events).toEqual([['geminiWsMessage', { data: '{"text":"संस्कृतम्"}' }]]);
    } finally {
      globalThis.TextDecoder = original;
    }
  });

  it('reports a frame it cannot read as an error', () => {
    const { bridge, events, socket } = setup();
    bridge.connect('wss://x');
    // Neither text nor bytes. The bridge must report this through an event, because a throw here
    // would end up in the socket's own callback.
    socket().onmessage?.({ data: { size: 3 } });
    expect(events).toEqual([['geminiWsError', { error: UNSUPPORTED_FRAME_ERROR }]]);
  });

  it.each([
    ['the socket message', { message: 'Connection refused' }, 'Connection refused'],
    ['a generic text when the event has none', { type: 'error' }, WEBSOCKET_ERROR],
  ])('reports errors with %s', (_, event, error) => {
    const { bridge, events, socket } = setup();
    bridge.connect('wss://x');
    socket().onerror?.(event);
    expect(events).toEqual([['geminiWsError', { error }]]);
  });

  // The first send has no socket and the second finds one still connecting. Neither is queued, so
  // opening the socket does not send them late.
  it('sends only while the socket is open', () => {
    const { bridge, socket } = setup();
    bridge.send('lost');
    bridge.connect('wss://x');
    bridge.send('too early');
    socket().open();
    bridge.send('{"setup":{}}');
    expect(socket().sent).toEqual(['{"setup":{}}']);
  });

  it('close is harmless when nothing is open, and twice', () => {
    const { bridge, events, socket } = setup();
    bridge.close();
    bridge.connect('wss://x');
    socket().open();
    bridge.close();
    bridge.close();
    // The first close had no socket to act on, and the third found the socket already closing.
    expect(socket().close).toHaveBeenCalledTimes(1);
    socket().closed();
    expect(events.map(([name]) => name)).toEqual(['geminiWsOpen', 'geminiWsClosed']);
  });

  // Closing before the connection opens makes a browser fire an error first. Since the close was
  // asked for, that error and a late message are dropped, while the close event still tells
  // listeners that the socket is gone.
  it('after close, only the close itself is reported', () => {
    const { bridge, events, socket } = setup();
    bridge.connect('wss://x');
    bridge.close();
    socket().onerror?.({ message: 'closed before open' });
    socket().onmessage?.({ data: 'late' });
    socket().closed(1006);
    expect(events).toEqual([['geminiWsClosed', { code: 1006, reason: '' }]]);
  });

  // Unlike after close, even the old socket's close event is dropped here; listeners would take it
  // for the end of the new connection.
  it('a new connect silences the previous socket', () => {
    const { bridge, events } = setup();
    bridge.connect('wss://first');
    const first = FakeSocket.instances[0]!;
    bridge.connect('wss://second');
    expect(first.close).toHaveBeenCalled();
    first.onmessage?.({ data: 'stale' });
    first.onclose?.({ code: 1000 });
    expect(events).toEqual([]);
  });

  it('a listener can remove itself while an event is delivered', () => {
    const { bridge, socket } = setup();
    const once = jest.fn();
    const other = jest.fn();
    const remove = bridge.addListener('geminiWsOpen', () => {
      once();
      remove();
    });
    bridge.addListener('geminiWsOpen', other);
    bridge.connect('wss://x');
    socket().open();
    // The second opening shows that the removal took effect, and that removing a listener in
    // mid-delivery did not make the next one miss its turn.
    socket().onopen?.({});
    expect(once).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledTimes(2);
  });
});
