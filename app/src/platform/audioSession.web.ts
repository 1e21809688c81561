import type { AudioSession } from './types';

// Browsers manage the audio session themselves.
export const audioSession = {
  configureForConversation: async () => undefined,
} satisfies AudioSession;
