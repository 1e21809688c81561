// "Try it" on a card: the coach is asked to listen for the right form now. The try ends when the
// coach confirms the form through its function, or corrects the learner again.

import { correctedFormKey } from '@kelvaro/contract';

export type TryOutcome = 'listening' | 'said-right' | 'corrected-again';

/** Each try's outcome, by the right form it tries as the card shows it. */
export type Tries = Readonly<Record<string, TryOutcome>>;

export function startTry(tries: Tries, corrected: string): Tries {
  return { ...tries, [corrected]: 'listening' };
}

/** The coach confirmed a form: the try listening for it was said right. Null when none was. */
export function confirmTry(tries: Tries, confirmed: string): Tries | null {
  const key = correctedFormKey(confirmed);
  const form = Object.keys(tries).find(
    (tried) => tries[tried] === 'listening' && correctedFormKey(tried) === key,
  );
  return form === undefined ? null : { ...tries, [form]: 'said-right' };
}

/** The coach corrected the learner: every try still listening was corrected again. Null when none was. */
export function correctTries(tries: Tries): Tries | null {
  const listening = Object.keys(tries).filter((form) => tries[form] === 'listening');
  if (listening.length === 0) return null;
  return { ...tries, ...Object.fromEntries(listening.map((form) => [form, 'corrected-again'])) };
}
