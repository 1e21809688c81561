/*
 * Holds the app's Expo settings as one typed object that Expo's tools read when they evaluate it.
 * The two `extra` values come from environment variables at that moment, so a changed variable
 * takes effect only after the config is evaluated again.
 */
import type { ExpoConfig } from 'expo/config';

/**
 * The two Android audio permissions stand both in the `android` block and in the audio plugin's
 * options, so change both lists together. In `extra`, `??` falls back only for an unset variable:
 * one set to an empty string is kept.
 */
const config: ExpoConfig = {
  name: 'Kelvaro',
  slug: 'kelvaro',
  scheme: 'kelvaro',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#070a13',
  ios: { bundleIdentifier: 'app.kelvaro', supportsTablet: false },
  android: {
    package: 'app.kelvaro',
    permissions: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
  },
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    // Routes load on demand on the web only (a phone's bundle holds them all): see usePreloadRoutes.
    ['expo-router', { root: './src/screens', asyncRoutes: { web: 'production' } }],
    'expo-font',
    'expo-secure-store',
    [
      'react-native-audio-api',
      {
        iosBackgroundMode: false,
        iosMicrophonePermission: 'Kelvaro listens to you while you practise speaking.',
        androidPermissions: ['android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'],
        androidForegroundService: false,
      },
    ],
    '@react-native-google-signin/google-signin',
    // Local reminders only: nothing is pushed from a server.
    'expo-notifications',
  ],
  extra: {
    apiUrl: process.env.EXPO_PUBLIC_API_URL ?? '',
    googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? 'PLACEHOLDER_GOOGLE_CLIENT_ID',
  },
  experiments: { typedRoutes: false },
};

export default config;
