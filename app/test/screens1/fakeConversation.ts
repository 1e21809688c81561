import type { Correction, MicState, TranscriptEntry } from '@/engine/types';

/** The controller state and operations a screen reads, with no-op operations to spy on. */
export interface FakeConversation {
  micState: MicState;
  transcript: TranscriptEntry[];
  error: string | null;
  sessionId: string | null;
  allCorrections: Correction[];
  aiThinking: boolean;
  connected: boolean;
  replayingId: string | null;
  start: jest.Mock;
  stop: jest.Mock;
  toggleMute: jest.Mock;
  replayAudio: jest.Mock;
}

/**
 * Every call creates new jest.fn operations, so calls recorded on one fake do not show up on
 * another. Overrides come last and win.
 */
export function fakeConversation(overrides: Partial<FakeConversation> = {}): FakeConversation {
  return {
    micState: 'idle',
    transcript: [],
    error: null,
    sessionId: null,
    allCorrections: [],
    aiThinking: false,
    connected: false,
    replayingId: null,
    start: jest.fn(),
    stop: jest.fn(),
    toggleMute: jest.fn(),
    replayAudio: jest.fn(),
    ...overrides,
  };
}

/**
 * Corrections default to an empty list, and `extra` may replace any field, including the id.
 */
export function entry(
  id: string,
  role: string,
  text: string,
  extra: Partial<TranscriptEntry> = {},
): TranscriptEntry {
  return { id, role, text, corrections: [], ...extra };
}
