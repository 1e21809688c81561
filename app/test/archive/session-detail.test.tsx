/*
 * Exercises the page of one archived session: how it names the session, loads the transcript,
 * copes with failures and deletes. The session's id, mode and note count come from the route
 * through `mockParams`, while messages come from a request answered by `mockRequest`. `renderWith`
 * sets both up before rendering, and can leave the request open to show the loading state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import SessionDetailScreen from '@/screens/session-detail';

import { schemaClient } from '@/account/__tests__/schemaClient';
import { phoneTargetProblems } from '../phoneTargets';

// Cards read the language learned from the account; these learners are signed out.
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: null }) }));

const mockRequest = jest.fn();
const mockClient = schemaClient((...call) => mockRequest(...call));
const mockReplace = jest.fn();
const mockBack = jest.fn();
/**
 * Replaced by `renderWith`; the router mock reads it at each call, so it must be set before the
 * screen renders.
 */
let mockParams: Record<string, string> = {};

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: mockBack }),
  useFocusEffect: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/hooks/useApi', () => ({ useApi: () => ({ request: mockClient }) }));

const EMPTY_TEXT = 'This session has no transcript. It may have ended before anything was said.';
/**
 * The correction hangs on the reply 'm2', though it is about what the user said in 'm1'.
 */
const messages = [
  { id: 'm1', role: 'user', text: 'I goed to school', order: 1, corrections: [] },
  {
    id: 'm2',
    role: 'ai',
    text: 'Nice. Where is it?',
    order: 2,
    corrections: [{ original: 'I goed', corrected: 'I went', explanation: 'Past tense' }],
  },
];

/**
 * Renders the screen with these route parameters. If `answer` is left out the request stays
 * pending; otherwise it is resolved inside `act`, so the result is on screen when this returns.
 */
async function renderWith(params: Record<string, string>, answer?: unknown) {
  mockParams = params;
  let resolve: (value: unknown) => void = () => {};
  // This stays the answer for every later request too, until a test sets another.
  mockRequest.mockReturnValue(new Promise((done) => (resolve = done)));
  await render(<SessionDetailScreen />);
  if (answer !== undefined) await act(async () => resolve(answer));
}

// Clears the recorded calls, which the checks on missing requests and on `mockBack` rely on.
beforeEach(() => jest.clearAllMocks());

