/** A phone's own splash screen gives way once the first frame draws. */
export function useSplashUntil(_ready: boolean): void {}
