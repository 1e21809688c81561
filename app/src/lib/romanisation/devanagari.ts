const DEVANAGARI = /[\u0900-\u097F]/;

/** Whether a text holds anything to romanise. */
export function hasDevanagari(text: string): boolean {
  return DEVANAGARI.test(text);
}
