/*
 * Checks how the part of a reply already heard is joined to its continuation, and that a request
 * quoting the heard words can be built and read back.
 */
import { pickUpRequest, readPickUpRequest } from '@kelvaro/contract';

import { joinPickedUp } from '../pickUp';

describe('joining the rest of a picked-up reply', () => {
  // Two or more words said again at the seam are dropped, as "You see" is, compared without case
  // or punctuation. A single repeated word stays, because "No, no" followed by "no problem." may
  // well be meant.
  it.each([
    ['goes on after a space', 'That is a good', ' start.', 'That is a good start.'],
    ['puts a space where the seam has none', 'That is a good', 'start.', 'That is a good start.'],
    ['keeps one space where both sides have one', 'That is ', '  a good start.', 'That is a good start.'],
    ['drops the last words said again', 'I went to the', 'went to the shop.', 'I went to the shop.'],
    [
      'drops them whatever their case and marks',
      'Well, you see',
      'You see: it works.',
      'Well, you see it works.',
    ],
    ['keeps a single alike word, as likely meant', 'No, no', 'no problem.', 'No, no no problem.'],
    ['shows nothing new while the rest so far only repeats', 'I went to the', 'to the ', 'I went to the'],
    ['shows the heard part while no rest has come', 'Hello there ', '', 'Hello there'],
    ['keeps the rest as it came in Devanagari', 'आप कैसे', ' हैं?', 'आप कैसे हैं?'],
  ])('%s', (_case, heard, rest, joined) => {
    expect(joinPickedUp(heard, rest)).toBe(joined);
  });
});

describe('the pick-up request', () => {
  it('quotes the words heard, on one line, and is read back', () => {
    const request = pickUpRequest('  That is\n a "good"  ');
    expect(readPickUpRequest(request)).toBe('That is a "good"');
    // Ordinary text gives undefined, so a request can be told from a normal line.
    expect(readPickUpRequest('That is a good start.')).toBeUndefined();
  });

  it("quotes only a long reply's end, from a whole word", () => {
    // word0 to word199 with spaces make 1,489 characters, far more than the 240 that may be
    // quoted.
    const words = Array.from({ length: 200 }, (_, index) => `word${index}`).join(' ');
    const quoted = readPickUpRequest(pickUpRequest(words))!;
    expect(quoted.length).toBeLessThanOrEqual(240);
    // Guards against cutting too much: starting at a whole word costs a few characters, not forty.
    expect(quoted.length).toBeGreaterThan(200);
    expect(words.endsWith(quoted)).toBe(true);
    expect(quoted.startsWith('word')).toBe(true);
  });
});
