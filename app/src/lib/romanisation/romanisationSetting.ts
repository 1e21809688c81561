// The "Show romanisation" setting: off until the learner turns it on, kept on the account (so
// every device of it shows the same) and on the device (so it holds before the account is read).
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
  /** Shows or hides the romanised lines at once, then keeps the choice on the account and the device. */
  setShown(shown: boolean): Promise<void>;
  /** The account's choice, once it is read: it holds over what this device kept. */
  adopt(shown: boolean): void;
  /** How later changes are kept on the account (the signed-in account's, or none). */
  saveWith(save: SaveToAccount): void;
}

/** Keeps the choice on the account; answers why not when it could not. */
export type SaveToAccount = (shown: boolean) => Promise<{ error?: string }>;

const NOT_ON_ACCOUNT = 'This setting could not be saved to your account; it holds on this device.';
const NOT_ON_DEVICE = 'This setting could not be saved on the device; it holds until the app closes.';

export function createRomanisationSetting(storage: SecureStorage): RomanisationSetting {
  let saveToAccount: SaveToAccount = async () => ({});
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
      const kept = await storage.setItem(ROMANISATION_KEY, shown ? 'on' : 'off').then(
        () => true,
        () => false,
      );
      const { error } = await saveToAccount(shown);
      if (error !== undefined) update({ ...state, saveError: NOT_ON_ACCOUNT });
      else if (!kept) update({ ...state, saveError: NOT_ON_DEVICE });
    },
    saveWith(save) {
      saveToAccount = save;
    },
    adopt(shown) {
      changed = true;
      if (shown !== state.shown) update({ ...state, shown });
      void storage.setItem(ROMANISATION_KEY, shown ? 'on' : 'off').catch(() => undefined);
    },
  };
}
