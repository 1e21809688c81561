/*
 * Mounts the app's real root, account and tab layouts around stub screens and checks where each
 * kind of user ends up at start. `storeUser` writes a session into the in-memory storage, `open`
 * starts the router at a URL and lets the restore and any redirect settle, and the test then reads
 * the path or the text on screen. Fonts, reminders and storage are shared state that the mocks
 * read late, so a test sets them before it calls `open`.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Pressable, Text } from 'react-native';

import { useAuth } from '@/account/AuthContext';
import AuthLayout from '@/screens/(auth)/_layout';
import TabLayout from '@/screens/(tabs)/_layout';
import RootLayout from '@/screens/_layout';

import { memory } from './memoryStorage';

let mockFontsLoaded = true;
let mockFontError: Error | null = null;

// Shipped as untranspiled ESM, which the Jest transform skips; this is all expo-router uses of it.
jest.mock('standard-navigation', () => ({
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
}));

// The storage is fetched inside the factory because Jest hoists this call and does not let it use
// the imported `memory`. Both names lead to the same instance, so `storeUser` fills what the app
// reads.
jest.mock('@/platform/secureStorage', () => ({
  secureStorage: jest.requireActual('./memoryStorage').memory.storage,
}));
jest.mock('@/platform/outboxRecords', () => ({
  outboxRecords: { readAll: async () => [], put: async () => {}, delete: async () => {} },
}));
jest.mock('@/platform/appEvents', () => {
  // Subscribing gives back an unsubscribe function that does nothing, so cleanup code can call it,
  // and no event ever fires during a test.
  const never = () => () => {};
  return { appEvents: { onForeground: never, onOnline: never, onHide: never, onUnload: never } };
});
let mockReminders = jest.requireActual('@/views/__tests__/fakeReminders').createFakeReminders();
jest.mock('@/platform/reminders', () => ({
  // A getter rather than a plain property: it reads the variable at each access, so a test can put
  // a new fake in place after the module has loaded.
  get reminders() {
    return mockReminders.service;
  },
}));
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  // Reads both variables on each render, so a test can choose the font state after the imports
  // have run.
  useFonts: () => [mockFontsLoaded, mockFontError],
}));

function Title({ children }: { children: string }) {
  return <Text>{children}</Text>;
}

/**
 * Signs out through the real account context, so it has to sit below the provider. The promise is
 * not awaited, which is why tests flush with an empty `act` after the press.
 */
function ProfileStub() {
  const { logout } = useAuth();
  return (
    <Pressable onPress={() => void logout()}>
      <Text>Sign out</Text>
    </Pressable>
  );
}

const routes = {
  _layout: RootLayout,
  '(auth)/_layout': AuthLayout,
  '(auth)/login': () => <Title>login screen</Title>,
  '(auth)/signup': () => <Title>signup screen</Title>,
  '(auth)/forgot-password': () => <Title>forgot screen</Title>,
  '(auth)/choose-language': () => <Title>language screen</Title>,
  '(auth)/own-language': () => <Title>own-language screen</Title>,
  '(auth)/level': () => <Title>level screen</Title>,
  '(tabs)/_layout': TabLayout,
  '(tabs)/index': () => <Title>home screen</Title>,
  '(tabs)/practice': () => <Title>practice screen</Title>,
  '(tabs)/history': () => <Title>history screen</Title>,
  '(tabs)/profile': ProfileStub,
  ...Object.fromEntries(
    [
      'scenarios',
      'topics',
      'lessons',
      'conversation',
      'session-summary',
      'session-detail',
      'translator',
      'translator-session',
      'review',
    ].map((name) => [name, () => <Title>{`${name} screen`}</Title>]),
  ),
};

/**
 * Clears first, so nothing survives from an earlier user. Token and user are written together, and
 * null leaves neither, which means signed out.
 */
function storeUser(user: object | null) {
  memory.items.clear();
  if (user) {
    memory.items.set('kelvaro_jwt', 'tok');
    memory.items.set('kelvaro_user', JSON.stringify(user));
  }
}

async function open(initialUrl: string) {
  const router = renderRouter(routes, { initialUrl });
  await router;
  // Lets the pending storage reads and the redirects that follow them finish before the path is
  // read.
  await act(async () => {});
  // Not the thenable itself: an async function would unwrap it to the plain render result.
  return { getPathname: () => router.getPathname() };
}

/**
 * The two users differ only in `targetLanguage`, the field that decides whether the language
 * choice holds them.
 */
const withLanguage = { name: 'Ada', email: 'a@x', targetLanguage: 'hi', nativeLanguage: 'English' };
const withoutLanguage = { name: 'Ada', email: 'a@x', nativeLanguage: 'English' };

