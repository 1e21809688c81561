/*
 * Pins down what LoadView shows for each load state, and what it must keep hidden. A table of
 * cases goes through one shared render helper, and a separate test covers the failure title and
 * the retry press. Both use the same mocked retry callback.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { LoadView } from '@/components/LoadView';
import type { LoadState } from '@/lib/load';

const onRetry = jest.fn();

/**
 * Supplies an emptiness check and a placeholder each time, so a row varies only in its state and
 * loading text.
 */
async function show(state: LoadState<string[]>, loadingText?: string) {
  await render(
    <LoadView
      state={state}
      onRetry={onRetry}
      loadingText={loadingText}
      isEmpty={(list) => list.length === 0}
      empty={<Text>Nothing yet.</Text>}
    >
      {(list) => list.map((item) => <Text key={item}>{item}</Text>)}
    </LoadView>,
  );
}

// The mock is shared by the whole file, so its calls are cleared to keep the exact count in the
// retry test independent of test order.
beforeEach(() => onRetry.mockClear());

describe('LoadView', () => {
  // Each row holds a name, state, loading text, texts that must show and texts that must not.
  // Loading hides data already held, and a failure with an empty list shows the error without the
  // placeholder.
  it.each([
    ['loading with its text', { status: 'loading' }, 'Reading…', ['Reading…'], ['Nothing yet.', 'a']],
    ['loading without a text', { status: 'loading', data: ['a'] }, undefined, [], ['Nothing yet.', 'a']],
    [
      'an empty answer',
      { status: 'ready', data: [] },
      'Reading…',
      ['Nothing yet.'],
      ['Reading…', 'Try again'],
    ],
    [
      'an answer',
      { status: 'ready', data: ['a', 'b'] },
      'Reading…',
      ['a', 'b'],
      ['Nothing yet.', 'Try again'],
    ],
    [
      'a failure',
      { status: 'error', error: 'Offline.', data: [] },
      'Reading…',
      ['Offline.'],
      ['Nothing yet.'],
    ],
    [
      'a failure over what still shows',
      { status: 'error', error: 'Offline.', data: ['a'] },
      undefined,
      ['Offline.', 'a'],
      [],
    ],
  ] as const)('%s', async (_case, state, loadingText, shown, hidden) => {
    // The cast is needed because "as const" makes the data arrays readonly.
    await show(state as LoadState<string[]>, loadingText);
    for (const text of shown) expect(screen.getByText(text)).toBeOnTheScreen();
    for (const text of hidden) expect(screen.queryByText(text)).toBeNull();
  });

  it('names what failed, says why, and offers "Try again", which asks again', async () => {
    await render(
      <LoadView
        state={{ status: 'error', error: 'Offline.' }}
        onRetry={onRetry}
        failureTitle="The list did not load."
      >
        {() => null}
      </LoadView>,
    );
    expect(screen.getByText('The list did not load.')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Offline.');
    await fireEvent.press(screen.getByText('Try again'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
