// Which folders may not import which: the layers of the app, and the app and the backend kept
// apart. Checked by `import/no-restricted-paths` in the lint run.

// The backend still reads these app modules directly: the offline coach and the token mint
// speak the app's live protocol, and the summary uses its texts. They move to a shared
// contract workspace, and these exceptions go with them.
const backendReadsOfApp = [
  './src/content/coachRequests.ts',
  './src/content/summaryTexts.ts',
  './src/engine/liveMessages.ts',
  './src/engine/liveModel.ts',
];

// The backend's suites also check the offline coach against the app's content rules.
const backendTestReadsOfApp = [
  ...backendReadsOfApp,
  './src/content/contentCheck.ts',
  './src/content/contentLists.ts',
  './src/content/systemPrompts.ts',
];

const backendMessage = 'The backend shares nothing with the app but the contract.';

// Records and readers that lib's view models share with the engine until they live in the
// contract and the view models in a folder of their own.
const libReadsOfEngine = ['./types.ts', './json.ts', './outbox.ts', './correctionRecord.ts'];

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
        from: ['./app/src/screens', './app/src/components'],
        message: 'The engine knows nothing of the screens and components that use it.',
      },
      {
        target: './app/src/lib',
        from: './app/src/engine',
        except: libReadsOfEngine,
        message: 'lib holds helpers any screen could use; it does not depend on the engine.',
      },
      { target: './app', from: './server', message: 'The app talks to the backend over HTTP only.' },
      {
        target: ['./server/src', './server/bench', './server/scripts'],
        from: './app',
        except: backendReadsOfApp,
        message: backendMessage,
      },
      { target: './server/test', from: './app', except: backendTestReadsOfApp, message: backendMessage },
    ],
  };
}
