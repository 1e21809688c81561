/*
 * Maps React Native's app state and Expo's network state to the app's events; going to the
 * background counts as both hiding and unloading.
 */
import { addNetworkStateListener } from 'expo-network';
import { AppState } from 'react-native';

import type { AppEvents } from './types';

function onAppState(state: 'active' | 'background', listener: () => void) {
  const subscription = AppState.addEventListener('change', (next) => {
    if (next === state) listener();
  });
  return () => subscription.remove();
}

export const appEvents = {
  onForeground: (listener) => onAppState('active', listener),
  onOnline(listener) {
    let connected: boolean | undefined;
    const subscription = addNetworkStateListener(({ isConnected }) => {
      // Requires a recorded false, so the first report after subscribing never fires, even when it
      // says connected.
      if (isConnected === true && connected === false) listener();
      connected = isConnected;
    });
    return () => subscription.remove();
  },
  onHide: (listener) => onAppState('background', listener),
  onUnload: (listener) => onAppState('background', listener),
} satisfies AppEvents;
