/** A count and its noun, with an "s" unless the count is exactly 1: "1 note", "0 notes". */
export function countOf(count: number, noun: string): string {
  return `${count} ${noun}${count === 1 ? '' : 's'}`;
}
