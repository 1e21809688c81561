/*
 * Checks the button on a correction card that lets the learner say the phrase again. The parent
 * passes the last outcome, whether a try is possible and a callback; the card turns these into a
 * label, a status line and a button that may ignore presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { CorrectionCard } from '@/components/CorrectionCard';
import type { TryOutcome } from '@/engine/tryAgain';

jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: null }) }));

const WENT = { original: 'I have went', corrected: 'I went', explanation: 'Past tense' };

describe('"Try it" on a correction card', () => {
  // Columns: outcome, canTry, button label, status text, and whether a press gets through. While
  // listening, the press is ignored even though canTry is true; the other outcomes allow another
  // go.
  it.each<[TryOutcome | undefined, boolean, string, string | null, boolean]>([
    [undefined, true, 'Try it', null, true],
    [undefined, false, 'Try it', null, false],
    ['listening', true, 'Try again', 'Say it now: your coach is listening', false],
    ['said-right', true, 'Try again', 'Said right, well done', true],
    ['corrected-again', true, 'Try again', 'Not quite yet: see the new card', true],
  ])(
    'with outcome %p (can try: %p) offers %p, says %p, pressable: %p',
    async (outcome, canTry, action, status, pressable) => {
      const onTry = jest.fn();
      await render(<CorrectionCard correction={WENT} tryIt={{ outcome, canTry, onTry }} />);
      const button = screen.getByRole('button', { name: action });
      await fireEvent.press(button);
      expect(onTry).toHaveBeenCalledTimes(pressable ? 1 : 0);
      // The callback gets the corrected phrase, the one to be said, not the learner's original.
      if (pressable) expect(onTry).toHaveBeenCalledWith('I went');
      if (status === null) expect(screen.queryByTestId('try-status')).toBeNull();
      else expect(screen.getByTestId('try-status')).toHaveTextContent(status);
    },
  );

  it('is offered only where the card says so: outside a live conversation there is none', async () => {
    // Without the tryIt prop the card has no such button at all, rather than a disabled one.
    await render(<CorrectionCard correction={WENT} />);
    expect(screen.queryByRole('button', { name: 'Try it' })).toBeNull();
  });
});
