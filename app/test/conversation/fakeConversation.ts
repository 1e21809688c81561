/*
 * Builds the conversation controller and transcript entries that tests hand to components in place
 * of live ones. Each call makes fresh mocks, so call counts don't carry over from one fake to the
 * next.
 */
import { type ConversationState, initialConversationState } from '@/engine/conversation';
import type { TranscriptEntry } from '@/engine/types';
import type { ClosedReason } from '@/views/saveStatus';

/** The controller state and operations a screen reads, with no-op operations to spy on. */
export interface FakeConversation extends ConversationState {
  start: jest.Mock;
  stop: jest.Mock;
  leave: jest.Mock;
  toggleMute: jest.Mock;
  retry: jest.Mock;
  replayAudio: jest.Mock;
  sendTyped: jest.Mock;
  typeInstead: jest.Mock;
  tryAgain: jest.Mock;
  closed: ClosedReason | null;
}

/**
 * Overrides are spread last, so they win over the initial state and the mocks; unless replaced,
 * sendTyped and tryAgain return true.
 */
export function fakeConversation(overrides: Partial<FakeConversation> = {}): FakeConversation {
  return {
    ...initialConversationState,
    start: jest.fn(),
    stop: jest.fn(),
    leave: jest.fn(),
    toggleMute: jest.fn(),
    retry: jest.fn(),
    replayAudio: jest.fn(),
    sendTyped: jest.fn(() => true),
    typeInstead: jest.fn(),
    tryAgain: jest.fn(() => true),
    closed: null,
    ...overrides,
  };
}

export function entry(
  id: string,
  role: string,
  text: string,
  extra: Partial<TranscriptEntry> = {},
): TranscriptEntry {
  return { id, role, text, corrections: [], ...extra };
}
