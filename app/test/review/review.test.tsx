/*
 * Drives the review screen through a card's life: asked, revealed, graded, archived, replayed or
 * taken into a conversation, and through the states with nothing due or a failed read. Requests
 * reach `mockRequest`, which `answer` programs by path, while navigation and audio replay are
 * recorded by mocks. Calling `answer` again in the middle of a test swaps the replies for later
 * requests, which is how a test moves the notebook on. The swap therefore has to come before the
 * press that triggers the request.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RomanisationContext } from '@/lib/romanisation/RomanisationContext';
import { visitReplays } from '@/views/visitReplays';
import ReviewScreen from '@/screens/review';

import { schemaClient } from '@/account/__tests__/schemaClient';
import { phoneTargetProblems } from '../phoneTargets';

const mockRequest = jest.fn();
const mockClient = schemaClient((...call) => mockRequest(...call));
const mockPush = jest.fn();
const mockReplay = jest.fn();

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/hooks/useApi', () => ({ useApi: () => ({ request: mockClient }) }));
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: { targetLanguage: 'hi' } }) }));
jest.mock('@/platform/platformAudio', () => ({ createPlatformAudio: jest.fn() }));
jest.mock('@/hooks/useAudioStream', () => ({
  useAudioStream: () => ({ replayChunks: mockReplay, replayingId: null }),
}));

const card = {
  id: 'item-1',
  original: 'मैं कल जाया',
  corrected: 'मैं कल गया',
  explanation: 'The past tense of जाना is गया',
  language: 'hi',
  sessionId: 's1',
  messageId: 'm1',
  count: 2,
  createdAt: '2026-02-27T09:00:00.000Z',
  due: '2026-03-01T09:00:00.000Z',
  state: 'review',
  reviews: 1,
  lapses: 0,
};

/** Answers by path: the due list, the counts, and grades. */
function answer(due: object[], total = due.length, list: object = { data: { items: due } }) {
  // `list` replaces the whole reply for the due list, so a test can pass an error while the counts
  // still succeed. Paths that match neither prefix, such as a grade or an archive request, get the
  // card back.
  mockRequest.mockImplementation(async (path: string) => {
    if (path.startsWith('/notebook/items?')) return list;
    if (path.startsWith('/notebook/counts')) return { data: { due: 0, total } };
    return { data: { item: card } };
  });
}

// This empties the recorded calls but keeps the last implementation, so each test calls `answer`
// before it renders.
beforeEach(() => jest.clearAllMocks());

