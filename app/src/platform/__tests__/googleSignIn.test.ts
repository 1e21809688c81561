/*
 * Tests the native Google sign-in wrapper against a mocked library. The main table sets up one
 * library outcome per row, a resolved response or a rejection, and compares the result that signIn
 * makes of it.
 */
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';

import { googleSignIn } from '../googleSignIn.native';

// Jest hoists this call above the imports, so the wrapper already loads with the mocked library.
jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), hasPlayServices: jest.fn(), signIn: jest.fn() },
  statusCodes: { SIGN_IN_CANCELLED: 'SIGN_IN_CANCELLED' },
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
}));

const library = jest.mocked(GoogleSignin);

/**
 * Gives an Error the code property by which isErrorWithCode recognises library errors.
 */
function codedError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

describe('native Google sign-in', () => {
  it.each([
    ['PLACEHOLDER_GOOGLE_CLIENT_ID', false],
    ['', false],
    ['1234.apps.googleusercontent.com', true],
  ])('client id %p is usable: %p', (id, usable) => {
    expect(googleSignIn.isAvailable(id)).toBe(usable);
  });

  it('configures the library with the web client id', () => {
    googleSignIn.configure('web-id');
    expect(library.configure).toHaveBeenCalledWith({ webClientId: 'web-id' });
  });

  // Cancelling reaches the wrapper in two ways, as a response and as a rejection with a code, and
  // both must give the same result. An error with an empty message falls back to a general text.
  it.each([
    [
      'an ID token',
      () => library.signIn.mockResolvedValue({ type: 'success', data: { idToken: 'tok' } } as never),
      { type: 'success', idToken: 'tok' },
    ],
    [
      'no ID token',
      () => library.signIn.mockResolvedValue({ type: 'success', data: { idToken: null } } as never),
      { type: 'error', error: 'No ID token returned' },
    ],
    [
      'a dismissed sheet',
      () => library.signIn.mockResolvedValue({ type: 'cancelled', data: null }),
      { type: 'cancelled' },
    ],
    [
      'the cancel code',
      () => library.signIn.mockRejectedValue(codedError(statusCodes.SIGN_IN_CANCELLED, 'x')),
      { type: 'cancelled' },
    ],
    [
      'missing Play services',
      () =>
        library.hasPlayServices.mockRejectedValue(
          codedError('PLAY_SERVICES_NOT_AVAILABLE', 'Play services missing'),
        ),
      { type: 'error', error: 'Play services missing' },
    ],
    [
      'a failure without message',
      () => library.signIn.mockRejectedValue(new Error('')),
      { type: 'error', error: 'Google Sign-In failed' },
    ],
  ])('maps %s', async (_name, arrange, expected) => {
    // Has to come before arrange, because one row replaces it with a rejection.
    library.hasPlayServices.mockResolvedValue(true);
    arrange();
    // Failures too must resolve, as a result of type error, so a caller needs no catch for these
    // cases.
    await expect(googleSignIn.signIn()).resolves.toEqual(expected);
  });
});
