/** A phone's screen reader announces each new screen of the navigator itself. */
export function useScreenChange(): void {}
