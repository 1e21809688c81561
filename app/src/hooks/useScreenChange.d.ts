// Resolved per platform to useScreenChange.native.ts or useScreenChange.web.ts.
/** On each new screen: the page's title names it, and focus moves to its heading. */
export declare function useScreenChange(): void;
