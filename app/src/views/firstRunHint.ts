// The hint of a learner's first conversation: the big button mutes, so it is said that talking
// is all it takes. Once dismissed, or once the learner has spoken, this device never shows it again.

import type { SecureStorage } from '@/platform/types';

import { createStore, type Readable } from '@/lib/store';

export const FIRST_RUN_HINT = 'Just talk — your coach hears you. Tap the button to mute.';

const HINT_DONE_KEY = 'kelvaro_hint_done';

export interface FirstRunHintState {
  visible: boolean;
}

export interface FirstRunHint extends Readable<FirstRunHintState> {
  /** Reads the device's record: the hint shows only when it is known never to have been done. */
  load(): Promise<void>;
  /** Dismissed, or the learner spoke: hidden now and on every later conversation. */
  done(): void;
}

export function createFirstRunHint(storage: SecureStorage): FirstRunHint {
  const store = createStore<FirstRunHintState>({ visible: false });
  let finished = false;
  // Once the record is read and says done, there is nothing to write.
  let recorded = false;

  return {
    getState: store.getState,
    subscribe: store.subscribe,
    async load() {
      let seen: string | null;
      try {
        seen = await storage.getItem(HINT_DONE_KEY);
      } catch {
        // A device that cannot say would show it on every conversation: better not at all.
        return;
      }
      recorded = seen !== null;
      if (!finished && !recorded) store.update({ visible: true });
    },
    done() {
      if (finished) return;
      finished = true;
      store.update({ visible: false });
      if (!recorded) storage.setItem(HINT_DONE_KEY, '1').catch(() => undefined);
    },
  };
}
