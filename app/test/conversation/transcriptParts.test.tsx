/*
 * Checks three parts of the conversation view by themselves: the replay control on a bubble, the
 * folding correction card, and the microphone button. Each is rendered with plain props and judged
 * by what it draws, which callbacks it calls and, for the microphone, which animations it starts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { CorrectionCard } from '@/components/CorrectionCard';
import { MicButton } from '@/components/MicButton';
import { TranscriptBubble } from '@/components/TranscriptBubble';

// Cards read the language learned from the account; these learners are signed out.
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: null }) }));

describe('TranscriptBubble', () => {
  // Columns: role, audio chunks, and whether a replay button is expected. Both an empty list and a
  // missing one count as no audio.
  it.each([
    ['a finished coach reply with audio', 'ai', [new Uint8Array(4)], true],
    ['a reply whose audio list is empty', 'ai', [], false],
    ['an entry rebuilt without audio', 'ai', undefined, false],
    ['a learner entry', 'user', undefined, false],
  ])('%s shows a replay control: %p', async (_label, role, audioChunks, shown) => {
    await render(
      <TranscriptBubble id="4" role={role} text="Namaste" audioChunks={audioChunks} onReplay={jest.fn()} />,
    );
    // Each row passes onReplay, so having a handler is not enough to bring up the button.
    expect(screen.queryByRole('button') !== null).toBe(shown);
    expect(screen.getByText(role === 'user' ? 'You' : 'Coach')).toBeOnTheScreen();
  });

  it('shows the stop icon on the entry being replayed and hands its id and chunks to onReplay', async () => {
    const onReplay = jest.fn();
    const chunks = [new Uint8Array(4), new Uint8Array(4)];
    await render(
      <TranscriptBubble
        id="4"
        role="ai"
        text="Hi"
        audioChunks={chunks}
        onReplay={onReplay}
        replayingId="4"
      />,
    );
    // The icons are hidden from screen readers, so includeHiddenElements is needed for the query
    // to find them; the button's label carries the meaning instead.
    expect(screen.getByTestId('replay-stop-icon', { includeHiddenElements: true })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: "Stop replay of the coach's reply: Hi" }));
    // Arguments are compared by content, so an equal copy of the chunks would pass as well.
    expect(onReplay).toHaveBeenCalledWith('4', chunks);

    // Same entry, but replayingId now names entry 7, so entry 4 must go back to its play icon.
    await screen.rerender(
      <TranscriptBubble
        id="4"
        role="ai"
        text="Hi"
        audioChunks={chunks}
        onReplay={onReplay}
        replayingId="7"
      />,
    );
    expect(screen.getByTestId('replay-play-icon', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('replay-stop-icon', { includeHiddenElements: true })).toBeNull();
  });
});

describe('CorrectionCard', () => {
  it('shows the explanation only while expanded', async () => {
    await render(
      <CorrectionCard correction={{ original: 'I go', corrected: 'I went', explanation: 'Past tense' }} />,
    );
    expect(screen.queryByText('Past tense')).toBeNull();
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByText('Past tense')).toBeOnTheScreen();
    expect(screen.getByTestId('correction-divider')).toBeOnTheScreen();
    expect(screen.getByTestId('correction-chevron-up', { includeHiddenElements: true })).toBeOnTheScreen();
    // The same button closes the card again, so the explanation has to leave the tree and not
    // merely be covered.
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.queryByText('Past tense')).toBeNull();
    expect(screen.getByTestId('correction-chevron-down', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // One Devanagari word is enough for an underline: the third row is mostly Latin letters and
  // still gets no strike.
  it.each([
    ['I goed', 'line-through'],
    ['मैं कल जाता था', 'underline'],
    ['main kal जाता', 'underline'],
  ] as const)('marks the wrong form %j with %s', async (original, line) => {
    await render(<CorrectionCard correction={{ original, corrected: 'x', explanation: '' }} />);
    expect(screen.getByText(original)).toHaveStyle({ textDecorationLine: line });
  });

  // The card still toggles with nothing to show, but the divider must stay away, or it would set
  // off an empty space.
  it('with an empty explanation only flips its chevron', async () => {
    await render(<CorrectionCard correction={{ original: 'I go', corrected: 'I went', explanation: '' }} />);
    await fireEvent.press(screen.getByRole('button'));
    expect(screen.getByTestId('correction-chevron-up', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('correction-divider')).toBeNull();
  });
});

describe('MicButton', () => {
  it.each([
    ['muted', 'microphone-off'],
    ['listening', 'microphone'],
  ] as const)('in %s draws the %s icon', async (state, icon) => {
    await render(<MicButton state={state} onPress={jest.fn()} disabled={false} />);
    expect(screen.getByTestId(`mic-icon-${icon}`, { includeHiddenElements: true })).toBeOnTheScreen();
  });

  it('restarts the disc and ring animations on a state change and never moves the button', async () => {
    // A spy calls through by default, so the real animations are still built while their arguments
    // are recorded.
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    await render(<MicButton state="idle" onPress={jest.fn()} disabled={false} />);
    // Drops the calls made by the first render, so what follows counts only those caused by the
    // change of state.
    timing.mockClear();
    loop.mockClear();
    await screen.rerender(<MicButton state="ai-speaking" onPress={jest.fn()} disabled={false} />);
    // Target value and duration of each timing call, in the order made. The whole list is
    // compared, so an extra, missing or reordered animation fails.
    expect(timing.mock.calls.map(([, config]) => [config.toValue, config.duration])).toEqual([
      [1.18, 450],
      [1, 450],
      [0.1, 450],
      [0.28, 450],
      [1.02, 400],
    ]);
    // One loop for the disc and one for the ring.
    expect(loop).toHaveBeenCalledTimes(2);
    // Each round, and the first after a state change, goes on from where the value stands.
    expect(loop.mock.calls.map(([, config]) => config)).toEqual([
      { resetBeforeIteration: false },
      { resetBeforeIteration: false },
    ]);
    // A transform on the button itself would scale or shift the area that takes the press, so the
    // motion has to stay on what is drawn inside it.
    expect(screen.getByTestId('mic-button')).not.toHaveStyle({ transform: expect.anything() });
    // Puts the real functions back for the tests that follow.
    timing.mockRestore();
    loop.mockRestore();
  });

  it('is dimmed and ignores presses while disabled', async () => {
    const onPress = jest.fn();
    await render(<MicButton state="warming-up" onPress={onPress} disabled />);
    await fireEvent.press(screen.getByTestId('mic-button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.getByTestId('mic-button')).toHaveStyle({ opacity: 0.4 });
  });
});
