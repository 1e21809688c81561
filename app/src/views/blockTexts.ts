// Every word the conversation screen says while a block stands, by the block's code. Only the
// view reads them: rewording any of them changes nothing the conversation does.

import type { ConversationBlock, LinkGiveUp } from '@/engine/conversationFault';

/**
 * Finer than most texts need: the bodies differ only between web and phone, while the steps for a
 * blocked microphone differ for each of the three.
 */
export type BlockPlatform = 'web' | 'ios' | 'android';

/** The status line under the screen's title, in place of "Connecting". */
export const blockStatuses: Record<ConversationBlock['code'], string> = {
  'explain-microphone': 'Not started',
  'microphone-denied': 'Microphone blocked',
  offline: 'Offline',
  refused: 'Not connected',
  'link-unavailable': 'Not connected',
  'link-lost': 'Not connected',
  'start-failed': 'Not connected',
};

/**
 * "Continue" belongs to the explanation before the microphone is asked for; the other blocks offer
 * "Try again". "Type instead" goes with the two microphone blocks, and "Open settings" with a
 * blocked microphone on a phone.
 */
export const blockActions = {
  continue: 'Continue',
  tryAgain: 'Try again',
  openSettings: 'Open settings',
  typeInstead: 'Type instead',
};

/**
 * One list of steps serves every platform; only the body changes, and ios and android both read
 * the phone wording.
 */
export const explainMicrophoneTexts = {
  title: 'Your coach needs to hear you',
  body: {
    web: 'Kelvaro listens through the microphone while a conversation is open, and your coach answers aloud. Next, your browser will ask whether Kelvaro may use it.',
    phone:
      'Kelvaro listens through the microphone while a conversation is open, and your coach answers aloud. Next, your phone will ask whether Kelvaro may use it.',
  },
  steps: ['Choose Allow when asked.'],
};

/**
 * blockView reads the steps by platform, so satisfies makes a platform without steps a compile
 * error.
 */
export const refusedMicrophoneTexts = {
  title: 'The microphone is blocked',
  body: {
    web: 'Your browser does not let Kelvaro use the microphone, so your coach cannot hear you.',
    phone: 'Your phone does not let Kelvaro use the microphone, so your coach cannot hear you.',
  },
  steps: {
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
  } satisfies Record<BlockPlatform, string[]>,
};

/**
 * Faults read the same on every platform, so the body is one string. blockView spreads these
 * fields straight into its result and adds the detail and buttons itself.
 */
interface FaultTexts {
  title: string;
  body: string;
  steps: string[];
}

/**
 * Shared by two codes, so a change of wording shows for both. The detail tells them apart: a lost
 * link adds the giveUpTexts line for its reason, an unavailable one its own detail, if not empty.
 */
const unreachable: FaultTexts = {
  title: 'Your coach cannot be reached',
  body: 'The line to your coach could not be opened, or it dropped and could not be restored.',
  steps: ['Check your connection.', 'Press Try again. What you said so far is kept.'],
};

/**
 * The two microphone codes are left out because blockView answers them before it looks here. Any
 * other code added to ConversationBlock must get an entry, or this will not compile. "offline"
 * gets no detail line, so its body has to say everything, while "refused" is followed by the
 * server's own detail and status, as in "detail (status)".
 */
export const faultTexts: Record<
  Exclude<ConversationBlock['code'], 'explain-microphone' | 'microphone-denied'>,
  FaultTexts
> = {
  offline: {
    title: 'The server cannot be reached',
    body: 'Kelvaro could not reach its server, so your coach cannot join. Your device may be offline, or the server down for a moment.',
    steps: ['Check your Wi-Fi or mobile data.', 'Press Try again.'],
  },
  refused: {
    title: 'The conversation could not start',
    body: "Kelvaro's server turned the start down.",
    steps: ['Press Try again. If it happens again, end and start another conversation.'],
  },
  'link-unavailable': unreachable,
  'link-lost': unreachable,
  'start-failed': {
    title: 'The conversation could not start',
    body: 'Something stopped it before your coach could join.',
    steps: ['Press Try again. If it happens again, end and start another conversation.'],
  },
};

/** What the live service said when the line was given up. */
export const giveUpTexts: Record<LinkGiveUp, string> = {
  dropped: 'The line to your coach dropped and could not be restored. Check your connection and try again.',
  'sign-in-refused': 'The live service refused this sign-in to the coach. Please try again in a moment.',
  'setup-refused': "The live service did not accept this conversation's settings.",
  quota: 'The live service has reached its usage limit for now. Please try again later.',
};