describe('SessionDetailScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    await renderWith({ id: 's1', mode: 'topic', totalCorrections: '1' }, { data: { messages } });
    expect(phoneTargetProblems(screen.container)).toEqual([]);
    // And the dialog that asks before deleting.
    await fireEvent.press(screen.getByRole('button', { name: 'Delete this session' }));
    // Confirms that the dialog is open, so the second measurement includes its buttons.
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeOnTheScreen();
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  it('shows "Missing session id" without a call', async () => {
    await renderWith({ mode: 'translator' });
    // Without an id there is nothing to ask for, so the screen reports it and sends no request.
    expect(mockRequest).not.toHaveBeenCalled();
    expect(screen.getByText('Missing session id')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
    expect(screen.getByText('Back to home →')).toBeTruthy();
  });

  it('shows the loading state until the messages arrive', async () => {
    await renderWith({ id: 's 1', totalCorrections: '2' });
    // The id is encoded for the path: 's 1' becomes 's%201'.
    expect(mockRequest).toHaveBeenCalledWith('/sessions/s%201/messages');
    expect(screen.getByText('Opening the archive…')).toBeTruthy();
    // The note count comes from the route, so it shows before any message has arrived.
    expect(screen.getByText('2 notes recorded')).toBeTruthy();
    expect(screen.queryByText('Back to home →')).toBeNull();
  });

  it('shows each message followed by its correction cards', async () => {
    await renderWith({ id: 's1', mode: 'topic', totalCorrections: '1' }, { data: { messages } });
    // There are two messages but one turn, because only the user's messages count as turns.
    expect(screen.getByText('1 turn spoken · 1 note')).toBeTruthy();
    expect(screen.getByText('I goed to school')).toBeTruthy();
    expect(screen.getByText('Nice. Where is it?')).toBeTruthy();
    expect(screen.getByText('I went')).toBeTruthy();
    expect(screen.queryByText('Opening the archive…')).toBeNull();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();
  });

  // A refusal, an answer without a message list and an empty list each get their own text; only
  // the last means that nothing was said.
  it.each([
    ['a failure', { error: 'Session not found' }, 'Session not found'],
    ['an answer without messages', { data: {} }, 'The transcript could not be read. Please try again.'],
    ['an empty list', { data: { messages: [] } }, EMPTY_TEXT],
  ])('after %s', async (_case, answer, text) => {
    await renderWith({ id: 's1', totalCorrections: '0' }, answer);
    expect(screen.getByText(text)).toBeTruthy();
    // The count of '0' gives this line even when the transcript failed to load, since it doesn't
    // depend on the messages.
    expect(screen.getByText('A quiet session.')).toBeTruthy();
    await fireEvent.press(screen.getByText('Back to home →'));
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });

  it('shows a failed read with "Try again", which asks again and shows the transcript', async () => {
    await renderWith({ id: 's1', totalCorrections: '1' }, { error: 'Request failed (500)' });
    expect(screen.getByText('Request failed (500)')).toBeTruthy();
    expect(screen.queryByText(EMPTY_TEXT)).toBeNull();

    let resolve: (value: unknown) => void = () => {};
    // The one-time answer takes precedence over the settled failure left by `renderWith`, and it
    // stays open so that the loading state can be seen again.
    mockRequest.mockReturnValueOnce(new Promise((done) => (resolve = done)));
    await fireEvent.press(screen.getByText('Try again'));
    expect(mockRequest).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Opening the archive…')).toBeTruthy();
    await act(async () => resolve({ data: { messages } }));
    expect(screen.getByText('I goed to school')).toBeTruthy();
    expect(screen.queryByText('Request failed (500)')).toBeNull();
  });

  // The label above the title appears only when the title says more than the mode. A translator
  // session without languages and an unknown item both fall back to the mode's name alone.
  it.each([
    [{ mode: 'translator', my: 'Hindi', their: 'French' }, 'Translator', 'Hindi ↔ French', null],
    [{ mode: 'translator' }, null, 'Translator', null],
    [
      { mode: 'structured', item: 'job-interview' },
      'Scenario',
      'Job Interview',
      'The coach plays a hiring manager conducting a job interview for a marketing coordinator position',
    ],
    [{ mode: 'structured', item: 'gone' }, null, 'Scenario', null],
  ])('names a session without a creation time by %j', async (params, eyebrow, title, role) => {
    await renderWith({ id: 's1', ...params }, { data: { messages: [] } });
    expect(screen.getByText(title)).toBeTruthy();
    if (eyebrow) expect(screen.getByText(eyebrow)).toBeTruthy();
    if (role) expect(screen.getByText(role)).toBeTruthy();
    else expect(screen.queryByText(/^The coach plays/)).toBeNull();
    // The archive link goes back in history, unlike "Back to home", which replaces the route.
    await fireEvent.press(screen.getByText('← Archive'));
    expect(mockBack).toHaveBeenCalled();
  });
});

describe('deleting the session', () => {
  it.each([
    [{ data: {} }, true, null],
    [{ error: 'The server cannot be reached.' }, false, 'The server cannot be reached.'],
  ])('asks first, then deletes it and goes back, or says why not: %j', async (answer, back, shown) => {
    await renderWith({ id: 's1', mode: 'free' }, { data: { messages } });
    // Set after the transcript has loaded, so it answers the deletion and not the first read.
    mockRequest.mockResolvedValue(answer);
    await fireEvent.press(screen.getByText('Delete this session'));
    expect(screen.getByText('Delete this session?')).toBeOnTheScreen();
    // Opening the dialog must not delete anything; the request goes out only on its "Delete"
    // button.
    expect(mockRequest).not.toHaveBeenCalledWith('/sessions/s1', expect.anything());
    await fireEvent.press(screen.getByText('Delete'));
    expect(mockRequest).toHaveBeenCalledWith('/sessions/s1', expect.objectContaining({ method: 'DELETE' }));
    // The screen goes back only when the deletion succeeded; after a refusal it stays and shows
    // the reason.
    expect(mockBack.mock.calls.length > 0).toBe(back);
    if (shown) expect(await screen.findByText(shown)).toBeOnTheScreen();
  });
});
