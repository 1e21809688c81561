// The romanised line under a Hindi or Sanskrit text. Sanskrit is written in IAST, the scheme
// of Sanskrit teaching everywhere. Hindi is written the way Hindi is written in Latin letters
// day to day (ch, chh, sh, z, f; no dots under letters), with two additions a beginner needs:
// long vowels carry a macron (kal "yesterday", kāl "time"), and the silent inherent vowel is
// dropped (see hindiSchwa.ts). The letters come from the transliteration library; only the
// Hindi scheme's table and the schwa rule are ours. Latin text passes through unchanged.
import Sanscript, { type Scheme } from '@indic-transliteration/sanscript';

import { hasDevanagari } from './devanagari';
import { markDroppedSchwas } from './hindiSchwa';

const HINDI_SCHEME = 'kelvaro_hindi';

const hindiScheme = {
  vowels: {
    ...{ अ: 'a', आ: 'ā', इ: 'i', ई: 'ī', उ: 'u', ऊ: 'ū', ऋ: 'ri', ए: 'e', ऐ: 'ai', ओ: 'o', औ: 'au' },
    ...{ ऍ: 'e', ऑ: 'o' },
  },
  vowel_marks: {
    ...{ 'ा': 'ā', 'ि': 'i', 'ी': 'ī', 'ु': 'u', 'ू': 'ū', 'ृ': 'ri', 'े': 'e', 'ै': 'ai', 'ो': 'o' },
    ...{ 'ौ': 'au', 'ॅ': 'e', 'ॉ': 'o' },
  },
  yogavaahas: { 'ं': 'n', 'ः': 'h', 'ँ': 'n' },
  virama: { '्': '' },
  consonants: {
    ...{ क: 'k', ख: 'kh', ग: 'g', घ: 'gh', ङ: 'n', च: 'ch', छ: 'chh', ज: 'j', झ: 'jh', ञ: 'n' },
    ...{ ट: 't', ठ: 'th', ड: 'd', ढ: 'dh', ण: 'n', त: 't', थ: 'th', द: 'd', ध: 'dh', न: 'n' },
    ...{ प: 'p', फ: 'ph', ब: 'b', भ: 'bh', म: 'm', य: 'y', र: 'r', ल: 'l', व: 'v' },
    ...{ श: 'sh', ष: 'sh', स: 's', ह: 'h' },
  },
  // Keyed by the one-character nukta letters, as the library's Devanagari table is.
  extra_consonants: {
    ...{ '\u0958': 'q', '\u0959': 'kh', '\u095A': 'gh', '\u095B': 'z' },
    ...{ '\u095C': 'd', '\u095E': 'f', '\u095F': 'y' },
  },
  symbols: { ॐ: 'om', ऽ: "'", '।': '.', '॥': '.' },
};

// The library's own roman schemes carry this flag, which its type leaves out; without it the
// inherent vowel is never written.
Sanscript.addRomanScheme(HINDI_SCHEME, { ...hindiScheme, isRomanScheme: true } as unknown as Scheme);

const DEVANAGARI_WORD = /[\u0900-\u0963\u0970-\u097F]+/g;
const NUKTA = '\u093C';
// The library reads the nukta letters in their one-character form, except ढ़, which it knows
// only as two characters and so cannot read; the scheme writes it as ढ anyway ("padhnā").
const NUKTA_LETTERS: Readonly<Record<string, string>> = {
  क: '\u0958',
  ख: '\u0959',
  ग: '\u095A',
  ज: '\u095B',
  ड: '\u095C',
  ढ: 'ढ',
  फ: '\u095E',
  य: '\u095F',
};
const NUKTA_PAIR = /([कखगजडढफय])\u093C/g;
const DHA_NUKTA = /\u095D/g;
// Anusvāra before a labial is said "m" (nambar, sambandh); elsewhere the scheme writes "n".
const ANUSVARA_BEFORE_LABIAL = /\u0902(?=[पफबभम])/g;
// Hindi says ज्ञ as "gy" (gyān); the library writes letters one at a time, so it is respelled.
const JNA = /ज्ञ/g;
// Between i or ī and a following e Hindi says a y, and writes it when typed: liye, chāhiye.
const I_BEFORE_E = /([िीइई])ए/g;
// IAST writes candrabindu as m̐; the library has no sign for it.
const CANDRABINDU_MARK = '~';

function composeNukta(text: string): string {
  const composed = text.includes(NUKTA)
    ? text.replace(NUKTA_PAIR, (_, base: string) => NUKTA_LETTERS[base] ?? base)
    : text;
  return composed.replace(DHA_NUKTA, 'ढ');
}

function romaniseHindi(text: string): string {
  const marked = composeNukta(text).replace(DEVANAGARI_WORD, (word) =>
    markDroppedSchwas(word.replace(I_BEFORE_E, '$1ये'))
      .replace(ANUSVARA_BEFORE_LABIAL, 'म्')
      .replace(JNA, 'ग्य'),
  );
  return Sanscript.t(marked, 'devanagari', HINDI_SCHEME);
}

function romaniseSanskrit(text: string): string {
  return Sanscript.t(text.replace(/[।॥]+/g, '.'), 'devanagari', 'iast').replaceAll(CANDRABINDU_MARK, 'm̐');
}

/** The text romanised for the language it is in: "sa" in IAST, anything else as Hindi. */
export function romanise(text: string, language: string): string {
  if (!hasDevanagari(text)) return text;
  return language === 'sa' ? romaniseSanskrit(text) : romaniseHindi(text);
}
