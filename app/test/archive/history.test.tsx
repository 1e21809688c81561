/*
 * Drives the archive tab through loading, success, failure, retry and loss of focus. The mocked
 * `useFocusEffect` only stores the screen's effect, and the tests run it with `focus` and its
 * cleanup with `blur`. Requests pass through `schemaClient` to `mockRequest`, whose answers are
 * queued by `nextAnswer` and released when the test chooses. The usual order is therefore to queue
 * an answer, render, focus, then answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import HistoryScreen from '@/screens/(tabs)/history';

import { schemaClient } from '@/account/__tests__/schemaClient';
import { phoneTargetProblems } from '../phoneTargets';

const mockRequest = jest.fn();
/**
 * The arrow function forwards every call to `mockRequest`, where the tests set answers and count
 * requests.
 */
const mockClient = schemaClient((...call) => mockRequest(...call));
const mockPush = jest.fn();
// The tab's focus, driven by the test: focus runs the effect, blur runs its cleanup.
const mockFocus: { effect?: () => (() => void) | void; cleanup?: (() => void) | void } = {};

jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, replace: jest.fn(), back: jest.fn() }),
  useFocusEffect: (effect: () => (() => void) | void) => {
    // Each render replaces the stored effect, so `focus` runs the latest one. Nothing loads on
    // rendering alone.
    mockFocus.effect = effect;
  },
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('@/hooks/useApi', () => ({ useApi: () => ({ request: mockClient }) }));
// The focus effect driven here is the archive's read; the heading's own is tested apart.
jest.mock('@/hooks/useHeadingFocus', () => ({ useHeadingFocus: () => undefined }));
// Titles read the language learned from the account; the learner is signed out.
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: null }) }));

const focus = () =>
  act(async () => {
    // Keeps the cleanup the effect returns, so that `blur` can run it later.
    mockFocus.cleanup = mockFocus.effect?.();
  });
const blur = () =>
  act(async () => {
    mockFocus.cleanup?.();
  });

/**
 * Queues one pending answer for the next request and returns the function that releases it. Call
 * it before the action that sends the request, or the mock has no promise to hand back.
 */
function nextAnswer() {
  let answer: (value: unknown) => void = () => {};
  mockRequest.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  return (value: unknown) => act(async () => answer(value));
}

/**
 * A date and time without a zone is read as local time and then written as UTC, so '11:55:00'
 * stays five minutes before the local noon set below.
 */
const at = (localTime: string) => new Date(`2026-03-01T${localTime}`).toISOString();
const ended = {
  id: 'e1',
  mode: 'topic',
  createdAt: at('11:55:00'),
  endedAt: at('11:59:00'),
  totalCorrections: 1,
};
/**
 * No `endedAt`, so this session counts as live, and no correction count, so it adds nothing to the
 * notes.
 */
const live = { id: 'l1', mode: 'structured', createdAt: at('11:50:00') };

// Local noon, so sessions a few minutes old fall on today in any time zone.
beforeEach(() => {
  jest.clearAllMocks();
  // With `advanceTimers` the fake clock still moves along with real time, so code that waits on a
  // timer isn't stuck.
  jest.useFakeTimers({ now: new Date('2026-03-01T12:00:00'), advanceTimers: true });
});
afterEach(() => jest.useRealTimers());

