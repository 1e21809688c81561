import { act, renderHook } from '@testing-library/react-native';

import { useOutboxProvider } from '../OutboxContext';

type Listener = () => void;
/**
 * Jest hoists jest.mock calls above the imports and lets their factories use outer variables only
 * when the names start with "mock", so the prefix has to stay.
 */
const mockListeners: Record<'foreground' | 'online' | 'hide' | 'unload', Set<Listener>> = {
  foreground: new Set(),
  online: new Set(),
  hide: new Set(),
  unload: new Set(),
};
function mockSubscribe(name: keyof typeof mockListeners, listener: Listener) {
  mockListeners[name].add(listener);
  return () => mockListeners[name].delete(listener);
}

jest.mock('@/platform/appEvents', () => ({
  appEvents: {
    onForeground: (listener: Listener) => mockSubscribe('foreground', listener),
    onOnline: (listener: Listener) => mockSubscribe('online', listener),
    onHide: (listener: Listener) => mockSubscribe('hide', listener),
    onUnload: (listener: Listener) => mockSubscribe('unload', listener),
  },
}));
jest.mock('@/platform/outboxRecords', () => ({
  outboxRecords: { readAll: async () => [], put: async () => {}, delete: async () => {} },
}));
jest.mock('@/account/config', () => ({ apiBaseUrl: '' }));

// A token whose subject is "u1"; the outbox only reads it.
const TOKEN = `h.${Buffer.from(JSON.stringify({ sub: 'u1' })).toString('base64url')}.s`;

/**
 * Ten turns of the event loop let the chain of storage and send promises finish before the calls
 * are counted.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setImmediate(resolve));
};

const fire = (name: keyof typeof mockListeners) =>
  act(async () => {
    mockListeners[name].forEach((listener) => listener());
    await settle();
  });

describe('the app outbox', () => {
  it('sends again at once when the app comes back, the network returns or someone signs in, and with keepalive on hide', async () => {
    const fetch = jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('offline'));
    const auth = { getToken: () => TOKEN, expire: jest.fn(async () => {}) };
    const { result, rerender, unmount } = await renderHook(
      (props: { token: string | null }) => useOutboxProvider({ ...auth, ...props }),
      { initialProps: { token: TOKEN } },
    );
    const outbox = result.current;
    await outbox.ready();
    outbox.enqueue({ userId: 'u1', session: 's1', sessionId: 's1', kind: 'message', body: { order: 1 } });
    await act(settle);
    const calls = () => fetch.mock.calls.length;
    expect(calls()).toBe(1);

    await fire('foreground');
    expect(calls()).toBe(2);
    await fire('online');
    expect(calls()).toBe(3);
    // A null token drains nothing; the change back to TOKEN reruns the hook's token effect and
    // makes the fourth call.
    await rerender({ token: null });
    await rerender({ token: TOKEN });
    await act(settle);
    expect(calls()).toBe(4);
    await fire('hide');
    expect(fetch.mock.calls.at(-1)?.[1]).toMatchObject({ method: 'POST', keepalive: true });

    await unmount();
    // Unmounting the hook only removes its event subscriptions, so the test ends the outbox
    // itself.
    outbox.dispose();
    fetch.mockRestore();
  });
});
