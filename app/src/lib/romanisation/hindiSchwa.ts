// Hindi drops the inherent vowel that Devanagari writes after a consonant in two places, and
// a readable romanisation must drop it too ("kamal", not "kamala"; "ladkā", not "laḍakā"):
//  - at the end of a word, unless the word has one syllable or is a Sanskrit loan ending in a
//    conjunct whose last member is य, र, ल or व (mitra, vākya), which Hindi keeps; the same
//    ending in a Persian or Arabic word loses it (umr, fikr);
//  - inside a word, between a vowel and consonant before it and a consonant and vowel after
//    it (VC_CV), scanning from the right so that two neighbours are never both dropped
//    (samajhnā, not samjhanā).
// The rule marks each dropped vowel with a virama, so the transliteration library then writes
// the consonant bare. A nasal consonant (anusvāra) or visarga after the vowel keeps it
// (andar, zindagī); a nasalised vowel (candrabindu) is still an open vowel (hansnā).
// A compound is read part by part (nīlgagan, upkaran): the rule cannot see where one word
// ends inside another, so the compounds the content uses are listed.

const VIRAMA = '\u094D';
const NUKTA = '\u093C';
const CANDRABINDU = '\u0901';
const CODA = new Set([CANDRABINDU, '\u0902', '\u0903']); // candrabindu, anusvāra, visarga
const KEEP_FINAL_AFTER_CONJUNCT = new Set(['य', 'र', 'ल', 'व']);
// Persian and Arabic words ending in such a conjunct, written without a nukta; one with a
// nukta (फ़िक्र, ज़िक्र) is known as a loan by it.
const NOT_SANSKRIT = new Set(['उम्र', 'कब्र', 'सब्र', 'अब्र', 'हश्र', 'शुक्र']);
const NUKTA_LETTERS = /[\u093C\u0958-\u095F]/;
// Compounds of the content, split where their parts meet.
const COMPOUNDS: ReadonlyMap<string, readonly string[]> = new Map([
  ['नीलगगन', ['नील', 'गगन']],
  ['उपकरण', ['उप', 'करण']],
]);

function isConsonant(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (code >= 0x0915 && code <= 0x0939) || (code >= 0x0958 && code <= 0x095f);
}

function isVowelSign(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return (code >= 0x093e && code <= 0x094c) || code === 0x0962 || code === 0x0963;
}

function isIndependentVowel(char: string): boolean {
  const code = char.codePointAt(0) ?? 0;
  return code >= 0x0904 && code <= 0x0914;
}

/** A consonant with what follows it, or an independent vowel. */
interface Unit {
  /** The written characters of the unit. */
  text: string;
  consonant: boolean;
  /** Whether the unit ends in its inherent vowel, with nothing written after it. */
  schwa: boolean;
  /** Whether a virama follows the consonant: it joins the next one, with no vowel of its own. */
  joined: boolean;
  /** Whether a nasal or visarga closes the unit. */
  coda: boolean;
  /** Whether the vowel is nasalised only, which leaves it open. */
  nasalised: boolean;
}

function parse(word: string): Unit[] | undefined {
  const chars = [...word];
  const units: Unit[] = [];
  let i = 0;
  while (i < chars.length) {
    const char = chars[i]!;
    if (!isConsonant(char) && !isIndependentVowel(char)) return undefined;
    let text = char;
    i += 1;
    if (chars[i] === NUKTA) text += chars[i++];
    const unit: Unit = {
      text,
      consonant: isConsonant(char),
      schwa: false,
      joined: false,
      coda: false,
      nasalised: false,
    };
    if (unit.consonant && chars[i] === VIRAMA) {
      unit.text += chars[i++];
      unit.joined = true;
    } else if (unit.consonant && chars[i] !== undefined && isVowelSign(chars[i]!)) {
      unit.text += chars[i++];
    } else if (unit.consonant) {
      unit.schwa = true;
    }
    while (chars[i] !== undefined && CODA.has(chars[i]!)) {
      if (chars[i] === CANDRABINDU) unit.nasalised = true;
      else unit.coda = true;
      unit.text += chars[i++];
    }
    units.push(unit);
  }
  return units;
}

/** Whether a unit sounds a vowel that no consonant closes: the V of VC_CV. */
function openVowel(unit: Unit | undefined): boolean {
  return unit !== undefined && !unit.joined && !unit.coda;
}

/** Whether a unit is a lone consonant with a vowel of its own: the CV of VC_CV. */
function consonantWithVowel(unit: Unit | undefined): boolean {
  return unit !== undefined && unit.consonant && !unit.joined;
}

function dropFinal(units: Unit[], word: string): boolean {
  const last = units[units.length - 1];
  if (last === undefined || !last.schwa || last.coda || last.nasalised) return false;
  const syllables = units.filter((unit) => !unit.joined).length;
  if (syllables < 2) return false;
  const before = units[units.length - 2];
  const base = [...last.text][0] ?? '';
  const sanskrit = !NOT_SANSKRIT.has(word) && !NUKTA_LETTERS.test(word);
  return !(before?.joined === true && KEEP_FINAL_AFTER_CONJUNCT.has(base) && sanskrit);
}

function drop(unit: Unit): void {
  unit.text += VIRAMA;
  unit.schwa = false;
  unit.joined = true;
}

/** One Devanagari word with a virama after every inherent vowel that Hindi does not say. */
export function markDroppedSchwas(word: string): string {
  const parts = COMPOUNDS.get(word);
  return parts === undefined ? markWord(word) : parts.map(markWord).join('');
}

function markWord(word: string): string {
  const units = parse(word);
  if (units === undefined) return word;
  if (dropFinal(units, word)) drop(units[units.length - 1]!);
  for (let i = units.length - 2; i >= 1; i -= 1) {
    const unit = units[i]!;
    if (!unit.schwa || unit.coda || unit.nasalised) continue;
    const before = units[i - 1];
    const after = units[i + 1];
    if (openVowel(before) && consonantWithVowel(after)) drop(unit);
  }
  return units.map((unit) => unit.text).join('');
}
