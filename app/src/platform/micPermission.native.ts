import { Platform } from 'react-native';
import { AudioManager } from 'react-native-audio-api';

import type { MicPermission } from './types';

export const micPermission = {
  request: async () => (await AudioManager.requestRecordingPermissions()) === 'Granted',
  async status() {
    const status = await AudioManager.checkRecordingPermissions();
    if (status === 'Granted') return 'granted';
    // Android answers "Denied" before it has ever asked, so only iOS's refusal is final.
    return status === 'Denied' && Platform.OS === 'ios' ? 'denied' : 'prompt';
  },
} satisfies MicPermission;
