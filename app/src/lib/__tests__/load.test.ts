/*
 * Drives the loader with reads that stay open until the test answers them, so overlapping and late
 * answers can be played out in a chosen order. The loader cases follow its state from loading to
 * ready or error, and the last table checks how one load's state takes on the failure of another.
 */
import { createLoader, type Loaded, type LoadState, withFailureOf } from '../load';

/** Reads the test answers one by one, in the order it chooses. */
function pendingReads<T>() {
  // Holds one resolver per read, in call order, so index 0 answers the first load.
  const answers: ((result: Loaded<T>) => void)[] = [];
  const read = jest.fn(() => new Promise<Loaded<T>>((resolve) => answers.push(resolve)));
  const answer = async (index: number, result: Loaded<T>) => {
    answers[index]!(result);
    // Gives the loader's continuation a microtask to store the answer before the test looks at the
    // state.
    await Promise.resolve();
  };
  return { read, answer };
}

describe('createLoader', () => {
  it('is loading until the answer, keeps it while reading again, and shows the new one', async () => {
    const { read, answer } = pendingReads<string>();
    const loader = createLoader(read);
    const told = jest.fn();
    loader.subscribe(told);
    void loader.load();
    expect(loader.getState()).toEqual({ status: 'loading' });
    await answer(0, { data: 'first' });
    expect(loader.getState()).toEqual({ status: 'ready', data: 'first' });

    void loader.load();
    // Reading again keeps the old data beside the loading status, so a screen can go on showing
    // it.
    expect(loader.getState()).toEqual({ status: 'loading', data: 'first' });
    await answer(1, { data: 'second' });
    expect(loader.getState()).toEqual({ status: 'ready', data: 'second' });
    // Two loads tell the subscriber four times in all: at each start and at each answer.
    expect(told).toHaveBeenCalledTimes(4);
  });

  it('shows only the answer to the latest read, whatever order the answers come in', async () => {
    const { read, answer } = pendingReads<string>();
    const loader = createLoader(read);
    void loader.load();
    void loader.load();
    await answer(1, { data: 'latest' });
    // The first read answers last; its result is ignored because a newer load has begun.
    await answer(0, { data: 'outdated' });
    expect(loader.getState()).toEqual({ status: 'ready', data: 'latest' });
  });

  it('drops the answer on its way once told to, and stays loading until the next read', async () => {
    const { read, answer } = pendingReads<string>();
    const loader = createLoader(read);
    void loader.load();
    // Dropping does not cancel the read: its promise still resolves, but the answer no longer
    // reaches the state.
    loader.drop();
    await answer(0, { data: 'late' });
    expect(loader.getState()).toEqual({ status: 'loading' });
    void loader.load();
    await answer(1, { error: 'offline' });
    expect(loader.getState()).toEqual({ status: 'error', error: 'offline' });
  });

  it('keeps nothing of a failed read when it reads again', async () => {
    const { read, answer } = pendingReads<string>();
    const loader = createLoader(read);
    void loader.load();
    await answer(0, { data: 'old' });
    void loader.load();
    await answer(1, { error: 'offline' });
    expect(loader.getState()).toEqual({ status: 'error', error: 'offline' });
    // The error replaced the data "old", so this load starts bare, unlike a reload after a
    // success.
    void loader.load();
    expect(loader.getState()).toEqual({ status: 'loading' });
  });
});

describe('withFailureOf', () => {
  const loading: LoadState<number> = { status: 'loading' };
  const ready = (data: number): LoadState<number> => ({ status: 'ready', data });
  const failed = (error: string): LoadState<number> => ({ status: 'error', error });
  // Only a failure of the other load changes the result, and the state's own failure wins over it.
  // For ready(1) with failed('b'), the error is 'b' but data 1 is kept.
  it.each([
    ['both ready: its own answer', ready(1), ready(2), ready(1)],
    ['the other still loading', ready(1), loading, ready(1)],
    [
      'the other failed: the failure over its answer',
      ready(1),
      failed('b'),
      { status: 'error', error: 'b', data: 1 },
    ],
    ['the other failed while it loads', loading, failed('b'), { status: 'error', error: 'b' }],
    ['both failed: its own failure', failed('a'), failed('b'), failed('a')],
  ])('%s', (_case, state, other, shown) => {
    expect(withFailureOf(state, other)).toEqual(shown);
  });
});
