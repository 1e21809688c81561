/*
 * Settles the backend address and the Google client id once, when the module loads, from the Expo
 * config's `extra`, with a fallback for each.
 */
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { resolveBaseUrl } from './baseUrl';

interface AppExtra {
  apiUrl?: string;
  googleWebClientId?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as AppExtra;

const webOrigin = Platform.OS === 'web' ? globalThis.location?.origin : undefined;

export const apiBaseUrl = resolveBaseUrl(extra.apiUrl ?? '', webOrigin);

export const googleWebClientId = extra.googleWebClientId ?? 'PLACEHOLDER_GOOGLE_CLIENT_ID';
