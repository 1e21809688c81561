/*
 * Renders the session summary screen against a fake backend, outbox, router and user, then checks
 * what it counts, sends and shows. The mocked modules read module-level `mock` variables when the
 * screen calls them, so a test sets its data first and renders afterwards. Corrections arrive by
 * three paths: stored messages answered through mockRequest, queued entries in mockQueued, and the
 * list passed to handOverCorrections. beforeEach resets these and the user but not mockParams, so
 * a new test must set its own route.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { neverConnectedMessage, nothingHeardMessage } from '@kelvaro/contract';
import SessionSummaryScreen from '@/screens/session-summary';

import { schemaClient } from '@/account/__tests__/schemaClient';
import type { OutboxEntry } from '@/engine/outbox';
import { handOverCorrections } from '@/views/summaryCorrections';
import { phoneTargetProblems } from '../phoneTargets';

const mockRequest = jest.fn();
const mockClient = schemaClient((...call) => mockRequest(...call));
const mockReplace = jest.fn();
const mockGetNextLesson = jest.fn();
/**
 * Jest lifts the jest.mock calls above the imports and lets their factories refer to outer
 * variables only when the name starts with `mock`, so the prefix has to stay.
 */
let mockParams: Record<string, string> = {};
let mockUser: { targetLanguage?: string | null } = { targetLanguage: 'en' };

jest.mock('expo-router', () => ({
  useLocalSearchParams: () => mockParams,
  useRouter: () => ({ replace: mockReplace, push: jest.fn(), back: jest.fn() }),
  useFocusEffect: jest.fn(),
}));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
// Each render gets a new wrapper object but the same request function, so an effect that depends
// on `request` does not run again on every render.
jest.mock('@/hooks/useApi', () => ({ useApi: () => ({ request: mockClient }) }));
let mockQueued: OutboxEntry[] = [];
/**
 * One outbox object serves all renders, while getState reads mockQueued at the moment of the call.
 * That is why a test can replace the array without touching the mock.
 */
const mockOutbox = { getState: () => ({ entries: mockQueued }) };
jest.mock('@/hooks/OutboxContext', () => ({
  ...jest.requireActual('@/hooks/OutboxContext'),
  useOutbox: () => mockOutbox,
}));
jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: mockUser }) }));
// The catalogs stay real, so lesson titles and roles in the tests below come from the actual
// content. The arrow around mockGetNextLesson matters: the factory runs during the imports, before
// that constant has a value.
jest.mock('@/content/catalogs', () => ({
  ...jest.requireActual('@/content/catalogs'),
  getNextLesson: (...args: unknown[]) => mockGetNextLesson(...args),
}));

const jobInterviewRole = 'a hiring manager conducting a job interview for a marketing coordinator position';
const correction = { original: 'I goed', corrected: 'I went', explanation: 'Past tense' };
/**
 * The same correction sits under vocabulary here, while the locally built summary files it under
 * grammar. The heading on screen therefore tells which of the two summaries is being shown.
 */
const backendSummary = {
  totalCorrections: 1,
  encouragement: 'From the backend',
  grammarCorrections: [],
  vocabularyCorrections: [correction],
  phrasingCorrections: [],
  pronunciationCorrections: [],
  areasToImprove: [],
};

/** Stored coach replies, one per list of corrections, as the backend pages them. */
function stored(...replies: object[][]) {
  // Ids count from 0 and orders from 1: two replies become m0 with order 1 and m1 with order 2.
  return {
    data: {
      messages: replies.map((corrections, index) => ({
        id: `m${index}`,
        role: 'ai',
        text: 'Reply',
        order: index + 1,
        corrections,
      })),
    },
  };
}

/** The backend holds these replies; every other call answers `other` (the summary, the notebook). */
function backendHolds(replies: object[][], other: (path: string) => unknown = () => ({ error: 'offline' })) {
  // A failure is an answer with an `error` field, not a rejected promise. Calling this again
  // replaces the earlier behaviour completely, so a test can change the backend halfway through.
  mockRequest.mockImplementation(async (path: string) => (path.endsWith('/messages') ? stored(...replies) : other(path)));
}

