/*
 * Renders the practice tab and the scenario, topic and lesson lists, with the account, the router,
 * the backend request and the due counts mocked. Checks common to several screens run through
 * describe.each, and the screens' own content is tested in blocks apart. What a list should show
 * is in part looked up in the content catalogs and in part written out. The mocks read the user,
 * the counts and the lessons done when they are called, so a test sets these before it renders.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { NotebookCounts } from '@kelvaro/contract';

import type { User } from '@/account/types';
import { getLessons, getScenarios, getTopics } from '@/content/catalogs';
import PracticeScreen from '@/screens/(tabs)/practice';
import LessonsScreen from '@/screens/lessons';
import ScenariosScreen from '@/screens/scenarios';
import TopicsScreen from '@/screens/topics';

import { devanagariLanguages } from '../languageMarks';
import { phoneTargetProblems } from '../phoneTargets';
import { type Count, countLoad } from './countLoad';

let mockUser: User | null;
const mockPush = jest.fn();
const mockBack = jest.fn();

jest.mock('@/account/AuthContext', () => ({ useAuth: () => ({ user: mockUser }) }));
// The effect runs again if the callback it is given changes between renders, so a screen must keep
// that callback the same to be read once. React is fetched with requireActual because the factory
// may not use an outer import.
jest.mock('expo-router', () => ({
  useRouter: () => ({ push: mockPush, back: mockBack, replace: jest.fn() }),
  // Focus is the first render here; each screen is read once.
  useFocusEffect: (effect: () => void) => jest.requireActual('react').useEffect(effect, [effect]),
}));
// The lessons the backend says are done.
let mockDoneLessons: string[] = [];
/**
 * Only the path of the lessons done gets data, read from the variable at the time of the call.
 * Another path gets an error answer, not a rejected promise.
 */
