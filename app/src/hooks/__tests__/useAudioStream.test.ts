/*
 * Mounts the hook with a fake player, capture and clock, then checks through its public result
 * that one stream unit is built, that the unit's state reaches the component and that unmounting
 * releases the player.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { AudioStreamDeps } from '@/engine/audioStream';
import { useAudioStream } from '../useAudioStream';

import { createFakeClock } from '@/engine/__tests__/fakes';

/**
 * The clock is exposed as the fake one so that a test can move time by hand.
 */
function fakeDeps(): AudioStreamDeps & { clock: ReturnType<typeof createFakeClock> } {
  return {
    player: { init: jest.fn(), write: jest.fn(), stop: jest.fn(), queuedMs: () => 0, release: jest.fn() },
    capture: { cancelsEcho: false, setup: jest.fn(), onData: jest.fn(), start: jest.fn(), stop: jest.fn() },
    permission: { request: jest.fn(async () => true), status: async () => 'granted' as const },
    session: { configureForConversation: jest.fn(async () => undefined) },
    clock: createFakeClock(0),
  };
}

describe('useAudioStream', () => {
  it('keeps one unit for the component life, shows its state, and cleans it up on unmount', async () => {
    const deps = fakeDeps();
    const createDeps = jest.fn(() => deps);
    const { result, rerender, unmount } = await renderHook(() => useAudioStream(createDeps));
    // The dependency factory runs inside a useState initializer, so a second render must leave its
    // call count at 1.
    await rerender({});
    expect(createDeps).toHaveBeenCalledTimes(1);

    await act(async () => {
      // Replay and clock step share one act, so React has applied the resulting state before
      // replayingId is read.
      result.current.replayChunks('3', [new Uint8Array(4)]);
      deps.clock.advance(50);
    });
    expect(result.current.replayingId).toBe('3');

    await unmount();
    expect(deps.player.release).toHaveBeenCalledTimes(1);
  });
});
