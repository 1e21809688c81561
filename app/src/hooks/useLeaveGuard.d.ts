// Resolved per platform to useLeaveGuard.native.ts or useLeaveGuard.web.ts.
/** Once, before the router starts: on the web the browser's Back must be heard before it. */
export declare function installLeaveGuard(): void;
/**
 * While `active`, a try to leave the screen (the back action, a swipe back, the browser's Back)
 * is held and `onAttempt` is called instead, so the screen can ask first.
 */
export declare function useLeaveGuard(active: boolean, onAttempt: () => void): void;
