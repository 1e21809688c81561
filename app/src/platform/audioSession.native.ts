import { AudioManager } from 'react-native-audio-api';

import type { AudioSession } from './types';

export const audioSession = {
  async configureForConversation() {
    // playAndRecord ignores the silent switch; the app declares no background audio mode, so
    // the session does not outlive the foreground. Android has no counterpart to these settings.
    AudioManager.setAudioSessionOptions({
      iosCategory: 'playAndRecord',
      iosMode: 'voiceChat',
      iosOptions: ['duckOthers', 'defaultToSpeaker', 'allowBluetoothHFP'],
    });
    await AudioManager.setAudioSessionActivity(true);
  },
} satisfies AudioSession;
