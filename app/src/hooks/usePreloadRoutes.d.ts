// Resolved per platform to usePreloadRoutes.native.ts or usePreloadRoutes.web.ts.
/** `firstScreen`: the segments of the first screen shown, once the user has landed on it. */
export declare function usePreloadRoutes(firstScreen: readonly string[] | undefined): void;
