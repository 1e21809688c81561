/*
 * Checks what the error screen sends out when a render has failed, and what its button does.
 * Storage is an in-memory double and fetch a mock answering 202, so a test signs a learner in by
 * putting a token in the store and reads the report from the recorded call. Both are reset before
 * each test; otherwise a token or call count would leak into the next one.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { ErrorScreen } from '../ErrorScreen';

// Jest hoists this call above the imports, so the factory requires the double itself rather than
// using a variable declared below.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('../../../test/shell/memoryStorage').memory.storage,
}));
const storage = (
  jest.requireActual(
    '../../../test/shell/memoryStorage',
  ) as typeof import('../../../test/shell/memoryStorage')
).memory;

const fetchMock = jest.fn(async () => new Response('{}', { status: 202 }));

beforeEach(() => {
  storage.items.clear();
  fetchMock.mockClear();
  globalThis.fetch = fetchMock as never;
});

/**
 * The learner's words sit in both the message and the stack's first line, so the expected body
 * proves that neither place leaks: only the "at" line remains in frames.
 */
function boom(): Error {
  const error = new TypeError('Cannot read "Main kal gaya"');
  error.stack = 'TypeError: Cannot read "Main kal gaya"\n    at TranscriptView (entry.js:1:200)';
  return error;
}

describe('the screen in place of one that failed to draw', () => {
  it('reports the error once for a signed-in learner, without its message, and "Try again" draws the screen again', async () => {
    storage.items.set('kelvaro_jwt', 'token-1');
    const retry = jest.fn(async () => {});
    await render(<ErrorScreen error={boom()} retry={retry} boundary="conversation" />);
    expect(screen.getByText('Something went wrong')).toBeOnTheScreen();
    await waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1));
    const [url, init] = fetchMock.mock.calls[0] as unknown as [
      string,
      { body: string; headers: Record<string, string> },
    ];
    expect(url).toMatch(/\/client-errors$/);
    expect(init.headers.Authorization).toBe('Bearer token-1');
    expect(JSON.parse(init.body)).toEqual({
      boundary: 'conversation',
      platform: 'ios',
      name: 'TypeError',
      frames: ['at TranscriptView (entry.js:1:200)'],
    });
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    // Still one after the press: retrying must not send the same error again.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('reports nothing while no one is signed in', async () => {
    await render(<ErrorScreen error={boom()} retry={jest.fn()} boundary="root" />);
    // Lets pending promise work run first; checked at once, the absence of a call would prove
    // little.
    await new Promise((resolve) => setImmediate(resolve));
    expect(fetchMock).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });
});
