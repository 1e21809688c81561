import { AudioManager } from 'react-native-audio-api';

import type { MicPermission } from './types';

export const micPermission = {
  request: async () => (await AudioManager.requestRecordingPermissions()) === 'Granted',
} satisfies MicPermission;
