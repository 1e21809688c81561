// The content check: the faults a reviewer of the Hindi, Sanskrit and English texts would
// catch and a machine can. The policies behind each rule are in CONTENT_NOTES.md; the lists it
// reads are in contentLists.ts.
import type { RejectedForm } from './contentLists';

type Language = 'en' | 'hi' | 'sa';

/** One text of the content, with where it lives and the language it is written in. */
export interface ContentText {
  readonly where: string;
  /** The language written outside double quotes; "mixed" texts get no script rule. */
  readonly language: Language | 'mixed';
  /** The language of the phrases in double quotes, where it differs. */
  readonly quoted?: Language;
  readonly text: string;
  /** A correction card's reason: one short phrase without a full stop. */
  readonly cardReason?: boolean;
}

export interface ContentProblem {
  readonly where: string;
  readonly problem: string;
}

export interface ContentLists {
  readonly latinLoanwords: readonly string[];
  readonly mixedSpellings: readonly (readonly [string, string])[];
  readonly ukForms: readonly string[];
  readonly numberWords: readonly string[];
  readonly rejectedForms: readonly RejectedForm[];
}

const DEVANAGARI = /[\u0900-\u097F]/;
const LATIN_WORD = /[A-Za-z\u00C0-\u024F][A-Za-z\u00C0-\u024F'’-]*/g;
// What a Hindi or Sanskrit text may hold besides Devanagari letters and marks.
const PUNCTUATION = '\\s.,?!;:\\-—–\'"‘’“”()/…';
const DEVANAGARI_TEXT = new RegExp(`^[\\u0900-\\u097F${PUNCTUATION}]*$`, 'u');
const NOT_DEVANAGARI_TEXT = new RegExp(`[\\u0900-\\u097F${PUNCTUATION}]`, 'gu');
const NUKTA = '\u093C';
const PRECOMPOSED_NUKTA: Readonly<Record<string, string>> = {
  '\u0958': '\u0915',
  '\u0959': '\u0916',
  '\u095A': '\u0917',
  '\u095B': '\u091C',
  '\u095C': '\u0921',
  '\u095D': '\u0922',
  '\u095E': '\u092B',
  '\u095F': '\u092F',
};
// A nasal consonant with virama before a stop of its own class: Hindi writes anusvāra there.
const CLASS_NASAL_CONJUNCT = /ङ्[कखगघ]|ञ्[चछजझ]|ण्[टठडढ]|न्[तथदध]|म्[पफबभ]/;
// सः and एषः lose their visarga before a consonant.
const SA_BEFORE_CONSONANT = /(?:^|[\s"'(])(सः|एषः)\s+[\u0915-\u0939\u0958-\u095F]/;
const RANGE = /([^\s,.;:?!()"]+)-([^\s,.;:?!()"]+)/g;

/** Splits a text into its unquoted and its double-quoted parts. */
function splitQuotes(text: string): { outside: string; inside: string[] } {
  const parts = text.split('"');
  return {
    outside: parts.filter((_, index) => index % 2 === 0).join(' '),
    inside: parts.filter((_, index) => index % 2 === 1),
  };
}

function withoutNukta(word: string): string {
  return [...word]
    .map((char) => PRECOMPOSED_NUKTA[char] ?? char)
    .join('')
    .split(NUKTA)
    .join('');
}

function hindiWords(text: string): string[] {
  return text.match(/[\u0900-\u097F]+/g) ?? [];
}

export function createContentCheck(lists: ContentLists) {
  const loanwords = new Set(lists.latinLoanwords.map((word) => word.toLowerCase()));
  const numbers = new Set(lists.numberWords.map((word) => word.toLowerCase()));
  const allowedPairs = new Set(lists.mixedSpellings.flatMap(([a, b]) => [`${a}|${b}`, `${b}|${a}`]));

  function scriptProblems(part: string, language: Language): string[] {
    if (language === 'en') return DEVANAGARI.test(part) ? ['Devanagari in an English text'] : [];
    const foreign = (part.match(LATIN_WORD) ?? []).filter((word) => !loanwords.has(word.toLowerCase()));
    const problems = foreign.map((word) => `Latin word "${word}" in a Devanagari text`);
    const rest = part.replace(LATIN_WORD, '');
    if (!DEVANAGARI_TEXT.test(rest)) {
      const stray = [...new Set(rest.replace(NOT_DEVANAGARI_TEXT, ''))].join(' ');
      problems.push(`characters outside Devanagari and punctuation: ${stray}`);
    }
    return problems;
  }

  function rangeProblems(text: string): string[] {
    const problems: string[] = [];
    for (const [whole, left, right] of text.matchAll(RANGE)) {
      const isNumber = (word: string | undefined) =>
        word !== undefined && (/^\d+$/.test(word) || numbers.has(word.toLowerCase()));
      if (isNumber(left) && isNumber(right)) problems.push(`hyphenated range "${whole}": say it in words`);
    }
    return problems;
  }

  function rejectedProblems(text: string, language: Language | 'instruction'): string[] {
    return lists.rejectedForms
      .filter((form) => form.language === language)
      .filter((form) => (form.whole ? text.trim() === form.text : text.includes(form.text)))
      .map((form) => `rejected form "${form.text}": ${form.reason}`);
  }

  function englishUsageProblems(text: string): string[] {
    const lower = text.toLowerCase();
    return lists.ukForms
      .filter((form) => new RegExp(`(^|[^a-z])${form}`).test(lower))
      .map((form) => `British "${form}": the content is in US English`);
  }

  function languageProblems(part: string, language: Language): string[] {
    const problems = [...scriptProblems(part, language), ...rejectedProblems(part, language)];
    if (language === 'en') problems.push(...englishUsageProblems(part));
    if (language === 'hi' && CLASS_NASAL_CONJUNCT.test(part)) {
      problems.push(`nasal conjunct "${CLASS_NASAL_CONJUNCT.exec(part)?.[0]}": Hindi writes anusvāra`);
    }
    if (language === 'sa' && SA_BEFORE_CONSONANT.test(part)) {
      problems.push(`"${SA_BEFORE_CONSONANT.exec(part)?.[1]}" before a consonant drops its visarga`);
    }
    return problems;
  }

  function cardReasonProblems(reason: string): string[] {
    const problems: string[] = [];
    if (/[.।]/.test(reason)) problems.push('the card reason holds a full stop');
    if (reason.split(/\s+/).length > 16) problems.push('the card reason is longer than a short phrase');
    return problems;
  }

  function textProblems(item: ContentText): string[] {
    const problems = rangeProblems(item.text);
    if (item.cardReason) problems.push(...cardReasonProblems(item.text));
    if (item.language === 'mixed') {
      for (const language of ['en', 'hi', 'sa'] as const)
        problems.push(...rejectedProblems(item.text, language));
      return problems;
    }
    if (item.quoted === undefined) return [...problems, ...languageProblems(item.text, item.language)];
    const { outside, inside } = splitQuotes(item.text);
    problems.push(...languageProblems(outside, item.language));
    for (const phrase of inside) {
      // A quoted phrase may be in either language: "have" in a Hindi line about English.
      const language = DEVANAGARI.test(phrase) ? (item.quoted === 'en' ? item.language : item.quoted) : 'en';
      problems.push(...languageProblems(phrase, language));
    }
    return problems;
  }

  /** Hindi words written both with and without a nukta, across all the texts. */
  function mixedNuktaProblems(texts: readonly ContentText[]): ContentProblem[] {
    const spellings = new Map<string, Map<string, string>>();
    for (const item of texts) {
      if (item.language !== 'hi' && item.quoted !== 'hi') continue;
      for (const word of hindiWords(item.text)) {
        const key = withoutNukta(word);
        const seen = spellings.get(key) ?? new Map<string, string>();
        if (!seen.has(word)) seen.set(word, item.where);
        spellings.set(key, seen);
      }
    }
    const problems: ContentProblem[] = [];
    for (const seen of spellings.values()) {
      const forms = [...seen.keys()];
      if (forms.length < 2) continue;
      if (forms.length === 2 && allowedPairs.has(`${forms[0]}|${forms[1]}`)) continue;
      const places = forms.map((form) => `"${form}" (${seen.get(form)})`).join(', ');
      problems.push({ where: [...seen.values()].join(', '), problem: `one word, two spellings: ${places}` });
    }
    return problems;
  }

  return {
    /** Every problem of the texts, each with where it lives. */
    checkTexts(texts: readonly ContentText[]): ContentProblem[] {
      const each = texts.flatMap((item) =>
        textProblems(item).map((problem) => ({ where: item.where, problem })),
      );
      return [...each, ...mixedNuktaProblems(texts)];
    },
    /** Problems of an instruction's English prose: rejected names and phrases. */
    instructionProblems(text: string): string[] {
      return rejectedProblems(text, 'instruction');
    },
  };
}