// Back to loaded fonts and a signed-out user. The fake reminders are not reset here, so the test
// that needs a fresh one makes its own.
beforeEach(() => {
  mockFontsLoaded = true;
  mockFontError = null;
  storeUser(null);
});

describe('start-up guard', () => {
  it('sends a signed-out user to login', async () => {
    const router = await open('/');
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  it.each(['/signup', '/forgot-password', '/choose-language'])(
    'leaves a signed-out user on %s',
    async (url) => {
      const router = await open(url);
      expect(router.getPathname()).toBe(url);
    },
  );

  // Holds for account screens too: even /login and /signup lead a signed-in user to the choice
  // while the language is absent.
  it.each(['/', '/conversation', '/login', '/signup'])(
    'holds a user without a language on the language choice from %s',
    async (url) => {
      storeUser(withoutLanguage);
      const router = await open(url);
      expect(router.getPathname()).toBe('/choose-language');
    },
  );

  // On /choose-language the user also needs a chosen own language and a level; without them the
  // guard would stop at one of those questions, as the next two tests show.
  it.each([
    ['/login', withLanguage],
    ['/forgot-password', withLanguage],
    ['/choose-language', { ...withLanguage, nativeLanguageChosen: true, level: 'beginner' }],
  ])('takes a user with a language from %s to Home', async (url, user) => {
    storeUser(user);
    const router = await open(url);
    expect(router.getPathname()).toBe('/');
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('asks a user with a language on /choose-language for their own language, once, and lets it wait', async () => {
    storeUser(withLanguage);
    const router = await open('/choose-language');
    expect(router.getPathname()).toBe('/own-language');
    expect(screen.getByText('own-language screen')).toBeTruthy();
    // Unmounting ends the first start but leaves the storage as it is, so the second `open`
    // restores the same user with the question still unanswered.
    await screen.unmount();
    // Put off: the next start goes Home, not back to the question.
    const again = await open('/');
    expect(again.getPathname()).toBe('/');
  });

  it('asks a user whose own language is known for their level next, on /choose-language only', async () => {
    // The own language is settled and `level` is null, so the level is the one question left.
    storeUser({ ...withLanguage, nativeLanguageChosen: true, level: null });
    const router = await open('/choose-language');
    expect(router.getPathname()).toBe('/level');
    expect(screen.getByText('level screen')).toBeTruthy();
    await screen.unmount();
    expect((await open('/')).getPathname()).toBe('/');
  });

  it('leaves a user with a language where they are outside the account screens', async () => {
    storeUser(withLanguage);
    const router = await open('/conversation');
    expect(router.getPathname()).toBe('/conversation');
  });

  it('sends the user to login after signing out from the profile tab', async () => {
    storeUser(withLanguage);
    const router = await open('/profile');
    await fireEvent.press(screen.getByText('Sign out'));
    await act(async () => {});
    expect(router.getPathname()).toBe('/login');
  });

  it("schedules the account's daily reminder on this device at start, and removes it on signing out", async () => {
    // A new fake, so a reminder scheduled by an earlier start cannot satisfy the check.
    mockReminders = jest.requireActual('@/views/__tests__/fakeReminders').createFakeReminders();
    storeUser({ ...withLanguage, reminderTime: '07:30', dailyGoalMinutes: 15 });
    await open('/profile');
    // '07:30' has to arrive as the numbers 7 and 30, and the goal of 15 has to appear in the text.
    expect(mockReminders.held()).toMatchObject({ hour: 7, minute: 30, body: expect.stringContaining('15 minutes') });
    await fireEvent.press(screen.getByText('Sign out'));
    await act(async () => {});
    expect(mockReminders.held()).toBeNull();
  });
});

describe('start-up blank area', () => {
  it('shows only the blank area while fonts load', async () => {
    mockFontsLoaded = false;
    await open('/');
    expect(screen.getByTestId('startup-blank')).toBeTruthy();
    expect(screen.queryByText('login screen')).toBeNull();
  });

  it('shows only the blank area while the session is restored', async () => {
    storeUser(withLanguage);
    // Hold before opening: a read waits only if the gate exists when the read begins. After
    // `release` the gate stays resolved, so later reads pass straight through.
    memory.hold();
    await open('/');
    expect(screen.getByTestId('startup-blank')).toBeTruthy();
    expect(screen.queryByText('home screen')).toBeNull();
    memory.release();
    await act(async () => {});
    expect(screen.getByText('home screen')).toBeTruthy();
  });
});

it('raises a font-loading error instead of showing anything', async () => {
  // React logs errors thrown while rendering, so the log is silenced for this expected one.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  mockFontsLoaded = false;
  mockFontError = new Error('Sora failed to load');
  // `open` is async, so an error thrown while rendering reaches the test as a rejection.
  await expect(open('/')).rejects.toThrow('Sora failed to load');
});