const mockRequest = jest.fn(async (path: string) =>
  path === '/lessons/done' ? { data: { lessonIds: mockDoneLessons } } : { error: 'Not here' },
);
jest.mock('@/hooks/useApi', () => ({ useApi: () => ({ request: mockRequest }) }));
let mockDue: Count<NotebookCounts> = null;
const mockReload = jest.fn();
const mockLoadOf = (count: Count<NotebookCounts>) => countLoad(count, mockReload);
jest.mock('@/hooks/useNotebookCounts', () => ({ useNotebookCounts: () => mockLoadOf(mockDue) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

function userLearning(targetLanguage: User['targetLanguage']): User {
  return {
    name: 'Asha',
    email: 'asha@example.com',
    targetLanguage,
    nativeLanguage: 'English',
    nativeLanguageChosen: true,
    level: null,
  };
}

beforeEach(() => {
  mockUser = userLearning('en');
  mockPush.mockClear();
  mockDue = null;
  mockBack.mockClear();
  mockReload.mockClear();
});

describe('PracticeScreen', () => {
  // A learner with no target language is addressed as learning English.
  it.each([
    ['hi', 'Hindi'],
    [null, 'English'],
  ] as const)('for target %p names %s in the Bilingual lede', async (target, name) => {
    mockUser = userLearning(target);
    await render(<PracticeScreen />);
    expect(
      screen.getByText(`Switch freely between ${name} and your native tongue. Practice without pressure.`),
    ).toBeOnTheScreen();
  });

  it.each([
    ['Learn', '/lessons'],
    ['Free Chat', '/conversation?mode=free'],
    ['Topics', '/topics'],
    ['Review', '/review'],
  ])('pressing %s pushes %s', async (title, route) => {
    await render(<PracticeScreen />);
    await fireEvent.press(screen.getByRole('button', { name: new RegExp(title) }));
    expect(mockPush).toHaveBeenCalledWith(route);
  });

  it('counts the cards due on the Review card', async () => {
    mockDue = { due: 2, total: 5 };
    await render(<PracticeScreen />);
    expect(within(screen.getByRole('button', { name: /Review/ })).getByText('2 due today')).toBeOnTheScreen();
  });

  it('says so when the due cards cannot be read, and "Try again" reads them', async () => {
    mockDue = { error: 'Network error. Please check your connection.' };
    await render(<PracticeScreen />);
    expect(screen.getByText('Your due cards did not load.')).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('Network error. Please check your connection.');
    // With the read failed the card falls back to its plain line, the same one the home screen
    // shows while loading. One count is read here, so one press makes one reload, against two on
    // the home screen.
    expect(
      within(screen.getByRole('button', { name: /Review/ })).getByText('Your mistakes'),
    ).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('Try again'));
    expect(mockReload).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['ScenariosScreen', ScenariosScreen],
  ['TopicsScreen', TopicsScreen],
  ['LessonsScreen', LessonsScreen],
])('%s', (_name, Screen) => {
  it('goes back with its back control', async () => {
    await render(<Screen />);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockBack).toHaveBeenCalledTimes(1);
  });
});

describe.each([
  ['PracticeScreen', PracticeScreen],
  ['ScenariosScreen', ScenariosScreen],
  ['TopicsScreen', TopicsScreen],
  ['LessonsScreen', LessonsScreen],
])('%s', (_name, Screen) => {
  // The counts are null here, so the practice tab is measured with its due cards still loading.
  it('draws every control at least 44 × 44 points on a phone', async () => {
    await render(<Screen />);
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });
});

describe.each([
  ['ScenariosScreen', ScenariosScreen],
  ['TopicsScreen', TopicsScreen],
  ['LessonsScreen', LessonsScreen],
])('%s', (_name, Screen) => {
  it.each(['hi', 'sa'] as const)('marks every run of Devanagari as %s for its learner', async (target) => {
    mockUser = userLearning(target);
    await render(<Screen />);
    // Each run comes with the language it is marked as. The number of runs is checked as well,
    // because an empty list would pass the filter below without proving anything.
    const runs = devanagariLanguages(screen.container);
    // Scenario cards are all English; the others show the language learned.
    expect(runs.length > 0).toBe(Screen !== ScenariosScreen);
    // The filter keeps the runs marked as another language, so a failure prints the ones at fault.
    expect(runs.filter(({ language }) => language !== target)).toEqual([]);
  });
});

describe('ScenariosScreen', () => {
  it('lists the English scenarios for any target and opens one in mode "structured"', async () => {
    mockUser = userLearning('hi');
    await render(<ScenariosScreen />);
    // The learner studies Hindi, yet the expected cards come from the English catalog.
    for (const scenario of getScenarios('en')) {
      expect(screen.getByText(`The coach plays ${scenario.aiRole}`)).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByRole('button', { name: /Doctor Visit/ }));
    expect(mockPush).toHaveBeenCalledWith('/conversation?mode=structured&id=doctor-visit');
  });
});

describe('TopicsScreen', () => {
  it.each(['en', 'sa'] as const)(
    'shows exactly the first two starter questions of each topic, in the language learned (%s)',
    async (target) => {
      mockUser = userLearning(target);
      await render(<TopicsScreen />);
      // Card titles are English whatever the target, so the English catalog finds the card, and
      // the topic's id then finds its questions in the language learned. For sa, a card found by
      // its English title must hold the first two Sanskrit questions.
      for (const topic of getTopics('en')) {
        const card = within(screen.getByRole('button', { name: new RegExp(topic.title) }));
        const questions = getTopics(target).find((t) => t.id === topic.id)!.guidingQuestions;
        expect(card.getByText(questions[0]!)).toBeOnTheScreen();
        expect(card.getByText(questions[1]!)).toBeOnTheScreen();
        // The catalog must have a third question for its absence on the card to mean anything.
        expect(card.queryByText(questions[2]!)).toBeNull();
      }
    },
  );

  it('opens the topic pressed', async () => {
    await render(<TopicsScreen />);
    await fireEvent.press(screen.getByRole('button', { name: /Food & Culture/ }));
    expect(mockPush).toHaveBeenCalledWith('/conversation?mode=topic&id=food-culture');
  });
});

describe('LessonsScreen', () => {
  it('marks the lessons done and puts the next one first, under "Up next"', async () => {
    mockDoneLessons = ['greetings'];
    await render(<LessonsScreen />);
    // The lessons done arrive through an async request after the first render, so findByText waits
    // for them. The synchronous queries below depend on that wait.
    expect(await screen.findByText('Up next')).toBeOnTheScreen();
    const cards = screen.getAllByRole('button', { name: /→/ });
    // filter returns a new array, so the sort leaves the catalog's own array alone. With greetings
    // done, the next lesson is the one with the lowest order among the rest.
    const [first] = getLessons('en')
      .filter((lesson) => lesson.id !== 'greetings')
      .sort((a, b) => a.order - b.order);
    expect(cards[0]).toHaveTextContent(new RegExp(`^${first!.title}`));
    // A name that starts with Done ties the mark to the greetings card, and the count of one below
    // shows that no other lesson has it.
    expect(
      within(screen.getByRole('button', { name: /^Done.*Greetings & Introductions/ })).getByText('Done'),
    ).toBeOnTheScreen();
    expect(screen.getAllByText('Done')).toHaveLength(1);
    // beforeEach does not put this list back, so it is emptied for the tests that follow.
    mockDoneLessons = [];
  });

  it('shows Hindi headings and chips in the Devanagari face with English titles', async () => {
    mockUser = userLearning('hi');
    await render(<LessonsScreen />);
    expect(screen.getByText('Survival Hindi')).toBeOnTheScreen();
    expect(screen.getByText('Daily Life')).toBeOnTheScreen();
    // The card is found by its English title, while its chips are expected from the Hindi catalog.
    const hindiGreetings = getLessons('hi').find((lesson) => lesson.id === 'greetings')!;
    const card = within(screen.getByRole('button', { name: /Greetings & Introductions/ }));
    expect(card.getByText(hindiGreetings.keyPhrases[0]!)).toHaveStyle({
      fontFamily: 'NotoSansDevanagari_400Regular',
    });
  });

  // The last chip gives the number of key phrases less the three shown, so +1 for asking-help
  // means four phrases. For family the number is worked out from the catalog when the table is
  // built, before a test runs.
  it.each([
    ['asking-help', '+1'],
    ['family', `+${getLessons('en').find((lesson) => lesson.id === 'family')!.keyPhrases.length - 3}`],
  ])('the card of %s shows three chips and %s', async (id, more) => {
    // With no user at all the screen must still draw, and it falls back to English.
    mockUser = null;
    await render(<LessonsScreen />);
    const lesson = getLessons('en').find((item) => item.id === id)!;
    const card = within(screen.getByRole('button', { name: new RegExp(lesson.title) }));
    expect(card.getByText(more)).toBeOnTheScreen();
    // Index 3 is the fourth phrase, the first one left out.
    expect(card.queryByText(lesson.keyPhrases[3]!)).toBeNull();
    expect(screen.getByText('Survival English')).toBeOnTheScreen();
  });

  it('opens a lesson in mode "learn" with no language', async () => {
    await render(<LessonsScreen />);
    await fireEvent.press(screen.getByRole('button', { name: /Asking for Help/ }));
    expect(mockPush).toHaveBeenCalledWith('/conversation?mode=learn&id=asking-help');
  });
});
