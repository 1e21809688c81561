// The "Show romanisation" setting: off until the learner turns it on, kept on the device.
import type { SecureStorage } from '@/platform/types';

export const ROMANISATION_KEY = 'kelvaro.showRomanisation';

export interface RomanisationState {
  shown: boolean;
  /** Why the last change could not be kept on the device; empty when it was. */
  saveError: string;
}

export interface RomanisationSetting {
  getState(): RomanisationState;
  subscribe(listener: () => void): () => void;
  /** Shows or hides the romanised lines at once, then keeps the choice on the device. */
  setShown(shown: boolean): Promise<void>;
}

export function createRomanisationSetting(storage: SecureStorage): RomanisationSetting {
  let state: RomanisationState = { shown: false, saveError: '' };
  let changed = false;
  const listeners = new Set<() => void>();

  function update(next: RomanisationState): void {
    state = next;
    for (const listener of listeners) listener();
  }

  // A stored choice arriving after the learner already chose again is stale.
  void storage.getItem(ROMANISATION_KEY).then(
    (stored) => {
      if (!changed && stored === 'on') update({ ...state, shown: true });
    },
    () => undefined,
  );

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    async setShown(shown) {
      changed = true;
      update({ shown, saveError: '' });
      try {
        await storage.setItem(ROMANISATION_KEY, shown ? 'on' : 'off');
      } catch {
        update({
          ...state,
          saveError: 'This setting could not be saved on the device; it holds until the app closes.',
        });
      }
    },
  };
}