/**
 * Stored messages still answer at once; every other call waits on one shared promise. A promise
 * runs its executor immediately, so `answer` already holds the resolver when the returned function
 * is called, and act lets the screen redraw before the test goes on.
 */
function deferredRequest() {
  let answer: (value: unknown) => void = () => {};
  const pending = new Promise((resolve) => (answer = resolve));
  backendHolds([[correction]], () => pending);
  return (value: unknown) => act(async () => answer(value));
}

function queuedReply(session: string, corrections: object[]): OutboxEntry {
  return {
    key: `k-${session}`,
    seq: 1,
    userId: 'u1',
    session,
    kind: 'message',
    body: { role: 'ai', text: 'Queued', order: 9, corrections, clientId: 'c1' },
    queuedAt: 0,
  } as OutboxEntry;
}

// clearAllMocks forgets recorded calls but keeps implementations and return values, so the backend
// and the next lesson have to be set back by hand. The handed-over list is emptied too, because it
// is set outside the component and does not go away with a render.
beforeEach(() => {
  jest.clearAllMocks();
  mockQueued = [];
  handOverCorrections('', []);
  backendHolds([]);
  mockUser = { targetLanguage: 'en' };
  mockGetNextLesson.mockReturnValue(undefined);
});

describe('SessionSummaryScreen', () => {
  it('draws every control at least 44 × 44 points on a phone', async () => {
    backendHolds([[correction]]);
    mockParams = { sessionId: 's1', mode: 'free' };
    await render(<SessionSummaryScreen />);
    expect(await screen.findByText('1')).toBeOnTheScreen();
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });

  // Registered for the whole describe block, so real timers come back even when the fake-timer
  // test fails before its end.
  afterEach(() => jest.useRealTimers());

  it('shows the clean message and makes no call without corrections', async () => {
    mockUser = { targetLanguage: 'hi' };
    mockParams = { sessionId: 's1', mode: 'free' };
    await render(<SessionSummaryScreen />);
    expect(await screen.findByText('0')).toBeTruthy();
    expect(
      screen.getByText('"इस बार सुधारने लायक कुछ नहीं था। आपकी हिंदी बिलकुल सही थी — आपका दिन शुभ हो।"'),
    ).toBeTruthy();
    expect(screen.queryByText('Grammar')).toBeNull();
    // Asking for stored messages is still allowed here; what must not happen is a summary request
    // with nothing to summarise.
    expect(mockRequest).not.toHaveBeenCalledWith('/sessions/s1/summary', expect.anything());
  });

  it('counts each corrected form once, from the backend, the outbox and the cards shown, whatever the URL says', async () => {
    const saw = { original: 'I seed', corrected: 'I saw', explanation: 'Past of see' };
    const ate = { original: 'I eated', corrected: 'I ate', explanation: 'Past of eat' };
    // Stored before a reload, again after it in another case; one more still queued, one only shown.
    backendHolds([[correction], [{ ...correction, corrected: 'i went.' }, saw]]);
    mockQueued = [queuedReply('s1', [saw, ate]), queuedReply('other', [backendSummary.vocabularyCorrections[0]!])];
    const shown = { original: 'I runned', corrected: 'I ran', explanation: 'Past of run' };
    handOverCorrections('s1', [correction, shown]);
    // Nine copies in the URL would push the count up if the screen still read corrections from
    // there.
    mockParams = { sessionId: 's1', corrections: JSON.stringify(Array(9).fill(correction)), mode: 'free' };
    await render(<SessionSummaryScreen />);
    expect(await screen.findByText('4')).toBeOnTheScreen();
    expect(screen.getByText('Notes')).toBeOnTheScreen();
    expect(mockRequest).toHaveBeenCalledWith('/sessions/s1/summary', {
      method: 'POST',
      body: { corrections: [correction, saw, ate, shown], targetLanguage: 'en' },
    });
  });

  it.each([
    ['silent', nothingHeardMessage],
    ['unconnected', neverConnectedMessage],
  ])('says what happened, and praises nothing, when the learner was %s', async (outcome, message) => {
    mockParams = { sessionId: 's1', mode: 'free', outcome };
    await render(<SessionSummaryScreen />);
    expect(await screen.findByTestId('summary-unheard')).toHaveTextContent(message);
    expect(screen.queryByText(/clean/)).toBeNull();
    expect(mockRequest).not.toHaveBeenCalledWith('/sessions/s1/summary', expect.anything());
  });

  it('keeps the local summary without a session id', async () => {
    // Without an id there is nothing to ask the backend about, so the handed-over list alone must
    // fill the screen, with no request at all.
    handOverCorrections('', [correction]);
    mockParams = { sessionId: '' };
    await render(<SessionSummaryScreen />);
    expect(await screen.findByText('"Nice work. A few notes to review, then onward."')).toBeTruthy();
    expect(mockRequest).not.toHaveBeenCalled();
    expect(screen.getByText('Grammar')).toBeTruthy();
  });

  // The two times lie on either side of the screen's 3000 ms deadline: at 2900 the answer still
  // counts, at 3500 the local summary has become final.
  it.each([
    [2900, true],
    [3500, false],
  ])('a backend answer after %i ms replaces the local summary: %s', async (elapsed, replaced) => {
    // Must come before the render, or the deadline would be set on the real clock and advancing
    // the fake one would not reach it.
    jest.useFakeTimers();
    // The slash shows that the id is encoded as one path segment, `a%2Fb`.
    mockParams = { sessionId: 'a/b' };
    const answer = deferredRequest();
    await render(<SessionSummaryScreen />);
    // Lets the stored messages arrive so that the summary request goes out. A findBy query would
    // move the fake clock while it waits and so eat into the deadline.
    await act(async () => undefined);
    expect(mockRequest).toHaveBeenCalledWith('/sessions/a%2Fb/summary', {
      method: 'POST',
      body: { corrections: [correction], targetLanguage: 'en' },
    });
    expect(screen.getByText('Grammar')).toBeTruthy();

    await act(async () => jest.advanceTimersByTime(elapsed));
    await answer({ data: { summary: backendSummary } });

    expect(screen.queryByText('"From the backend"') !== null).toBe(replaced);
    expect(screen.queryByText('Vocabulary') !== null).toBe(replaced);
    expect(screen.queryByText('Grammar') === null).toBe(replaced);
  });

  it('cancels the deadline when the screen is left', async () => {
    mockParams = { sessionId: 's1' };
    // The summary request stays unanswered, so the deadline is still running when the screen is
    // unmounted.
    deferredRequest();
    const setTimeoutSpy = jest.spyOn(global, 'setTimeout');
    const clearTimeoutSpy = jest.spyOn(global, 'clearTimeout');
    const view = await render(<SessionSummaryScreen />);
    await screen.findByText('Grammar');
    // Calls and results share their index, so the position of the call with 3000 ms leads to its
    // timer handle. If there is no such call, the index is -1 and the value undefined, which the
    // next check catches.
    const deadline =
      setTimeoutSpy.mock.results[setTimeoutSpy.mock.calls.findIndex(([, ms]) => ms === 3000)]?.value;
    expect(deadline).toBeDefined();
    // Shows that the later clearing is caused by leaving and did not happen earlier.
    expect(clearTimeoutSpy).not.toHaveBeenCalledWith(deadline);
    await view.unmount();
    expect(clearTimeoutSpy).toHaveBeenCalledWith(deadline);
    setTimeoutSpy.mockRestore();
    clearTimeoutSpy.mockRestore();
  });

  const numbers = { id: 'numbers', title: 'संख्याएँ' };
  // The button needs learn mode, a lesson id and a following lesson. Each of the last three rows
  // takes away one of them.
  it.each([
    ['learn', 'greetings', numbers, true],
    ['learn', 'phone', undefined, false],
    ['learn', '', numbers, false],
    ['topic', 'greetings', numbers, false],
  ])('mode %s with lesson %j', async (mode, lessonId, next, shown) => {
    mockUser = { targetLanguage: 'hi' };
    mockGetNextLesson.mockReturnValue(next);
    // The language code for the lookup comes from the user, `hi`; the route's `lang` is only
    // passed on, and its space must arrive as `%20`.
    mockParams = { sessionId: '', mode, lessonId, lang: 'Hindi Urdu' };
    await render(<SessionSummaryScreen />);
    const button = screen.queryByText('Next lesson: संख्याएँ →');
    expect(button !== null).toBe(shown);
    if (button) {
      expect(mockGetNextLesson).toHaveBeenCalledWith(lessonId, 'hi');
      await fireEvent.press(button);
      expect(mockReplace).toHaveBeenCalledWith('/conversation?mode=learn&id=numbers&lang=Hindi%20Urdu');
    }
  });

  // An id the catalog does not know, such as `gone`, leaves just the name of the mode, without a
  // title or a role.
  it.each([
    [
      { mode: 'structured', lessonId: 'job-interview' },
      ['Scenario', 'Job Interview', `The coach plays ${jobInterviewRole}`],
    ],
    [{ mode: 'topic', lessonId: 'travel' }, ['Topic', 'Travel']],
    [{ mode: 'free' }, ['Free Chat']],
    [{ mode: 'structured', lessonId: 'gone' }, ['Scenario']],
  ])('names the session %j', async (params, texts) => {
    mockParams = { sessionId: '', ...params };
    await render(<SessionSummaryScreen />);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    if (texts.length === 1) expect(screen.queryByText(/^The coach plays/)).toBeNull();
  });

  it('goes back to home', async () => {
    mockParams = {};
    await render(<SessionSummaryScreen />);
    await fireEvent.press(screen.getByText('Back to home'));
    expect(mockReplace).toHaveBeenCalledWith('/(tabs)');
  });
});

