/** A phone's bundle holds every route already: nothing to fetch. */
export function usePreloadRoutes(_firstScreen: readonly string[] | undefined): void {}
