/** Counted in UTF-16 code units, as `String.length` counts. */
export const MIN_PASSWORD_LENGTH = 8;
export const PASSWORD_TOO_SHORT = 'Password must be at least 8 characters';