describe('the notebook line', () => {
  // The rows cover the wording limits: "card" against "cards", no second part when nothing
  // returned, and "Nothing new" for zero.
  it.each([
    [{ new: 2, returning: 1 }, '2 new cards in your notebook · 1 came back from before.'],
    [{ new: 1, returning: 0 }, '1 new card in your notebook.'],
    [{ new: 0, returning: 3 }, 'Nothing new for your notebook · 3 came back from before.'],
  ])('says what the session added: %j', async (counts, line) => {
    mockParams = { sessionId: 's1' };
    backendHolds([[correction]], (path) => (path === '/sessions/s1/notebook' ? { data: counts } : { error: 'offline' }));
    await render(<SessionSummaryScreen />);
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it('says when the backend cannot say, and asks again on "Try again"', async () => {
    mockParams = { sessionId: 's1' };
    backendHolds([[correction]]);
    await render(<SessionSummaryScreen />);
    // findByText fails on more than one match, so this also shows that the failed summary request
    // adds no second error text.
    expect(await screen.findByText('offline')).toBeOnTheScreen();
    expect(mockRequest).toHaveBeenCalledWith('/sessions/s1/notebook');
    expect(await screen.findByText('offline')).toBeOnTheScreen();
    expect(screen.queryByTestId('notebook-line')).toBeNull();
    expect(screen.getByText('"Nice work. A few notes to review, then onward."')).toBeOnTheScreen();

    // The new answer has to be in place before the press, because the press sends the request.
    backendHolds([[correction]], () => ({ data: { new: 1, returning: 0 } }));
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('1 new card in your notebook.')).toBeOnTheScreen();
    expect(screen.queryByText('offline')).toBeNull();
  });
});
