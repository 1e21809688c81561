/*
 * Checks the two romanisation paths against word tables and short sentences, then the test for
 * Devanagari that guards them. The language code picks the path: `hi` drops unspoken inherent
 * vowels and uses everyday Latin letters, while `sa` gives IAST and keeps those vowels. कमल stands
 * in both tables to show the difference, as "kamal" and "kamala".
 */
import { hasDevanagari, romanise } from '../romanise';

// Common Hindi words with the romanisation checked by hand against how they are said.
const hindiWords: [string, string][] = [
  ['कमल', 'kamal'],
  ['लड़का', 'ladkā'],
  ['लड़की', 'ladkī'],
  ['नमस्ते', 'namaste'],
  ['धन्यवाद', 'dhanyavād'],
  ['अपना', 'apnā'],
  ['समझना', 'samajhnā'],
  ['समझा', 'samjhā'],
  ['बदलना', 'badalnā'],
  ['निकला', 'niklā'],
  ['ज़िंदगी', 'zindagī'],
  ['अंदर', 'andar'],
  ['मित्र', 'mitra'],
  ['वाक्य', 'vākya'],
  ['शब्द', 'shabd'],
  ['दोस्त', 'dost'],
  ['नंबर', 'nambar'],
  ['हिंदी', 'hindī'],
  ['रंग', 'rang'],
  ['ठंड', 'thand'],
  ['हैं', 'hain'],
  ['मैं', 'main'],
  ['नहीं', 'nahīn'],
  ['हाँ', 'hān'],
  ['माँ', 'mān'],
  ['क्या', 'kyā'],
  ['बहुत', 'bahut'],
  ['अच्छा', 'achchhā'],
  ['सड़क', 'sadak'],
  ['सड़कें', 'sadken'],
  ['कितने', 'kitne'],
  ['मिलकर', 'milkar'],
  ['ख़रीदना', 'kharīdnā'],
  ['ग़लती', 'ghaltī'],
  ['ख़ुशी', 'khushī'],
  ['फ़िल्म', 'film'],
  ['फ़ोन', 'fon'],
  ['डॉक्टर', 'doktar'],
  ['ग्यारह', 'gyārah'],
  ['बारह', 'bārah'],
  ['समय', 'samay'],
  ['जगह', 'jagah'],
  ['सुबह', 'subah'],
  ['पहला', 'pahlā'],
  ['आपका', 'āpkā'],
  ['नमकीन', 'namkīn'],
  ['गड़बड़', 'gadbad'],
  ['अदरक', 'adrak'],
  ['बरसात', 'barsāt'],
  ['बरतन', 'bartan'],
  ['कमरा', 'kamrā'],
  ['दरवाज़ा', 'darvāzā'],
  ['अख़बार', 'akhbār'],
  ['सरकार', 'sarkār'],
  ['किताब', 'kitāb'],
  ['घर', 'ghar'],
  ['मदद', 'madad'],
  ['गरम', 'garam'],
  ['महँगा', 'mahangā'],
  ['संस्कृत', 'sanskrit'],
  ['कृपया', 'kripyā'],
  ['ज्ञान', 'gyān'],
  ['क्षमा', 'kshamā'],
  ['परिवार', 'parivār'],
  ['बाएँ', 'bāen'],
  ['मौसम', 'mausam'],
  ['पढ़ना', 'padhnā'],
  ['सुनना', 'sunnā'],
  ['चाहिए', 'chāhie'],
  ['छोटा', 'chhotā'],
  ['न', 'na'],
  ['शहर', 'shahar'],
];

