/*
 * Pins down what counts as a written correction tag and what is left of a reply without it. The
 * same texts go through three functions: one reads the tags into records, one produces the text to
 * store, and one produces the text to show while a reply is still arriving. The two strip
 * functions agree on complete tags and differ on broken or unfinished ones, so many cases check
 * them side by side. Fixed examples come first, then the limits of the format, then properties
 * over random text.
 */
import * as fc from 'fast-check';

import { parseCorrections, stripCorrections, stripCorrectionsForDisplay } from '../correctionTags';

/**
 * Adds no line break, so each caller chooses what ends the explanation.
 */
const tag = (wrong: string, right: string, explanation: string) =>
  `[CORRECTION] "${wrong}" → "${right}" | ${explanation}`;

describe('worked replies', () => {
  // Stored and displayed text differ in one row, where the phrases have no quotes: the stored text
  // keeps that line and the display drops it. The row with an empty original parses to nothing,
  // yet its tag is still removed.
  it.each([
    {
      reply: `${tag('She go to school', 'She goes to school', 'Use goes with he, she and it')}\nNice try! What does she study?`,
      parsed: [['She go to school', 'She goes to school', 'Use goes with he, she and it']],
      stripped: 'Nice try! What does she study?',
      displayed: 'Nice try! What does she study?',
    },
    {
      reply: `${tag('I am agree', 'I agree', 'Agree is already a verb.')}\nRight. Why do you agree?`,
      parsed: [['I am agree', 'I agree', 'Agree is already a verb.']],
      stripped: 'Right. Why do you agree?',
      displayed: 'Right. Why do you agree?',
    },
    {
      reply: `${tag('a', 'b', 'First part. Second part')}\nReply`,
      parsed: [['a', 'b', 'First part. Second part']],
      stripped: 'Reply',
      displayed: 'Reply',
    },
    {
      reply: `${tag('two apple', 'two apples', 'Plural nouns take -s')}\n${tag('I eated', 'I ate', 'Eat is irregular')}\n\nGood effort!`,
      parsed: [
        ['two apple', 'two apples', 'Plural nouns take -s'],
        ['I eated', 'I ate', 'Eat is irregular'],
      ],
      stripped: 'Good effort!',
      displayed: 'Good effort!',
    },
    {
      reply: `Reply first. ${tag('he go', 'he goes', 'Agreement')}\nMore`,
      parsed: [['he go', 'he goes', 'Agreement']],
      stripped: 'Reply first. More',
      displayed: 'Reply first. More',
    },
    {
      reply: `${tag('', 'x', 'Empty original')}\nReply`,
      parsed: [],
      stripped: 'Reply',
      displayed: 'Reply',
    },
    {
      reply: '[CORRECTION] she go → she goes\nNice try!',
      parsed: [],
      stripped: '[CORRECTION] she go → she goes\nNice try!',
      displayed: 'Nice try!',
    },
    {
      reply: 'Hello.\n\nHow are you?  Fine.',
      parsed: [],
      stripped: 'Hello. How are you? Fine.',
      displayed: 'Hello. How are you? Fine.',
    },
  ])('worked reply %#', ({ reply, parsed, stripped, displayed }) => {
    expect(parseCorrections(reply)).toEqual(
      parsed.map(([original, corrected, explanation]) => ({ original, corrected, explanation })),
    );
    expect(stripCorrections(reply)).toBe(stripped);
    expect(stripCorrectionsForDisplay(reply)).toBe(displayed);
  });
});

describe('stripCorrectionsForDisplay while a reply streams in', () => {
  // An unfinished tag at the start hides everything so far. Once a complete tag has been removed,
  // a half-written second one stays visible, and so does a keyword that is itself cut short, such
  // as "[CORR".
  it.each([
    ['[CORRECTION] "two apple" → "two ap', ''],
    ['[CORRECTION] "two apple" → "two apples" | Plural no', ''],
    [
      '[CORRECTION] "two apple" → "two apples" | Plural nouns take -s\n[CORRECTION] "I ea',
      '[CORRECTION] "I ea',
    ],
    ['[CORR', '[CORR'],
  ])('%j shows %j', (partial, shown) => {
    expect(stripCorrectionsForDisplay(partial)).toBe(shown);
  });
});

