import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { secureStorage } from '@/platform/secureStorage';

import { hasDevanagari } from './devanagari';
import { loadedRomaniser, loadRomaniser, onRomaniserLoaded } from './romaniserLoader';
import {
  createRomanisationSetting,
  type RomanisationSetting,
  type RomanisationState,
  type SaveToAccount,
} from './romanisationSetting';

export type RomanisationValue = RomanisationState &
  Pick<RomanisationSetting, 'setShown'> & {
    /** The language learned, which picks the scheme: IAST for "sa", Hindi's for the rest. */
    language: string;
  };

export const RomanisationContext = createContext<RomanisationValue | null>(null);
RomanisationContext.displayName = 'RomanisationContext';

/** Binds a setting to React. */
export function useRomanisationValue(setting: RomanisationSetting, language: string): RomanisationValue {
  const state = useSyncExternalStore(setting.subscribe, setting.getState, setting.getState);
  return useMemo(() => ({ ...state, setShown: setting.setShown, language }), [state, setting, language]);
}

/** The signed-in account's side of the setting: its choice (unknown while signed out) and how to keep one. */
export interface AccountRomanisation {
  shown: boolean | undefined;
  save: SaveToAccount;
}

/** Creates the app's one setting, kept on the account and the device, for the root of the app. */
export function useRomanisationProvider(language: string, account: AccountRomanisation): RomanisationValue {
  const [setting] = useState(() => createRomanisationSetting(secureStorage));
  useEffect(() => setting.saveWith(account.save), [setting, account.save]);
  useEffect(() => {
    if (account.shown !== undefined) setting.adopt(account.shown);
  }, [setting, account.shown]);
  const value = useRomanisationValue(setting, language);
  // Fetched once signed in with the setting on, so the lines are there when a screen shows.
  const signedInShown = value.shown && account.shown !== undefined;
  useEffect(() => {
    if (signedInShown) loadRomaniser().catch(() => undefined);
  }, [signedInShown]);
  return value;
}

export function useRomanisationSetting(): RomanisationValue {
  const value = useContext(RomanisationContext);
  if (!value) throw new Error('useRomanisationSetting must be used within RomanisationContext');
  return value;
}

/**
 * The romanised line of a text in the learner's language, or null when the setting is off or
 * the text holds no Devanagari, and until the romaniser is fetched. Without a setting above
 * it, nothing is romanised.
 */
export function useRomanised(text: string): string | null {
  const value = useContext(RomanisationContext);
  const romaniser = useSyncExternalStore(onRomaniserLoaded, loadedRomaniser, loadedRomaniser);
  const wanted = Boolean(value?.shown) && hasDevanagari(text);
  useEffect(() => {
    if (wanted && !romaniser) loadRomaniser().catch(() => undefined);
  }, [wanted, romaniser]);
  if (!wanted || !romaniser || !value) return null;
  return romaniser(text, value.language);
}
