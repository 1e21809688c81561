/*
 * Covers signing in and signing up, by form and by Google, and then the control sizes of the
 * account screens. Form submissions end in the mocks of `fakeAuth`; a Google press first goes to
 * `mockGoogle.signIn`, and its ID token is then handed to `googleLogin`. Whether the Google button
 * works depends on `mockClientId`, which has to be set before the screen renders. A hook puts the
 * placeholder id back before each test.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';

import type { GoogleSignInResult } from '@/platform/types';

import { phoneTargetProblems } from '../phoneTargets';
import { fakeAuth, renderAccount } from './harness';

/**
 * The `mock` prefix is what lets Jest's lifted factories refer to these variables.
 */
let mockClientId = 'PLACEHOLDER_GOOGLE_CLIENT_ID';
const mockGoogle = {
  configure: jest.fn(),
  signIn: jest.fn<Promise<GoogleSignInResult>, []>(),
};

jest.mock('standard-navigation', () => jest.requireActual('./moduleMocks').standardNavigation);
jest.mock('@/account/config', () => ({
  apiBaseUrl: '',
  // A getter reads the variable at each access, so a test can change the id after the module has
  // been loaded. A plain property would keep the value it had when the factory ran.
  get googleWebClientId() {
    return mockClientId;
  },
}));
jest.mock('@/platform/googleSignIn', () => ({
  googleSignIn: {
    // Any id that starts with 'PLACEHOLDER' counts as not configured, which is the default state
    // here.
    isAvailable: (id: string) => !id.startsWith('PLACEHOLDER'),
    // The arrow functions look up `mockGoogle` only when called. The factory runs while the
    // imports load, before that constant has a value.
    configure: (id: string) => mockGoogle.configure(id),
    signIn: () => mockGoogle.signIn(),
  },
}));

const googleButton = (label: string) => screen.getByRole('button', { name: label });
const primaryButton = (label: string) => screen.getByRole('button', { name: label });

beforeEach(() => {
  mockClientId = 'PLACEHOLDER_GOOGLE_CLIENT_ID';
  // Clears recorded calls but keeps implementations, so a test that presses an enabled Google
  // button sets its own `signIn` result.
  jest.clearAllMocks();
});

describe('LoginScreen', () => {
  it('says why after the app signed out because the backend refused the token', async () => {
    await renderAccount('/login', fakeAuth({ expired: true }));
    expect(screen.getByText('Your session has expired. Please sign in again.')).toBeTruthy();
  });

  it('sends the e-mail untrimmed and shows a refusal, then accepts another try', async () => {
    const auth = fakeAuth({ login: jest.fn(async () => ({ error: 'Incorrect email or password' })) });
    await renderAccount('/login', auth);
    await fireEvent.changeText(screen.getByLabelText('Email'), '  ada@example.com ');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'pw');
    await fireEvent.press(primaryButton('Continue'));
    // The surrounding spaces reach `login` unchanged; the screen doesn't trim the address.
    expect(auth.login).toHaveBeenCalledWith('  ada@example.com ', 'pw');
    expect(screen.getByTestId('form-error')).toHaveTextContent('Incorrect email or password');
    // A refusal ends the busy state, so the learner can try again.
    expect(primaryButton('Continue')).toBeEnabled();
  });

  it('sends empty fields as they are and keeps the spinner after a successful sign-in', async () => {
    const auth = fakeAuth();
    await renderAccount('/login', auth);
    await fireEvent.press(primaryButton('Continue'));
    // The login form has no check of its own for empty fields: both go to `login` as empty
    // strings.
    expect(auth.login).toHaveBeenCalledWith('', '');
    // The fake session's user stays null and the route doesn't change, so this shows the screen
    // staying busy after success instead of offering the button again.
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(primaryButton('Continue')).toBeDisabled();
  });

  it('links to the reset flow, and says nothing of a changed password when none was reset', async () => {
    const router = await renderAccount('/login');
    expect(screen.queryByText('Password changed')).toBeNull();
    await fireEvent.press(screen.getByText('Forgot password?'));
    expect(router.pathname()).toBe('/forgot-password');
  });
});

