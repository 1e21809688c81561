/*
 * Walks the sign-up confirmation step through real screens: a sign-up that reports a sent code
 * must land on the code screen, which then confirms, resends or returns to sign-in. Confirming
 * goes through the mocked session from `fakeAuth`, while resending goes through `fetch`, so those
 * cases queue their answers with `fakeBackend` before pressing. The address travels in the route's
 * query, so the tests check both its encoded form there and its decoded form in calls and text.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { fakeAuth, fakeBackend, renderAccount } from './harness';

jest.mock('standard-navigation', () => jest.requireActual('./moduleMocks').standardNavigation);
jest.mock('@/platform/googleSignIn', () => jest.requireActual('./moduleMocks').unavailableGoogleSignIn);
jest.mock('@/account/config', () => ({ apiBaseUrl: 'https://api.test', googleWebClientId: 'PLACEHOLDER' }));

const button = (name: string) => screen.getByRole('button', { name });
const LINE =
  'We sent an email to a+b@example.com. Enter the 6-digit code from it to finish opening your account. If this address already has an account, the email says so: sign in instead.';

// Puts back the global `fetch` that `fakeBackend` spies on.
afterEach(() => jest.restoreAllMocks());

describe('a sign-up that waits for its code', () => {
  it('goes on to the code, for the address as the backend reads it', async () => {
    const auth = fakeAuth({ signup: jest.fn(async () => ({ codeSent: true as const })) });
    const router = await renderAccount('/signup', auth);
    await fireEvent.changeText(screen.getByLabelText('Name'), 'Ada');
    // The route shows the result: trimmed, lowercased and encoded. Without `%2B`, a bare plus in a
    // query would be read as a space.
    await fireEvent.changeText(screen.getByLabelText('Email'), ' A+B@example.com ');
    await fireEvent.changeText(screen.getByLabelText('Password'), '12345678');
    await fireEvent.press(button('Create account'));
    expect(router.pathnameWithParams()).toBe('/confirm-email?email=a%2Bb%40example.com');
    expect(screen.getByText(LINE)).toBeTruthy();
  });
});

describe('ConfirmEmailScreen', () => {
  const open = (auth = fakeAuth()) => renderAccount('/confirm-email?email=a%2Bb%40example.com', auth);

  it('confirms six digits for the address, and shows a refusal', async () => {
    const refusal =
      'That code is incorrect or has expired. Check the latest email from Kelvaro or send a new code.';
    const auth = fakeAuth({ confirmSignup: jest.fn(async () => ({ error: refusal })) });
    await open(auth);
    const field = screen.getByLabelText('Confirmation code');
    await fireEvent.changeText(field, '12345');
    // Five digits are too few, so the button stays disabled.
    expect(button('Confirm')).toBeDisabled();
    // Spaces don't count: '12 34 56' is sent as '123456'.
    await fireEvent.changeText(field, '12 34 56');
    await fireEvent.press(button('Confirm'));
    expect(auth.confirmSignup).toHaveBeenCalledWith('a+b@example.com', '123456');
    expect(screen.getByTestId('form-error')).toHaveTextContent(refusal);
  });

  it.each([
    [{ status: 200, body: {} }, 'A new email is on its way. It can take a minute to arrive.'],
    [
      { status: 429, body: { error: 'Too many attempts. Please wait a minute and try again.' } },
      'Too many attempts. Please wait a minute and try again.',
    ],
  ])('sends a new code for the address and says what came of it (%j)', async (answer, shown) => {
    const calls = fakeBackend(answer);
    await open();
    await fireEvent.press(button('Send a new code'));
    expect(calls).toEqual([
      { url: 'https://api.test/auth/signup/resend', method: 'POST', body: { email: 'a+b@example.com' } },
    ]);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('goes back to sign-in', async () => {
    const router = await open();
    await fireEvent.press(button('Back to sign in'));
    expect(router.pathname()).toBe('/login');
  });
});
