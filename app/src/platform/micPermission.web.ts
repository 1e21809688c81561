import type { MicPermission, MicPermissionStatus } from './types';

/** Devices are named to a page only once it may use them: the answer where the Permissions API has none. */
async function labelledMicrophone(): Promise<boolean> {
  try {
    const devices = (await navigator.mediaDevices?.enumerateDevices()) ?? [];
    return devices.some((device) => device.kind === 'audioinput' && device.label !== '');
  } catch {
    return false;
  }
}

async function status(): Promise<MicPermissionStatus> {
  try {
    const { state } = await navigator.permissions.query({ name: 'microphone' as PermissionName });
    if (state === 'granted' || state === 'denied') return state;
    return 'prompt';
  } catch {
    // Some browsers cannot query the microphone.
    return (await labelledMicrophone()) ? 'granted' : 'prompt';
  }
}

export const micPermission = {
  status,
  async request() {
    if ((await status()) === 'granted') return true;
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
