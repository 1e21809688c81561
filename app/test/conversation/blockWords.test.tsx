// Every word of the blocking state rewritten: what the screen shows and what its buttons do
// still follow the block's code alone.
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { ConversationBlock } from '@/engine/conversationFault';
import * as blockTexts from '@/views/blockTexts';
import ConversationScreen from '@/screens/conversation';

import { type FakeConversation, fakeConversation } from './fakeConversation';

let mockController: FakeConversation;

// The counter runs on through the whole module, so each text becomes a different word ("word 1",
// "word 2") and a query cannot match two of them by accident. Keys, nesting and values that are
// not strings stay as they are, so lookups by block code still work.
jest.mock('@/views/blockTexts', () => {
  let count = 0;
  const rewrite = (value: unknown): unknown => {
    if (typeof value === 'string') return `word ${++count}`;
    if (Array.isArray(value)) return value.map(rewrite);
    if (value !== null && typeof value === 'object')
      return Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, rewrite(inner)]));
    return value;
  };
  return rewrite(jest.requireActual('@/views/blockTexts'));
});
// `virtual` lets Jest mock this path without having to find a module there.
jest.mock('@/hooks/useConversation', () => ({ useConversation: () => mockController }), { virtual: true });
jest.mock('expo-router', () => ({
  useLocalSearchParams: () => ({}),
  useRouter: () => ({ replace: jest.fn(), push: jest.fn(), back: jest.fn(), setParams: jest.fn() }),
  useFocusEffect: jest.fn(),
}));// Outside a navigator: nothing to hold a leave from.
jest.mock('@/hooks/useLeaveGuard', () => ({ useLeaveGuard: () => undefined }));

jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: null }) }));
// The factory runs before the file's own imports are ready, so it loads the in-memory storage
// itself.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('../shell/memoryStorage').memory.storage,
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * These come from the mocked module, so the expectations hold the same rewritten words as the
 * screen.
 */
const { blockActions, blockStatuses } = blockTexts;

describe('the blocking state with every word rewritten', () => {
  it.each<[ConversationBlock, 'continue' | 'tryAgain', boolean]>([
    [{ code: 'explain-microphone' }, 'continue', false],
    [{ code: 'microphone-denied' }, 'tryAgain', true],
    [{ code: 'offline' }, 'tryAgain', false],
    [{ code: 'refused', status: 401, detail: 'Session expired' }, 'tryAgain', false],
    [{ code: 'link-unavailable', detail: 'Connection refused' }, 'tryAgain', false],
    [{ code: 'link-lost', reason: 'quota' }, 'tryAgain', false],
    [{ code: 'start-failed', step: 'capture', detail: 'No device' }, 'tryAgain', false],
  ])(
    '%j still shows its status, goes on with its button and offers settings only for the microphone',
    async (blocked, action, settings) => {
      // Proves that the rewriting took effect; with the real words in place the rest would pass
      // without testing anything.
      expect(blockActions[action]).toMatch(/^word \d+$/);
      mockController = fakeConversation({ blocked });
      await render(<ConversationScreen />);
      expect(screen.getByTestId('blocking-state')).toBeOnTheScreen();
      expect(screen.getByText(blockStatuses[blocked.code])).toBeOnTheScreen();
      expect(screen.queryByTestId('mic-button')).toBeNull();
      // The phone build (jest's platform) offers the system settings beside the way on.
      expect(screen.queryByText(blockActions.openSettings) !== null).toBe(settings);
      // Both kinds of button, "continue" and "tryAgain", end in the same controller method.
      await fireEvent.press(screen.getByText(blockActions[action]));
      expect(mockController.retry).toHaveBeenCalledTimes(1);
    },
  );
});
