// What the conversation screen says while a block stands: what happened, what to do, and the
// one button that goes on. Phones and browsers mend a refused microphone in different places.

import type { ConversationBlock } from '@/engine/conversationBlock';

export type BlockPlatform = 'web' | 'ios' | 'android';

export interface BlockView {
  title: string;
  /** What happened. */
  body: string;
  /** What to do, in order. */
  steps: string[];
  /** The failure's own words, when they add to the title. */
  detail: string | null;
  /** The button that goes on. */
  action: 'Continue' | 'Try again';
  /** Phones can open the app's own page of the system settings. */
  openSettings: boolean;
}

const statuses: Record<ConversationBlock, string> = {
  'explain-microphone': 'Not started',
  microphone: 'Microphone blocked',
  offline: 'Offline',
  line: 'Not connected',
  start: 'Not connected',
};

/** The status line under the screen's title while a block stands, in place of "Connecting". */
export function blockStatus(block: ConversationBlock): string {
  return statuses[block];
}

const microphoneSteps: Record<BlockPlatform, string[]> = {
  web: [
    'Open the site settings: the icon at the left of the address bar.',
    'Set Microphone to Allow.',
    'Press Try again.',
  ],
  ios: ['Open Settings, then Kelvaro.', 'Turn Microphone on.', 'Come back and press Try again.'],
  android: [
    'Open Settings, then Apps, Kelvaro, Permissions.',
    'Allow Microphone.',
    'Come back and press Try again.',
  ],
};

function explainMicrophone(platform: BlockPlatform): BlockView {
  const asker = platform === 'web' ? 'your browser' : 'your phone';
  return {
    title: 'Your coach needs to hear you',
    body: `Kelvaro listens through the microphone while a conversation is open, and your coach answers aloud. Next, ${asker} will ask whether Kelvaro may use it.`,
    steps: ['Choose Allow when asked.'],
    detail: null,
    action: 'Continue',
    openSettings: false,
  };
}

function refusedMicrophone(platform: BlockPlatform): BlockView {
  const blocker = platform === 'web' ? 'Your browser' : 'Your phone';
  return {
    title: 'The microphone is blocked',
    body: `${blocker} does not let Kelvaro use the microphone, so your coach cannot hear you.`,
    steps: microphoneSteps[platform],
    detail: null,
    action: 'Try again',
    openSettings: platform !== 'web',
  };
}

const failures: Record<
  Exclude<ConversationBlock, 'explain-microphone' | 'microphone'>,
  Omit<BlockView, 'detail'>
> = {
  offline: {
    title: 'You are offline',
    body: 'Kelvaro cannot reach its server, so your coach cannot join.',
    steps: ['Check your Wi-Fi or mobile data.', 'Press Try again.'],
    action: 'Try again',
    openSettings: false,
  },
  line: {
    title: 'Your coach cannot be reached',
    body: 'The line to your coach could not be opened, or it dropped and could not be restored.',
    steps: ['Check your connection.', 'Press Try again. What you said so far is kept.'],
    action: 'Try again',
    openSettings: false,
  },
  start: {
    title: 'The conversation could not start',
    body: 'Something stopped it before your coach could join.',
    steps: ['Press Try again. If it happens again, end and start another conversation.'],
    action: 'Try again',
    openSettings: false,
  },
};

/** The screen's words for a block; `message` is the failure's own text. */
export function blockView(
  block: ConversationBlock,
  platform: BlockPlatform,
  message: string | null,
): BlockView {
  if (block === 'explain-microphone') return explainMicrophone(platform);
  if (block === 'microphone') return refusedMicrophone(platform);
  return { ...failures[block], detail: block === 'offline' || !message ? null : message };
}
