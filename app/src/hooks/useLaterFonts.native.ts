/** A phone registered every face at start: nothing follows. */
export function useLaterFonts(_firstScreen: readonly string[] | undefined): void {}
