/** Expo Router's route context: its keys are the route files, and calling one loads that file. */
export interface RouteContext {
  keys(): string[];
  (key: string): unknown;
}

/** Runs `run` once the browser has a quiet moment. */
export type WhenIdle = (run: () => void) => void;

/** The route files that draw the screen at `segments`: its layouts and its own route. */
export function screenFiles(keys: readonly string[], segments: readonly string[]): string[] {
  const path = segments.join('/');
  const stems = new Set([path, path ? `${path}/index` : 'index', '_layout']);
  segments.forEach((_, i) => stems.add([...segments.slice(0, i + 1), '_layout'].join('/')));
  return keys.filter((key) => stems.has(key.replace(/^\.\//, '').replace(/\.[jt]sx?$/, '')));
}

/** A load that fails is dropped: that route then loads on demand, as it would have anyway. */
const load = (context: RouteContext, key: string) => Promise.resolve(context(key)).catch(() => undefined);

/**
 * How many route files load at once. Few, so that the browser's handful of connections stays
 * free for the API: a learner who signs in while this runs must not wait behind it.
 */
const AT_ONCE = 2;

/** Resolves once the code of the screen at `segments` is in (already on its way: no new request). */
export async function loadScreen(context: RouteContext, segments: readonly string[]): Promise<void> {
  await Promise.all(screenFiles(context.keys(), segments).map((key) => load(context, key)));
}

/**
 * Loads every route's code in the background: first waits for the code of the screen at
 * `segments` (already on its way, so this adds no request), so the rest does not compete with
 * it, then starts once `whenIdle` says so.
 */
export async function preloadRoutes(
  context: RouteContext,
  segments: readonly string[],
  whenIdle: WhenIdle,
): Promise<void> {
  await loadScreen(context, segments);
  const queue = [...context.keys()];
  const next = async (): Promise<void> => {
    for (let key = queue.shift(); key !== undefined; key = queue.shift()) await load(context, key);
  };
  whenIdle(() => {
    for (let i = 0; i < AT_ONCE; i += 1) void next();
  });
}
