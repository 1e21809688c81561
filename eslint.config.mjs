/*
 * Builds one flat lint configuration for the repository, in which later entries override earlier
 * ones for the files they share. The app takes the Expo preset, while the contract, server, e2e
 * suites and scripts take the TypeScript and core JavaScript presets. Separate entries tell the
 * import plugin which tsconfig resolves each side's imports, and the boundary rule needs that to
 * turn an import into a file path. The boundaries come from importBoundaries, anchored at this
 * folder.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import expoConfig from 'eslint-config-expo/flat.js';
import prettier from 'eslint-config-prettier';
import importPlugin from 'eslint-plugin-import';
import { importBoundaries } from './scripts/importBoundaries.mjs';

/**
 * These apply to the whole lint run because the object carrying them below has no other key; with
 * `files` or `rules` beside it, the list would narrow that one entry alone.
 */
const ignores = [
  '**/node_modules/**',
  '**/dist/**',
  '**/.expo/**',
  'app/.native-check/**',
  'server/data/**',
  'e2e/test-results/**',
  'e2e/playwright-report/**',
  '**/*.config.js',
];

/**
 * Order matters: each preset is spread before `files` replaces its own scope, and prettier comes
 * last to switch off formatting rules enabled above it.
 */
export default [
  { ignores },
  ...expoConfig.map((config) => ({ ...config, files: ['app/**/*.{ts,tsx,js,jsx}'] })),
  ...tseslint.configs.recommended.map((config) => ({
    ...config,
    files: ['contract/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}'],
  })),
  {
    files: ['contract/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    rules: {
      ...js.configs.recommended.rules,
      'no-undef': 'off',
      // the TypeScript rule below understands parameter names in type signatures
      'no-unused-vars': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    settings: { 'import/resolver': { typescript: { project: 'app/tsconfig.json' } } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // The request schemas are full zod, which the bundle would carry whole: the app takes their types.
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@kelvaro/contract/requests',
              allowTypeImports: true,
              message: 'The app imports only the types of the request schemas.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['contract/**/*.ts', 'server/**/*.ts', 'e2e/**/*.ts'],
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': {
        typescript: { project: ['contract/tsconfig.json', 'server/tsconfig.json', 'e2e/tsconfig.json'] },
      },
    },
  },
  {
    files: ['app/**/*.{ts,tsx}', 'server/**/*.ts', 'contract/**/*.ts'],
    rules: { 'import/no-restricted-paths': ['error', importBoundaries(import.meta.dirname)] },
  },
  prettier,
];