describe('ReviewScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    answer([card], 1);
    await render(<ReviewScreen />);
    await fireEvent.press(await screen.findByText('Show the answer'));
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  it('asks for the card, reveals the answer, and grades it until the day is done', async () => {
    answer([card], 1);
    await render(<ReviewScreen />);
    // The question uses the medium weight of the Devanagari font and the answer the bold one, so
    // the two checks also tell the phrases apart by style.
    expect(await screen.findByText('मैं कल जाया')).toHaveStyle({ fontFamily: 'NotoSansDevanagari_500Medium' });
    expect(screen.getByText('How would you say it?')).toBeOnTheScreen();
    expect(screen.getByText('Came up 2 times')).toBeOnTheScreen();
    // Neither the answer nor a grade may be on screen before the reveal, or the learner could
    // grade without trying to recall.
    expect(screen.queryByText('मैं कल गया')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Good' })).toBeNull();

    await fireEvent.press(screen.getByText('Show the answer'));
    expect(screen.getByText('मैं कल गया')).toHaveStyle({ fontFamily: 'NotoSansDevanagari_700Bold' });
    expect(screen.getByText('The past tense of जाना is गया')).toBeOnTheScreen();
    // This visit never heard the coach say it.
    expect(screen.queryByRole('button', { name: 'Hear the coach' })).toBeNull();

    // Nothing is due from here on, but the total stays at 1. That total is what separates "All
    // done for today." from "Your notebook is empty."
    answer([], 1);
    await fireEvent.press(screen.getByRole('button', { name: 'Good' }));
    expect(mockRequest).toHaveBeenCalledWith('/notebook/items/item-1/review', {
      method: 'POST',
      body: { grade: 'good' },
    });
    expect(await screen.findByText('All done for today.')).toBeOnTheScreen();
  });

  it('romanises both phrases when the learner asked for it', async () => {
    answer([card]);
    // The screen is wrapped in the context directly, with `shown` already true, so no stored
    // setting has to be loaded first.
    const value = { shown: true, saveError: '', language: 'hi', setShown: () => Promise.resolve() };
    await render(
      <RomanisationContext.Provider value={value}>
        <ReviewScreen />
      </RomanisationContext.Provider>,
    );
    await fireEvent.press(await screen.findByText('Show the answer'));
    // The order matters: the learner's own phrase comes first, then the corrected one.
    expect(screen.getAllByTestId('romanised').map((line) => line.props.children)).toEqual([
      'main kal jāyā',
      'main kal gayā',
    ]);
  });

  it("replays the coach's audio when this visit still has it", async () => {
    const audio = [new Uint8Array([1, 0])];
    // The kept message is tied to the card through its `corrections`; its id '1' differs from the
    // card's `messageId` 'm1'. Nothing here undoes `keep`, so the earlier test that expects no
    // "Hear the coach" button has to run before this one.
    visitReplays.keep([{ id: '1', role: 'ai', text: 'x', corrections: [card], audioChunks: audio }]);
    answer([card]);
    await render(<ReviewScreen />);
    await fireEvent.press(await screen.findByText('Show the answer'));
    await fireEvent.press(screen.getByRole('button', { name: 'Hear the coach' }));
    expect(mockReplay).toHaveBeenCalledWith('item-1', audio);
  });

  it('removes a revealed card from the notebook', async () => {
    answer([card]);
    await render(<ReviewScreen />);
    await fireEvent.press(await screen.findByText('Show the answer'));
    answer([], 1);
    await fireEvent.press(screen.getByText('Remove from the notebook'));
    expect(mockRequest).toHaveBeenCalledWith('/notebook/items/item-1/archive', { method: 'POST' });
    expect(await screen.findByText('All done for today.')).toBeOnTheScreen();
  });

  it('starts a review conversation from the due cards', async () => {
    answer([card]);
    await render(<ReviewScreen />);
    // Pressed without revealing a card, so the conversation is on offer while the question is
    // still open.
    await fireEvent.press(await screen.findByText('Practice these aloud'));
    expect(mockPush).toHaveBeenCalledWith('/conversation?mode=review');
  });

  // The columns are the total in the notebook, the title, and whether a conversation is offered.
  // With nothing due, a total of 0 offers one and a total of 3 does not.
  it.each([
    [0, 'Your notebook is empty.', true],
    [3, 'All done for today.', false],
  ])('with nothing due and %i items in all: "%s"', async (total, title, offersPractice) => {
    answer([], total);
    await render(<ReviewScreen />);
    expect(await screen.findByText(title)).toBeOnTheScreen();
    // `queryByRole` gives null instead of throwing, so one body can serve both rows.
    const practise = screen.queryByRole('button', { name: 'Start a conversation' });
    expect(practise !== null).toBe(offersPractice);
    if (practise) {
      await fireEvent.press(practise);
      expect(mockPush).toHaveBeenCalledWith('/conversation?mode=free');
    }
  });

  it('says why the notebook did not open, and tries again', async () => {
    answer([], 0, { error: 'Network error. Please check your connection.' });
    await render(<ReviewScreen />);
    expect(await screen.findByText('Network error. Please check your connection.')).toBeOnTheScreen();
    // The notebook recovers before the press, so the card can only appear if "Try again" sends a
    // new request.
    answer([card]);
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('मैं कल जाया')).toBeOnTheScreen();
  });
});
