// What a card's "Try it" says: the button, and how the try went.
import type { TryOutcome } from '@/engine/tryAgain';

export interface TryItView {
  /** The button's label: a form tried once can be tried again. */
  action: string;
  /** How the try stands, or null before the first. */
  status: string | null;
}

const statuses: Record<TryOutcome, string> = {
  listening: 'Say it now: your coach is listening',
  'said-right': 'Said right, well done',
  'corrected-again': 'Not quite yet: see the new card',
};

export function tryItView(outcome: TryOutcome | undefined): TryItView {
  return {
    action: outcome === undefined ? 'Try it' : 'Try again',
    status: outcome ? statuses[outcome] : null,
  };
}