// Sanskrit words in IAST: visarga, anusvāra, conjuncts, avagraha and the kept final a.
const sanskritWords: [string, string][] = [
  ['रामः', 'rāmaḥ'],
  ['नमः', 'namaḥ'],
  ['भवतः', 'bhavataḥ'],
  ['दुःखम्', 'duḥkham'],
  ['अन्तःकरणम्', 'antaḥkaraṇam'],
  ['अहं', 'ahaṃ'],
  ['संस्कृतम्', 'saṃskṛtam'],
  ['मां', 'māṃ'],
  ['सिंहः', 'siṃhaḥ'],
  ['सोऽहम्', "so'ham"],
  ['शिवोऽहम्', "śivo'ham"],
  ['कृष्णः', 'kṛṣṇaḥ'],
  ['ज्ञानम्', 'jñānam'],
  ['क्षत्रियः', 'kṣatriyaḥ'],
  ['स्वस्ति', 'svasti'],
  ['अग्निः', 'agniḥ'],
  ['पुनर्मिलामः', 'punarmilāmaḥ'],
  ['किञ्चिदपि', 'kiñcidapi'],
  ['सङ्ख्या', 'saṅkhyā'],
  ['पञ्चाशत्', 'pañcāśat'],
  ['विंशतिः', 'viṃśatiḥ'],
  ['उत्तमपुरुषैकवचने', 'uttamapuruṣaikavacane'],
  ['लङ्लकारे', 'laṅlakāre'],
  ['अगच्छम्', 'agaccham'],
  ['गच्छामि', 'gacchāmi'],
  ['ह्यः', 'hyaḥ'],
  ['श्वः', 'śvaḥ'],
  ['ऋतुः', 'ṛtuḥ'],
  ['धन्यवादः', 'dhanyavādaḥ'],
  ['भगिनी', 'bhaginī'],
  ['एष', 'eṣa'],
  ['कमल', 'kamala'],
  ['ॐ', 'oṃ'],
];

describe('Hindi romanisation', () => {
  it(`reads ${hindiWords.length} common words as they are said`, () => {
    // Mapping the whole table into one comparison lets a single failure show each word that went
    // wrong. The words exercise the vowel-dropping rule: in समझना the scan from the right first
    // drops the vowel of झ, which then counts as joined, so म keeps its own and the result is
    // "samajhnā". In मित्र the final vowel stays because र closes a conjunct, while शब्द loses it
    // because द is not among the letters that keep it.
    expect(hindiWords.map(([word]) => romanise(word, 'hi'))).toEqual(hindiWords.map(([, roman]) => roman));
  });

  it('reads a nukta letter the same in its one-character and its two-character form', () => {
    // Here the first letter is the single character U+095B, which the Hindi scheme lists directly.
    expect(romanise('\u095B\u093F\u0902\u0926\u0917\u0940', 'hi')).toBe('zindagī');
    // The same word with ज followed by a separate nukta, U+091C U+093C. The pair must be composed
    // before transliteration, as the scheme has an entry for the composed letter and none for the
    // nukta alone. The vowel of द survives in both spellings because the anusvāra before it closes
    // the preceding syllable.
    expect(romanise('\u091C\u093C\u093F\u0902\u0926\u0917\u0940', 'hi')).toBe('zindagī');
  });

  it('keeps punctuation and Latin text and ends a sentence at the danda', () => {
    // The danda lies outside the range matched as a word, so कहिए reaches the vowel rule without
    // it, and the scheme then writes it as a full stop.
    expect(romanise('एक छोटा-सा सुधार — "मैं कल गया" कहिए। Try it!', 'hi')).toBe(
      'ek chhotā-sā sudhār — "main kal gayā" kahie. Try it!',
    );
  });
});

describe('Sanskrit romanisation', () => {
  it(`writes ${sanskritWords.length} words in IAST`, () => {
    // No vowel-dropping step runs for `sa`, so a bare final consonant appears just where the text
    // has a virama, as in संस्कृतम्.
    expect(sanskritWords.map(([word]) => romanise(word, 'sa'))).toEqual(
      sanskritWords.map(([, roman]) => roman),
    );
  });

  it('writes a sentence with its sandhi and punctuation', () => {
    // The danda is turned into a full stop before the library sees the text.
    expect(romanise('यत् किञ्चिदपि स्खलनं भवता ज्ञातम्, तत् अग्रे स्मर्यते।', 'sa')).toBe(
      'yat kiñcidapi skhalanaṃ bhavatā jñātam, tat agre smaryate.',
    );
  });
});

describe('what is romanised', () => {
  it.each([
    ['Hello, who is calling?', false],
    ['', false],
    ['नमस्ते', true],
    ['Say "नमस्ते" now', true],
  ])('%p holds Devanagari: %p', (text, expected) => {
    // One Devanagari character anywhere is enough, so mixed text counts and the empty string does
    // not.
    expect(hasDevanagari(text)).toBe(expected);
  });

  it('gives a text without Devanagari back unchanged', () => {
    // Such text returns before either scheme is chosen.
    expect(romanise('Nice to meet you', 'hi')).toBe('Nice to meet you');
  });
});
