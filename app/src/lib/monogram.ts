/**
 * The initials of a display name: the first character of each of the first two pieces
 * between single spaces, in capitals; "?" for no name. An empty piece gives no character,
 * so "ab  cd" gives "A".
 */
export function buildMonogram(name: string | null | undefined): string {
  if (!name) return '?';
  return name
    .split(' ')
    .slice(0, 2)
    .map((piece) => Array.from(piece)[0] ?? '')
    .join('')
    .toUpperCase();
}
