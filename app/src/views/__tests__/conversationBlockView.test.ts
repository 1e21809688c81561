/*
 * Checks the wording of a blocked conversation as a table: each row gives a fault and a platform,
 * then the instructions, button labels, detail and short status expected for them. The same fault
 * appears under several platforms where the advice differs, as with a denied microphone, whose
 * settings button is expected on iOS and Android but not on the web.
 */
import type { ConversationBlock } from '@/engine/conversationFault';

import { type BlockPlatform, blockStatus, blockView } from '../conversationBlockView';

describe('what a blocked conversation says', () => {
  // The columns after the platform are the instruction pattern, the main action, the settings
  // button, the detail and the status. Null is an expected value, meaning that part is absent. The
  // last rows pin two edge cases of the detail: a refusal appends its status, giving "Session not
  // found (404)", and an empty detail becomes null.
  it.each<
    [ConversationBlock, BlockPlatform, RegExp, 'Continue' | 'Try again', string | null, string | null, string]
  >([
    [{ code: 'explain-microphone' }, 'web', /your browser will ask/, 'Continue', null, null, 'Not started'],
    [{ code: 'explain-microphone' }, 'android', /your phone will ask/, 'Continue', null, null, 'Not started'],
    [
      { code: 'microphone-denied' },
      'web',
      /site settings[\s\S]*Microphone to Allow/,
      'Try again',
      null,
      null,
      'Microphone blocked',
    ],
    [
      { code: 'microphone-denied' },
      'ios',
      /Settings, then Kelvaro[\s\S]*Microphone on/,
      'Try again',
      'Open settings',
      null,
      'Microphone blocked',
    ],
    [
      { code: 'microphone-denied' },
      'android',
      /Apps, Kelvaro, Permissions[\s\S]*Allow Microphone/,
      'Try again',
      'Open settings',
      null,
      'Microphone blocked',
    ],
    [{ code: 'offline' }, 'web', /Wi-Fi or mobile data/, 'Try again', null, null, 'Offline'],
    [
      { code: 'link-lost', reason: 'quota' },
      'web',
      /connection/,
      'Try again',
      null,
      'The live service has reached its usage limit for now. Please try again later.',
      'Not connected',
    ],
    [
      { code: 'link-lost', reason: 'dropped' },
      'web',
      /What you said so far is kept/,
      'Try again',
      null,
      'The line to your coach dropped and could not be restored. Check your connection and try again.',
      'Not connected',
    ],
    [
      { code: 'link-unavailable', detail: 'Connection refused' },
      'web',
      /connection/,
      'Try again',
      null,
      'Connection refused',
      'Not connected',
    ],
    [
      { code: 'refused', status: 404, detail: 'Session not found' },
      'android',
      /turned the start down/,
      'Try again',
      null,
      'Session not found (404)',
      'Not connected',
    ],
    [
      { code: 'start-failed', step: 'prepare', detail: 'No profile for language "xx"' },
      'ios',
      /Try again/,
      'Try again',
      null,
      'No profile for language "xx"',
      'Not connected',
    ],
    [
      { code: 'start-failed', step: 'capture', detail: '' },
      'web',
      /Try again/,
      'Try again',
      null,
      null,
      'Not connected',
    ],
  ])('%j on %s', (block, platform, says, action, openSettings, detail, status) => {
    const view = blockView(block, platform);
    // Body and steps are joined so a pattern may match in either. Patterns spanning several steps
    // use [\s\S]* because a plain dot stops at the newlines added here.
    expect([view.body, ...view.steps].join('\n')).toMatch(says);
    // These three must be equal, nulls included: an undefined openSettings would fail a row
    // expecting null. Other fields of the view are ignored.
    expect(view).toMatchObject({ action, openSettings, detail });
    // The status is taken from the block alone, so it must read the same on every platform.
    expect(blockStatus(block)).toBe(status);
  });
});
