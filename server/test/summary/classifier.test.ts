/*
 * Checks two functions against tables of inputs and exact results: one sorts a correction into
 * grammar, vocabulary or phrasing, the other picks the closing line of a summary. The cases share
 * no state, so rows can be added or reordered freely.
 */
import { describe, expect, it } from 'vitest';
import { classifyCorrection } from '../../src/summary/classifier.js';
import { encouragementFor, nothingHeardMessage } from '@kelvaro/contract';

describe('classifyCorrection', () => {
  // Here the explanation carries the hint, in English or in Hindi. A row's category can differ
  // from what the edit suggests: moving "always" changes no word, yet counts as grammar because
  // the explanation speaks of word order.
  it.each([
    ['I goed', 'I went', 'Past tense of "go" is irregular', 'grammar'],
    ['She go', 'She goes', 'The verb must agree with the subject', 'grammar'],
    ['a apple', 'an apple', 'Use "an" before a vowel sound', 'grammar'],
    ['I am boring', 'I am bored', '"Boring" means you make others bored', 'vocabulary'],
    ['I did a photo', 'I took a photo', 'Wrong word: we take photos', 'vocabulary'],
    ['Give me water', 'Could I have some water, please?', 'This sounds more polite', 'phrasing'],
    ['Always I eat rice', 'I always eat rice', 'Word order: the adverb goes before the main verb', 'grammar'],
    ['I very like it', 'I really like it', 'A native speaker would say "really"', 'phrasing'],
    ['मैं जाता है', 'मैं जाता हूँ', 'क्रिया का रूप कर्ता के अनुसार बदलता है', 'grammar'],
    ['मुझे पानी दो', 'क्या मुझे पानी मिल सकता है?', 'यह अधिक विनम्र वाक्य है', 'phrasing'],
  ])('sorts "%s" → "%s" (%s) as %s', (original, corrected, explanation, category) => {
    expect(classifyCorrection({ original, corrected, explanation })).toBe(category);
  });

  // The explanation is the same neutral sentence for each row, so only the two texts can decide: a
  // changed article is grammar, one swapped content word is vocabulary, and a wider rewrite is
  // phrasing.
  it.each([
    ['I eat an cake', 'I eat a cake', 'grammar'],
    ['I saw a big dog', 'I saw a huge dog', 'vocabulary'],
    ['He is working since two years', 'He has been working for two years', 'phrasing'],
  ])(
    'reads the change itself when the explanation says nothing: "%s" → "%s" is %s',
    (original, corrected, category) => {
      expect(classifyCorrection({ original, corrected, explanation: 'Better this way.' })).toBe(category);
    },
  );
});

describe('encouragementFor', () => {
  // Zero corrections has two meanings: praise if the learner was heard, `nothingHeardMessage` if
  // not, even when the language is Hindi. `as const` keeps the language codes as literal types
  // instead of widening them to `string`.
  it.each([
    ['en', 0, true, 'Nothing to correct this round. Your English was clean — enjoy the rest of your day.'],
    ['en', 1, true, 'Nice work. A few notes to review, then onward.'],
    ['en', 4, true, 'Good practice session — keep it up.'],
    ['hi', 2, true, 'आपने जो भी ग़लती पकड़ी, वह अगली बार याद रहेगी।'],
    ['sa', 3, true, 'अद्य अपि अभ्यासः कृतः — तदेव मुख्यम्।'],
    ['hi', 0, false, nothingHeardMessage],
  ] as const)('in %s for %i corrections, the learner heard: %s', (language, count, heard, text) => {
    expect(encouragementFor(language, count, heard)).toBe(text);
  });
});
