// Resolved per platform to useSplash.native.ts or useSplash.web.ts.
/** Keeps the start-up splash over the app until `ready` (the first screen has drawn). */
export declare function useSplashUntil(ready: boolean): void;
