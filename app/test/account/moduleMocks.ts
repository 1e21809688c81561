// Stand-ins for modules the account screens reach, shared by the account tests' `jest.mock` calls.

/** Shipped as untranspiled ESM, which the Jest transform skips; this is all expo-router uses of it. */
export const standardNavigation = {
  createStandardNavigator: (NavigatorContent: unknown) => ({
    type: 'standard',
    version: 1,
    NavigatorContent,
  }),
};

export const unavailableGoogleSignIn = { googleSignIn: { isAvailable: () => false } };
