/*
 * Feeds blockView a block, a platform and the raw error message, and checks the advice that comes
 * back. The wording is matched loosely by pattern, while the button, the settings flag and the
 * detail must equal the row's values.
 */
import { CLIENT_NETWORK_ERROR } from '@/account/apiClient';
import type { ConversationBlock } from '@/engine/conversationBlock';

import { type BlockPlatform, blockView } from '../conversationBlockView';

describe('what a blocked conversation says', () => {
  // The detail column repeats the message for line and start, but is null for microphone and
  // offline although a message is passed in.
  it.each<
    [
      ConversationBlock,
      BlockPlatform,
      string | null,
      RegExp,
      'Continue' | 'Try again',
      boolean,
      string | null,
    ]
  >([
    ['explain-microphone', 'web', null, /your browser will ask/, 'Continue', false, null],
    ['explain-microphone', 'android', null, /your phone will ask/, 'Continue', false, null],
    [
      'microphone',
      'web',
      'Microphone permission denied',
      /site settings[\s\S]*Microphone to Allow/,
      'Try again',
      false,
      null,
    ],
    [
      'microphone',
      'ios',
      'Microphone permission denied',
      /Settings, then Kelvaro[\s\S]*Microphone on/,
      'Try again',
      true,
      null,
    ],
    [
      'microphone',
      'android',
      'Microphone permission denied',
      /Apps, Kelvaro, Permissions[\s\S]*Allow Microphone/,
      'Try again',
      true,
      null,
    ],
    ['offline', 'web', CLIENT_NETWORK_ERROR, /Wi-Fi or mobile data/, 'Try again', false, null],
    [
      'line',
      'web',
      'The live service has reached its usage limit for now.',
      /connection/,
      'Try again',
      false,
      'The live service has reached its usage limit for now.',
    ],
    [
      'start',
      'ios',
      'No profile for language "xx"',
      /Try again/,
      'Try again',
      false,
      'No profile for language "xx"',
    ],
  ])('%s on %s', (block, platform, message, says, action, openSettings, detail) => {
    const view = blockView(block, platform, message);
    // Joined with line breaks so one pattern can span the body and several steps; the patterns use
    // [\s\S]* because a dot would stop at a break.
    expect([view.body, ...view.steps].join('\n')).toMatch(says);
    expect(view).toMatchObject({ action, openSettings, detail });
  });
});