describe('HistoryScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    const answer = nextAnswer();
    await render(<HistoryScreen />);
    await focus();
    await answer({ data: { sessions: [ended, live] } });
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  it('loads on focus, then shows the totals and the day buckets', async () => {
    const answer = nextAnswer();
    await render(<HistoryScreen />);
    await focus();
    expect(mockRequest).toHaveBeenCalledWith('/sessions');
    expect(screen.getByText('Retrieving the archive…')).toBeTruthy();
    // While loading, the screen must not claim that the archive is empty.
    expect(screen.queryByText('Nothing here yet.')).toBeNull();

    await answer({ data: { sessions: [ended, live] } });
    // The single note comes from `ended`; `live` has no count and adds zero.
    expect(screen.getByText('2 sessions · 1 note made by your coach')).toBeTruthy();
    expect(screen.getByText('Today')).toBeTruthy();
    // A string query matches the whole text, so this finds the day's own count and not the longer
    // totals line.
    expect(screen.getByText('2 sessions')).toBeTruthy();
    expect(screen.queryByText('Retrieving the archive…')).toBeNull();
  });

  it('drops an answer that arrives after the tab lost focus, and reloads on the next focus', async () => {
    const late = nextAnswer();
    await render(<HistoryScreen />);
    await focus();
    // The cleanup runs while the first request is still open, so its answer has to be ignored when
    // it comes.
    await blur();
    await late({ data: { sessions: [ended] } });
    expect(screen.queryByText('1 session · 1 note made by your coach')).toBeNull();
    expect(screen.getByText('Retrieving the archive…')).toBeTruthy();

    const fresh = nextAnswer();
    await focus();
    expect(mockRequest).toHaveBeenCalledTimes(2);
    await fresh({ data: { sessions: [live] } });
    // Only the live session is counted, which shows that the late answer wasn't merged into the
    // list.
    expect(screen.getByText('1 session · 0 notes made by your coach')).toBeTruthy();
  });

  // An answer without `sessions` is treated as a failure, not as an empty archive.
  it.each([
    ['a refusal', { error: 'Request failed (500)' }, 'Request failed (500)'],
    ['an answer without a list', { data: {} }, 'The archive could not be read. Please try again.'],
  ])(
    'shows %s with "Try again", never the empty state, and the list once it loads',
    async (_case, answer, text) => {
      const failed = nextAnswer();
      await render(<HistoryScreen />);
      await focus();
      await failed(answer);
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.queryByText('Nothing here yet.')).toBeNull();
      expect(screen.queryByText('Every session you hold will be kept here.')).toBeNull();

      // Queued before the press, because "Try again" sends the request at once.
      const retried = nextAnswer();
      await fireEvent.press(screen.getByText('Try again'));
      expect(mockRequest).toHaveBeenCalledTimes(2);
      expect(screen.getByText('Retrieving the archive…')).toBeTruthy();
      await retried({ data: { sessions: [ended] } });
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText('Today')).toBeTruthy();
    },
  );

  it('a failed reload hides the list it held behind the failure', async () => {
    const first = nextAnswer();
    await render(<HistoryScreen />);
    await focus();
    await first({ data: { sessions: [ended] } });
    await blur();

    const failed = nextAnswer();
    await focus();
    // During the reload the totals of the earlier list stay visible, but the day buckets are
    // hidden.
    expect(screen.getByText('1 session · 1 note made by your coach')).toBeTruthy();
    expect(screen.queryByText('Today')).toBeNull();
    await failed({ error: 'Network error. Please check your connection.' });
    expect(screen.getByText('Network error. Please check your connection.')).toBeTruthy();
    // The failure must not bring the old list back.
    expect(screen.queryByText('Today')).toBeNull();
  });

  it('shows the empty state when nothing is stored', async () => {
    const answer = nextAnswer();
    await render(<HistoryScreen />);
    await focus();
    await answer({ data: { sessions: [] } });
    expect(screen.getByText('Nothing here yet.')).toBeTruthy();
    expect(screen.getByText('Every session you hold will be kept here.')).toBeTruthy();
  });

  it('opens an ended session read-only and resumes a live one', async () => {
    const answer = nextAnswer();
    await render(<HistoryScreen />);
    await focus();
    await answer({ data: { sessions: [ended, live] } });
    // This session has no item, so its card is titled by its mode.
    await fireEvent.press(screen.getByText('Topic'));
    // The creation time contains colons and is therefore encoded in the query.
    expect(mockPush).toHaveBeenLastCalledWith(
      `/session-detail?id=e1&mode=topic&createdAt=${encodeURIComponent(ended.createdAt)}&totalCorrections=1`,
    );
    await fireEvent.press(screen.getByText('Scenario'));
    // A live session goes to the conversation with its id as `resume`, not to the read-only
    // detail.
    expect(mockPush).toHaveBeenLastCalledWith('/conversation?mode=structured&resume=l1');
  });
});
