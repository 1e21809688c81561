/** The noun for a count, with an "s" unless the count is exactly 1: "note", "notes". */
export function nounFor(count: number, noun: string): string {
  return `${noun}${count === 1 ? '' : 's'}`;
}

/** A count and its noun: "1 note", "0 notes". */
export function countOf(count: number, noun: string): string {
  return `${count} ${nounFor(count, noun)}`;
}
