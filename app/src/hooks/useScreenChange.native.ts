/** A phone has no page title, and each screen's heading takes the screen reader itself (ScreenHeading). */
export function useScreenChange(): void {}
