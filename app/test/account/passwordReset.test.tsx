/*
 * Follows a password reset through its three screens, from the e-mail through the code to the new
 * password. The fake sits at fetch here, so the tests see the URL, method and JSON body of what
 * the screens really send. What one step yields goes to the next as a route parameter: the address
 * to the code screen, the reset token to the password screen, and a notice to sign-in.
 */
import { fireEvent, screen } from 'expo-router/testing-library';

import { fakeBackend, renderAccount } from './harness';

jest.mock('standard-navigation', () => jest.requireActual('./moduleMocks').standardNavigation);
jest.mock('@/platform/googleSignIn', () => jest.requireActual('./moduleMocks').unavailableGoogleSignIn);
// A fixed base URL makes the recorded request URLs predictable.
jest.mock('@/account/config', () => ({ apiBaseUrl: 'https://api.test', googleWebClientId: 'PLACEHOLDER' }));

const button = (name: string) => screen.getByRole('button', { name });

// Puts back the global fetch that fakeBackend spied on; otherwise one test's fake would still
// answer in tests that install none.
afterEach(() => jest.restoreAllMocks());

describe('ForgotPasswordScreen', () => {
  it('refuses an e-mail of only spaces without sending', async () => {
    // No answers are queued because none should be needed; the fake is here to record, so an empty
    // list shows that nothing was sent.
    const calls = fakeBackend();
    await renderAccount('/forgot-password');
    await fireEvent.changeText(screen.getByLabelText('Email'), '   ');
    await fireEvent.press(button('Send code'));
    expect(screen.getByText('Please enter your email address')).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('sends the trimmed e-mail and hands it on encoded', async () => {
    const calls = fakeBackend({ status: 200, body: {} });
    const router = await renderAccount('/forgot-password');
    // The plus sign matters: left bare in a query string it can be read back as a space, so it has
    // to travel as %2B.
    await fireEvent.changeText(screen.getByLabelText('Email'), '  a+b@example.com ');
    await fireEvent.press(button('Send code'));
    // Comparing the whole list also proves that there was exactly one request.
    expect(calls).toEqual([
      { url: 'https://api.test/auth/forgot-password', method: 'POST', body: { email: 'a+b@example.com' } },
    ]);
    expect(router.pathnameWithParams()).toBe('/verify-reset-code?email=a%2Bb%40example.com');
    expect(screen.getByText('We sent a 6-digit code to a+b@example.com. Enter it below.')).toBeTruthy();
  });

  it('shows a refusal and keeps the input', async () => {
    fakeBackend({ status: 429, body: { error: 'Too many attempts. Please wait a minute and try again.' } });
    await renderAccount('/forgot-password');
    // The sign-up form would refuse this address for want of a dot after the @. Here it is sent,
    // as the 429 answer's text on the screen shows.
    await fireEvent.changeText(screen.getByLabelText('Email'), 'a@b');
    await fireEvent.press(button('Send code'));
    expect(screen.getByText('Too many attempts. Please wait a minute and try again.')).toBeTruthy();
    expect(screen.getByLabelText('Email')).toHaveDisplayValue('a@b');
  });
});

describe('VerifyResetCodeScreen', () => {
  const open = () => renderAccount('/verify-reset-code?email=a%2Bb%40example.com');

  it('keeps only digits, at most six', async () => {
    await open();
    const field = screen.getByLabelText('Verification code');
    // Letters, dashes and spaces are dropped, which leaves 1234; of the eight digits entered next,
    // the first six stay.
    await fireEvent.changeText(field, '12a-3 4');
    expect(field).toHaveDisplayValue('1234');
    await fireEvent.changeText(field, '12345678');
    expect(field).toHaveDisplayValue('123456');
  });

  it('enables Verify only with six digits', async () => {
    await open();
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '12345');
    expect(button('Verify')).toBeDisabled();
    expect(button('Verify')).toHaveStyle({ opacity: 0.7 });
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    expect(button('Verify')).toBeEnabled();
  });

  it('exchanges the code and opens the reset screen with the token encoded', async () => {
    // The token contains a slash and an equals sign, so the path checked below shows whether it
    // was encoded.
    const calls = fakeBackend({ status: 200, body: { resetToken: 'r/t=1' } });
    const router = await open();
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '123456');
    await fireEvent.press(button('Verify'));
    expect(calls[0]?.body).toEqual({ email: 'a+b@example.com', code: '123456' });
    expect(router.pathnameWithParams()).toBe('/reset-password?token=r%2Ft%3D1');
  });

  it('resends to the handed-on address, shows a failure and keeps the code', async () => {
    // The body has no error text, so the message has to be built from the status: "Request failed
    // (500)".
    const calls = fakeBackend({ status: 500, body: {} });
    await open();
    await fireEvent.changeText(screen.getByLabelText('Verification code'), '12');
    await fireEvent.press(button('Send again'));
    expect(calls[0]).toEqual({
      url: 'https://api.test/auth/forgot-password',
      method: 'POST',
      body: { email: 'a+b@example.com' },
    });
    expect(screen.getByText('Request failed (500)')).toBeTruthy();
    expect(screen.getByLabelText('Verification code')).toHaveDisplayValue('12');
    expect(button('Send again')).toBeEnabled();
  });
});

describe('ResetPasswordScreen', () => {
  // The first row breaks both rules, with seven characters and a different confirmation, and
  // expects the length message, so length is checked before equality. The second row is long
  // enough and differs in its last character.
  it.each([
    ['1234567', 'different', 'Password must be at least 8 characters'],
    ['12345678', '12345679', 'Passwords do not match'],
  ])('with %p and confirmation %p shows %p without sending', async (password, confirmation, message) => {
    const calls = fakeBackend();
    await renderAccount('/reset-password?token=tok');
    await fireEvent.changeText(screen.getByLabelText('New password'), password);
    await fireEvent.changeText(screen.getByLabelText('Confirm password'), confirmation);
    await fireEvent.press(button('Reset password'));
    expect(screen.getByText(message)).toBeTruthy();
    expect(calls).toHaveLength(0);
  });

  it('sets the password with the token and returns to sign-in, which says the password changed', async () => {
    const calls = fakeBackend({ status: 200, body: {} });
    const router = await renderAccount('/reset-password?token=r%2Ft%3D1');
    await fireEvent.changeText(screen.getByLabelText('New password'), 'new secret');
    await fireEvent.changeText(screen.getByLabelText('Confirm password'), 'new secret');
    await fireEvent.press(button('Reset password'));
    // The token arrives decoded, as r/t=1, and the password keeps its inner space.
    expect(calls[0]?.body).toEqual({ token: 'r/t=1', password: 'new secret' });
    // The notice parameter is what tells sign-in to say that the password changed.
    expect(router.pathnameWithParams()).toBe('/login?notice=password-changed');
    expect(screen.getByText('Password changed')).toBeTruthy();
  });
});