describe('what makes a tag', () => {
  it.each([
    ['curly quotes', '[CORRECTION] “a” → “b” | x'],
    ['a hyphen arrow', '[CORRECTION] "a" -> "b" | x'],
    ['a lower-case keyword', '[correction] "a" → "b" | x'],
    ['a missing bar', '[CORRECTION] "a" → "b" x'],
  ])('%s is no tag', (_name, text) => {
    expect(parseCorrections(text)).toEqual([]);
    // Strict equality holds because these texts have no run of white space to collapse and none at
    // the ends.
    expect(stripCorrections(text)).toBe(text);
  });

  it('accepts every white-space character of the set in the gaps and pushes the explanation to the next line', () => {
    const gaps = [
      '\t',
      '\v',
      '\f',
      '\r',
      ' ',
      '\u00a0',
      '\u1680',
      '\u2000',
      '\u200a',
      '\u2028',
      '\u2029',
      '\u202f',
      '\u205f',
      '\u3000',
      '\ufeff',
    ];
    for (const gap of gaps) {
      // Puts the character into every gap at once. The line break after the bar is skipped as part
      // of the gap, so the explanation is read from the next line, and the gap after "Why" must
      // not end up in it.
      const text = `[CORRECTION]${gap}"a"${gap}→${gap}"b"${gap}|${gap}\nWhy${gap}`;
      expect(parseCorrections(text)).toEqual([{ original: 'a', corrected: 'b', explanation: 'Why' }]);
    }
  });

  it('does not take a character outside the set as a gap', () => {
    // A zero-width space is not white space in JavaScript, so the keyword and the first quote are
    // not joined by a valid gap.
    expect(parseCorrections('[CORRECTION]\u200b"a" → "b" | x')).toEqual([]);
  });

  it('ends the explanation at any line terminator, and strips the whole tag line alike everywhere', () => {
    for (const end of ['\n', '\r', '\u2028', '\u2029']) {
      // The full stop in "One. Two" must not end the explanation; only the line terminator does.
      const text = `${tag('a', 'b', 'One. Two')}${end}Three`;
      expect(parseCorrections(text)[0]?.explanation).toBe('One. Two');
      expect(stripCorrections(text)).toBe('Three');
      expect(stripCorrectionsForDisplay(text)).toBe('Three');
    }
  });

  it('keeps line breaks inside phrases and trims the phrases', () => {
    expect(parseCorrections('[CORRECTION] " I\ngoes " → "I\ngo" | Verb')).toEqual([
      { original: 'I\ngoes', corrected: 'I\ngo', explanation: 'Verb' },
    ]);
  });

  it('removes a tag with empty phrases in both strip functions but parses none', () => {
    // Matching and parsing have different demands: empty quotes are enough for the tag to be
    // removed, but a record needs real phrases.
    const text = '[CORRECTION] "" → "" | Nothing\nReply';
    expect(parseCorrections(text)).toEqual([]);
    expect(stripCorrections(text)).toBe('Reply');
    expect(stripCorrectionsForDisplay(text)).toBe('Reply');
  });

  it('needs an explanation to parse a tag', () => {
    expect(parseCorrections('[CORRECTION] "a" → "b" |  ')).toEqual([]);
    // The tag goes although its explanation is blank, and the space left after "Reply" is trimmed.
    expect(stripCorrections('Reply [CORRECTION] "a" → "b" |  ')).toBe('Reply');
  });

  it('reads two tags on one line as one record whose explanation holds the second', () => {
    // The explanation runs to the end of the line, so it swallows the second tag. That gives one
    // record instead of two, and stripping removes the whole line.
    const text = `${tag('a', 'b', 'First')} ${tag('c', 'd', 'Second')}\nReply`;
    expect(parseCorrections(text)).toEqual([
      { original: 'a', corrected: 'b', explanation: `First ${tag('c', 'd', 'Second')}` },
    ]);
    expect(stripCorrections(text)).toBe('Reply');
    expect(stripCorrectionsForDisplay(text)).toBe('Reply');
  });

  it('finds a tag that starts inside a failed one', () => {
    // From the first keyword, the quoted phrase closes at the quote before "a", where an arrow
    // would have to follow, so that attempt fails. The search must then resume inside the failed
    // stretch to find the second keyword.
    const text = '[CORRECTION] "x [CORRECTION] "a" → "b" | Why\nReply';
    expect(parseCorrections(text)).toEqual([{ original: 'a', corrected: 'b', explanation: 'Why' }]);
  });

  it('keeps a malformed tag line at the start in the stored text but hides it while streaming', () => {
    // The second phrase has no quotes. Storing keeps such a line so that no text is lost, line
    // break included.
    const text = '[CORRECTION] "a" → b | x\nReply';
    expect(stripCorrections(text)).toBe(text);
    expect(stripCorrectionsForDisplay(text)).toBe('Reply');
  });
});

describe('properties', () => {
  // Purely random strings would hardly ever contain the keyword, so these fragments are joined to
  // produce texts that are almost tags.
  const nearTagPieces = fc.constantFrom(
    '[CORRECTION]',
    '"',
    '→',
    '|',
    '.',
    '\n',
    '\r',
    ' ',
    '\u3000',
    'a',
    '[CORR',
    '->',
  );
  const texts = fc.oneof(
    fc.string(),
    fc.array(nearTagPieces).map((pieces) => pieces.join('')),
  );

  it('never throws', () => {
    fc.assert(
      fc.property(texts, (text) => {
        // The results are not looked at; a throw from any of the three calls fails the property.
        parseCorrections(text);
        stripCorrections(text);
        stripCorrectionsForDisplay(text);
      }),
    );
  });

  it('collapses and trims white space of a text without the keyword, and nothing else', () => {
    const whiteSpace = fc.constantFrom(' ', '\n', '\t', '\u00a0', '\u2028', '\ufeff');
    // Filtered after joining, because it is the whole text that must lack the keyword.
    const withoutKeyword = fc
      .array(fc.oneof(fc.string(), whiteSpace))
      .map((pieces) => pieces.join(''))
      .filter((text) => !text.includes('[CORRECTION]'));
    fc.assert(
      fc.property(withoutKeyword, (text) => {
        // Only runs of two or more collapse: "a\n\nb" becomes "a b", while "a\nb" keeps its line
        // break.
        expect(stripCorrections(text)).toBe(text.replace(/\s{2,}/g, ' ').trim());
      }),
    );
  });
});
