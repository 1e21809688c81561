const preset = require('jest-expo/jest-preset');

// Metro splits the bundle at import(); Jest has no such loader, so there it becomes a require.
const SOURCES = '\\.[jt]sx?$';
const [transformer, babelOptions] = preset.transform[SOURCES];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    [SOURCES]: [transformer, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
  },
  roots: ['<rootDir>/src', '<rootDir>/test'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  // A screen's first render loads the whole module graph; on a busy machine that alone can take
  // longer than Jest's default 5 s.
  testTimeout: 20_000,
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|react-native-audio-api|@react-native-google-signin/.*|react-native-gifted-charts|gifted-charts-core|fast-check|pure-rand))',
  ],
};
