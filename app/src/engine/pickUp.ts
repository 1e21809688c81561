// How the rest of a reply, finished on a new connection, joins what the learner heard of it.

/** Words said again at the seam are dropped only from this many on: one alike word is as likely meant. */
const MIN_REPEATED_WORDS = 2;

const wordKey = (word: string) => word.toLocaleLowerCase().replace(/[\p{P}\p{S}]/gu, '');

/**
 * The heard part and the rest as one text, one space between them. A model asked to go on
 * often starts by saying the last few words again; those are dropped.
 */
export function joinPickedUp(heard: string, rest: string): string {
  const head = heard.trimEnd();
  // Each piece keeps the space after it, so the rest's own spacing stays as it came.
  const pieces = rest.trimStart().split(/(?<=\s)(?=\S)/);
  if (pieces[0] === '') return head;
  const heardKeys = head.split(/\s+/).map(wordKey);
  const restKeys = pieces.map((piece) => wordKey(piece.trim()));
  let repeated = 0;
  for (let count = Math.min(heardKeys.length, restKeys.length); count >= MIN_REPEATED_WORDS; count--) {
    const tail = heardKeys.slice(-count);
    if (tail.every((key, index) => key === restKeys[index])) {
      repeated = count;
      break;
    }
  }
  const left = pieces.slice(repeated).join('');
  return left === '' ? head : `${head} ${left}`;
}
