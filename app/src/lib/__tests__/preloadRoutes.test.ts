/*
 * Checks which files draw a given screen, and the order in which route code is then preloaded. A
 * fake route context records each request and holds its promise open until the test settles it,
 * which makes the waits and the limit of two loads at a time visible.
 */
import { preloadRoutes, screenFiles, type RouteContext } from '../preloadRoutes';

const routeFiles = [
  './_layout.tsx',
  './(auth)/_layout.tsx',
  './(auth)/login.tsx',
  './(tabs)/_layout.tsx',
  './(tabs)/index.tsx',
  './(tabs)/history.tsx',
  './conversation.tsx',
  './session-summary.tsx',
];

describe('screenFiles', () => {
  // A screen needs the layouts on its path as well as its own file, and a bare group such as
  // (tabs) resolves to its index.
  it.each([
    [
      ['(auth)', 'login'],
      ['./_layout.tsx', './(auth)/_layout.tsx', './(auth)/login.tsx'],
    ],
    [['(tabs)'], ['./_layout.tsx', './(tabs)/_layout.tsx', './(tabs)/index.tsx']],
    [['conversation'], ['./_layout.tsx', './conversation.tsx']],
  ])('the screen at %j is drawn by %j', (segments, files) => {
    expect(screenFiles(routeFiles, segments)).toEqual(files);
  });
});

/** A route context whose loads settle when the test says so; a file once loaded stays loaded. */
function fakeContext(failing: string[] = []) {
  const loaded: string[] = [];
  const pending = new Map<string, () => void>();
  const done = new Set<string>();
  const context: RouteContext = Object.assign(
    (key: string) => {
      loaded.push(key);
      // A loaded file comes back as a plain value instead of a promise.
      if (done.has(key)) return {};
      return new Promise<void>((resolve, reject) =>
        pending.set(key, () => {
          // Marked before the outcome is chosen, so a failing file rejects once and a later
          // request for it returns at once.
          done.add(key);
          if (failing.includes(key)) reject(new Error('Loading module failed'));
          else resolve();
        }),
      );
    },
    { keys: () => routeFiles },
  );
  const settle = async (keys: string[]) => {
    // Keys that were never requested have no entry and are skipped.
    for (const key of keys) pending.get(key)?.();
    // A timer turn lets the promise reactions run and request the next files.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { context, loaded, settle };
}

describe('preloadRoutes', () => {
  it("waits for the first screen's code and an idle moment, then loads every route, two at a time", async () => {
    const { context, loaded, settle } = fakeContext();
    let idle: (() => void) | undefined;
    void preloadRoutes(context, ['(auth)', 'login'], (run) => (idle = run));
    const firstScreen = ['./_layout.tsx', './(auth)/_layout.tsx', './(auth)/login.tsx'];
    expect(loaded).toEqual(firstScreen);
    // The login file is still open, so the idle callback must not have been asked for yet.
    await settle(firstScreen.slice(0, 2));
    expect(idle).toBeUndefined();
    await settle(firstScreen);
    expect(loaded).toHaveLength(3);
    idle!();
    // The first screen's own files are in already, so they pass through at once.
    await settle([]);
    // Three files pass through as already loaded and two more are in flight, which makes five.
    expect(loaded.slice(3)).toEqual(routeFiles.slice(0, 5));
    // Finishing one load frees one place, so exactly one more file is requested.
    await settle(['./(tabs)/_layout.tsx']);
    expect(loaded.slice(3)).toEqual(routeFiles.slice(0, 6));
    // Each round settles what is open and so starts more; one round per file is enough to reach
    // the end.
    for (let round = 0; round < routeFiles.length; round += 1) await settle(routeFiles);
    expect(loaded.slice(3)).toEqual(routeFiles);
  });

  it("goes on when the first screen's code fails to load, and drops a failed preload", async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const { context, loaded, settle } = fakeContext(['./conversation.tsx']);
      const done = preloadRoutes(context, ['conversation'], (run) => run());
      await settle(['./_layout.tsx', './conversation.tsx']);
      // The remaining routes are settled only after this line, so the promise must resolve without
      // waiting for the background loads.
      await done;
      for (let round = 0; round < routeFiles.length; round += 1) await settle(routeFiles);
      // The first two requests were the first screen's layout and its own file.
      expect(loaded.slice(2)).toEqual(routeFiles);
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
