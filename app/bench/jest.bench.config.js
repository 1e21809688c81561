// Render benchmarks: scripts that print figures, run by `jest --config bench/jest.bench.config.js`.
const path = require('path');

const base = require('../jest.config.js');

// One React for the app and the renderers: the workspace may hold a second copy beside the
// app's pinned one, and two copies break every hook.
const appReact = path.dirname(require.resolve('react/package.json', { paths: [path.join(__dirname, '..')] }));

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  rootDir: '..',
  roots: ['<rootDir>/bench'],
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  moduleNameMapper: {
    '^react$': appReact,
    '^react/(.*)$': `${appReact}/$1`,
    ...base.moduleNameMapper,
  },
  testTimeout: 300000,
};
