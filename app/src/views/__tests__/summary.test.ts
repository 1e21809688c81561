/*
 * Checks the summary built on the device from a list of corrections, an language and an outcome.
 * encouragementFor picks its line by language and count, and buildLocalSummary places that line
 * beside the corrections sorted into their categories. The outcome decides the wording when there
 * is nothing to correct: a learner who was not heard gets a message about that instead of praise.
 */
import { encouragementFor, neverConnectedMessage, nothingHeardMessage } from '@kelvaro/contract';

import { buildLocalSummary, cleanMessages } from '../summary';

/**
 * Carries no category, and the number in each text shows which correction landed where and in what
 * order.
 */
const correction = (n: number) => ({ original: `o${n}`, corrected: `c${n}`, explanation: `e${n}` });

describe('encouragementFor', () => {
  // Counts 1 and 5 share a line while 3 and 4 have their own, so the lines come round again after
  // four. Zero stands outside that round: in English it has its own line, not the one for 4.
  it.each([
    ['en', 0, 'Nothing to correct this round. Your English was clean — enjoy the rest of your day.'],
    ['hi', 2, 'आपने जो भी ग़लती पकड़ी, वह अगली बार याद रहेगी।'],
    ['sa', 3, 'अद्य अपि अभ्यासः कृतः — तदेव मुख्यम्।'],
    ['en', 1, 'Nice work. A few notes to review, then onward.'],
    ['en', 3, "You showed up. That's most of it."],
    ['en', 4, 'Good practice session — keep it up.'],
    ['en', 5, 'Nice work. A few notes to review, then onward.'],
    ['hi', 1, 'अच्छा प्रयास। कुछ बिंदुओं की समीक्षा करें, फिर आगे बढ़ें।'],
    ['hi', 3, 'आपने अभ्यास किया — यही सबसे बड़ी बात है।'],
    ['hi', 4, 'बढ़िया अभ्यास सत्र — ऐसे ही लगे रहिए।'],
    ['hi', 5, 'अच्छा प्रयास। कुछ बिंदुओं की समीक्षा करें, फिर आगे बढ़ें।'],
  ] as const)('%s with %i corrections', (language, count, line) => {
    expect(encouragementFor(language, count, true)).toBe(line);
  });
});

describe('buildLocalSummary', () => {
  it.each([
    ['heard', cleanMessages.sa],
    ['silent', nothingHeardMessage],
    ['unconnected', neverConnectedMessage],
  ] as const)(
    'for no corrections, a learner %s is told %p, with nothing to sort',
    (outcome, encouragement) => {
      // Compares the whole object, so an extra or missing field fails here, unlike the partial
      // matches below.
      expect(buildLocalSummary([], 'sa', outcome)).toEqual({
        totalCorrections: 0,
        encouragement,
        grammarCorrections: [],
        vocabularyCorrections: [],
        phrasingCorrections: [],
        pronunciationCorrections: [],
        areasToImprove: [],
      });
    },
  );

  it('lists every correction without a category under grammar, in order', () => {
    const list = [correction(1), correction(2), correction(3)];
    // Three corrections in Hindi give the same line as the table's row for 3.
    expect(buildLocalSummary(list, 'hi', 'heard')).toMatchObject({
      totalCorrections: 3,
      encouragement: 'आपने अभ्यास किया — यही सबसे बड़ी बात है।',
      grammarCorrections: list,
      vocabularyCorrections: [],
      phrasingCorrections: [],
    });
  });

  it('sorts by the category a correction carries, and lists the rest under grammar', () => {
    const vocabulary = { ...correction(1), category: 'vocabulary' as const };
    const phrasing = { ...correction(2), category: 'phrasing' as const };
    const sound = { ...correction(4), category: 'pronunciation' as const };
    // The input mixes the categories, so each list must be filled by category and not by position.
    // The uncategorised one still counts: one in each of four lists makes a total of 4.
    expect(buildLocalSummary([vocabulary, correction(3), sound, phrasing], 'en', 'heard')).toMatchObject({
      totalCorrections: 4,
      grammarCorrections: [correction(3)],
      vocabularyCorrections: [vocabulary],
      phrasingCorrections: [phrasing],
      pronunciationCorrections: [sound],
    });
  });
});