describe('SignupScreen', () => {
  // The rows sit at the edges of the rules: a name of one space is blank, 'ada@example' is refused
  // although it has an @, seven characters are too short and eight are enough.
  it.each([
    [
      { name: ' ', email: 'a@b', password: '1234567' },
      [
        'Please enter your name.',
        'Please enter a valid email address',
        'Password must be at least 8 characters',
      ],
    ],
    [{ name: 'Ada', email: 'ada@example', password: '12345678' }, ['Please enter a valid email address']],
    [
      { name: 'Ada', email: 'ada@example.com', password: '1234567' },
      ['Password must be at least 8 characters'],
    ],
    [{ name: 'Ada', email: 'ada@example.com', password: '12345678' }, []],
  ])('with %p shows every problem at once beside its field: %p', async (form, problems) => {
    const auth = fakeAuth();
    await renderAccount('/signup', auth);
    await fireEvent.changeText(screen.getByLabelText('Name'), form.name);
    await fireEvent.changeText(screen.getByLabelText('Email'), form.email);
    await fireEvent.changeText(screen.getByLabelText('Password'), form.password);
    await fireEvent.press(primaryButton('Create account'));
    for (const problem of problems) expect(screen.getByText(problem)).toBeOnTheScreen();
    // Each problem belongs to one field, so the number of fields marked invalid must equal the
    // number of messages. This also catches a field marked without a message.
    const invalid = ['Name', 'Email', 'Password'].filter(
      (label) => screen.getByLabelText(label).props['aria-invalid'] === true,
    );
    expect(invalid).toHaveLength(problems.length);
    if (problems.length === 0) expect(auth.signup).toHaveBeenCalledWith(form.name, form.email, form.password);
    else expect(auth.signup).not.toHaveBeenCalled();
    // Field problems appear beside their fields and must not also show up as a form error.
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  it('sends from the keyboard: Enter in the last field submits', async () => {
    const auth = fakeAuth();
    await renderAccount('/signup', auth);
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    await fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    await fireEvent.changeText(screen.getByLabelText('Password'), '12345678');
    // Raises the keyboard's submit event on the password field without touching the button.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    expect(auth.signup).toHaveBeenCalledTimes(1);
  });
});

// Both screens carry the button under a different label, so the same two cases run against each.
describe.each([
  ['/login', 'Sign in with Google'],
  ['/signup', 'Sign up with Google'],
])('the Google button on %s', (url, label) => {
  it('is disabled at half opacity with the shipped client id', async () => {
    await renderAccount(url);
    expect(googleButton(label)).toBeDisabled();
    expect(googleButton(label)).toHaveStyle({ opacity: 0.5 });
    // Pressing a disabled button must have no effect, and the provider must not even be configured
    // with a placeholder id.
    await fireEvent.press(googleButton(label));
    expect(mockGoogle.signIn).not.toHaveBeenCalled();
    expect(mockGoogle.configure).not.toHaveBeenCalled();
  });

  it('with a real client id signs in with the ID token', async () => {
    mockClientId = 'web-id.apps.googleusercontent.com';
    mockGoogle.signIn.mockResolvedValue({ type: 'success', idToken: 'gid' });
    const auth = fakeAuth();
    await renderAccount(url, auth);
    // Configuration happens on rendering, before any press.
    expect(mockGoogle.configure).toHaveBeenCalledWith('web-id.apps.googleusercontent.com');
    expect(googleButton(label)).toBeEnabled();
    expect(googleButton(label)).not.toHaveStyle({ opacity: 0.5 });
    await fireEvent.press(googleButton(label));
    expect(auth.googleLogin).toHaveBeenCalledWith('gid');
  });
});

describe('Google sign-in errors', () => {
  // Runs after the file's own `beforeEach`, so this id replaces the placeholder and the button is
  // enabled.
  beforeEach(() => {
    mockClientId = 'web-id';
  });

  it('shows nothing when cancelled and enables the button again', async () => {
    mockGoogle.signIn.mockResolvedValue({ type: 'cancelled' });
    await renderAccount('/login');
    await fireEvent.press(googleButton('Sign in with Google'));
    // Cancelling is the learner's choice, not a failure, so no message appears.
    expect(screen.queryByTestId('google-error')).toBeNull();
    expect(googleButton('Sign in with Google')).toBeEnabled();
  });

  it('shows a spinner while busy and the service failure in its own row', async () => {
    let finish: (result: GoogleSignInResult) => void = () => {};
    // An unresolved promise holds the button in its busy state long enough to see the spinner;
    // `finish` then supplies the failure.
    mockGoogle.signIn.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await renderAccount('/login');
    await fireEvent.press(googleButton('Sign in with Google'));
    expect(screen.getByTestId('google-spinner')).toBeTruthy();
    // `act` lets the state updates that follow the answer settle before the assertions.
    await act(async () => finish({ type: 'error', error: 'No ID token returned' }));
    expect(screen.getByTestId('google-error')).toHaveTextContent('No ID token returned');
    expect(screen.queryByTestId('form-error')).toBeNull();
  });

  it('keeps the form error and the Google error apart', async () => {
    mockGoogle.signIn.mockResolvedValue({ type: 'success', idToken: 'gid' });
    const auth = fakeAuth({
      login: jest.fn(async () => ({ error: 'Login failed' })),
      googleLogin: jest.fn(async () => ({ error: 'Google sign-in failed' })),
    });
    await renderAccount('/login', auth);
    await fireEvent.press(primaryButton('Continue'));
    await fireEvent.press(googleButton('Sign in with Google'));
    // The error appears only after two asynchronous steps, `signIn` and then `googleLogin`, so the
    // test waits for it.
    await waitFor(() =>
      expect(screen.getByTestId('google-error')).toHaveTextContent('Google sign-in failed'),
    );
    // The earlier form error must survive the Google attempt, since each error has its own row.
    expect(screen.getByTestId('form-error')).toHaveTextContent('Login failed');
  });
});

describe('every account screen', () => {
  // The queries give the screens that take an address or a token something to read; `%40` is an
  // encoded @.
  it.each([
    '/login',
    '/signup',
    '/forgot-password',
    '/verify-reset-code?email=a%40example.com',
    '/confirm-email?email=a%40example.com',
    '/reset-password?token=t',
    '/choose-language',
    '/own-language',
  ])('%s draws every control at least 44 × 44 points on a phone', async (url) => {
    await renderAccount(url);
    expect(phoneTargetProblems(screen.container)).toEqual([]);
  });
});
