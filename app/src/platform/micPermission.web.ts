import type { MicPermission } from './types';

async function alreadyGranted(): Promise<boolean> {
  try {
    const status = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    return status.state === 'granted';
  } catch {
    // Some browsers cannot query the microphone; asking for it settles the question.
    return false;
  }
}

export const micPermission = {
  async request() {
    if (await alreadyGranted()) return true;
    if (!navigator.mediaDevices?.getUserMedia) return false;
    try {
      const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      // Only the grant is wanted here; the capture opens its own stream later.
      stream.getTracks().forEach((track) => track.stop());
      return true;
    } catch {
      return false;
    }
  },
} satisfies MicPermission;
