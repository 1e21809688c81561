// Which folders may not import which: the layers of the app, and the app and the backend kept
// apart. Checked by `import/no-restricted-paths` in the lint run.

// A view model may read the platform's contracts and default its timers to the system clock,
// which wraps the runtime's own timers and is the same on every device.
const viewReadsOfPlatform = ['./types.ts', './clock.ts'];

// React, the native toolkit and the router: the engine and the view models stay plain
// TypeScript, tested without them.
const react = ['./node_modules/react', './node_modules/react-native', './node_modules/expo-router'];

export function importBoundaries(basePath) {
  return {
    basePath,
    zones: [
      {
        target: './app/src/screens',
        from: './app/src/platform',
        message: 'Screens reach the platform through the engine or a hook.',
      },
      {
        target: './app/src/engine',
        from: ['./app/src/screens', './app/src/components', './app/src/hooks', './app/src/views', ...react],
        message:
          'The engine is plain TypeScript and knows nothing of the screens, hooks and views that use it.',
      },
      {
        target: './app/src/views',
        from: ['./app/src/screens', './app/src/components', './app/src/hooks', ...react],
        message: 'A view model is plain TypeScript: it renders nothing and calls no hook.',
      },
      {
        target: './app/src/views',
        from: './app/src/platform',
        except: viewReadsOfPlatform,
        message: 'A view model takes device services from its caller, as the engine does.',
      },
      {
        target: './app/src/hooks',
        from: ['./app/src/screens', './app/src/components'],
        message: 'A hook wires the engine and the view models to React; it lays out nothing.',
      },
      {
        target: './app/src/lib',
        from: [
          './app/src/engine',
          './app/src/views',
          './app/src/hooks',
          './app/src/screens',
          './app/src/components',
        ],
        message: 'lib holds helpers any screen could use; it depends on no layer above it.',
      },
      { target: './app', from: './server', message: 'The app talks to the backend over HTTP only.' },
      {
        target: './contract',
        from: ['./app', './server', './e2e'],
        message: 'The contract is what both sides import; it imports neither.',
      },
      {
        target: './server',
        from: './app',
        message:
          'The backend and its suites share nothing with the app but the contract; checks that read both sides are the e2e suites.',
      },
    ],
  };
}
