// What the conversation screen says while a block stands: what happened, what to do, and the
// one button that goes on, all read by the block's code. Phones and browsers mend a refused
// microphone in different places.

import type { ConversationBlock, ConversationFault } from '@/engine/conversationFault';

import {
  blockActions,
  type BlockPlatform,
  blockStatuses,
  explainMicrophoneTexts,
  faultTexts,
  giveUpTexts,
  refusedMicrophoneTexts,
} from './blockTexts';

export type { BlockPlatform };

export interface BlockView {
  title: string;
  /** What happened. */
  body: string;
  /** What to do, in order. */
  steps: string[];
  /** The failure's own words, when they add to the title. */
  detail: string | null;
  /** The label of the button that goes on. */
  action: string;
  /** Phones can open the app's own page of the system settings: the label of that button. */
  openSettings: string | null;
  /** Without the microphone the learner can still go on by typing: the label of that button. */
  typeInstead: string | null;
}

/** The status line under the screen's title while a block stands, in place of "Connecting". */
export function blockStatus(block: ConversationBlock): string {
  return blockStatuses[block.code];
}

const bodyFor = (body: { web: string; phone: string }, platform: BlockPlatform) =>
  platform === 'web' ? body.web : body.phone;

function faultDetail(fault: ConversationFault): string | null {
  switch (fault.code) {
    case 'link-lost':
      return giveUpTexts[fault.reason];
    case 'refused':
      return `${fault.detail} (${fault.status})`;
    case 'link-unavailable':
    case 'start-failed':
      return fault.detail === '' ? null : fault.detail;
    default:
      return null;
  }
}

/** The screen's words for a block. */
export function blockView(block: ConversationBlock, platform: BlockPlatform): BlockView {
  if (block.code === 'explain-microphone') {
    const { title, body, steps } = explainMicrophoneTexts;
    return {
      title,
      body: bodyFor(body, platform),
      steps,
      detail: null,
      action: blockActions.continue,
      openSettings: null,
      typeInstead: blockActions.typeInstead,
    };
  }
  if (block.code === 'microphone-denied') {
    const { title, body, steps } = refusedMicrophoneTexts;
    return {
      title,
      body: bodyFor(body, platform),
      steps: steps[platform],
      detail: null,
      action: blockActions.tryAgain,
      openSettings: platform === 'web' ? null : blockActions.openSettings,
      typeInstead: blockActions.typeInstead,
    };
  }
  return {
    ...faultTexts[block.code],
    detail: faultDetail(block),
    action: blockActions.tryAgain,
    openSettings: null,
    typeInstead: null,
  };
}
