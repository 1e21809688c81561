/*
 * Pins the romanised output letter for letter, so a change to the Hindi letter table, the
 * dropped-vowel rule or a respelling shows up as a changed string. The language code decides the
 * path: "hi" goes through the nukta, respelling and dropped-vowel steps before the library, while
 * "sa" reaches it almost as written. The same word can therefore differ: कमल is "kamal" in Hindi
 * and "kamala" in Sanskrit. The last group covers the Devanagari check that comes before either
 * path.
 */
import { hasDevanagari } from '../devanagari';
import { romanise } from '../romanise';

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
  ['चाहिए', 'chāhiye'],
  ['आइए', 'āiye'],
  ['फ़िक्र', 'fikr'],
  ['कब्र', 'kabr'],
  ['महँगा', 'mahangā'],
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

// Forty Hindi lines of the content, read by a Hindi teacher against how a Latin-only reader
// would say them: the y between i and e, compounds read part by part, no final vowel after a
// conjunct outside Sanskrit loans, a nasalised vowel that stays open.
const reviewedHindi: [string, string][] = [
  ['नमस्ते', 'namaste'],
  ['मेरा नाम ... है', 'merā nām ... hai'],
  ['आपका नाम क्या है?', 'āpkā nām kyā hai?'],
  ['आपसे मिलकर ख़ुशी हुई', 'āpse milkar khushī huī'],
  ['फिर मिलेंगे', 'phir milenge'],
  ['हाँ', 'hān'],
  ['नहीं', 'nahīn'],
  ['धन्यवाद', 'dhanyavād'],
  ['कृपया', 'kripyā'],
  ['मुझे समझ नहीं आया', 'mujhe samajh nahīn āyā'],
  ['कृपया फिर से बोलिए', 'kripyā phir se boliye'],
  ['एक से दस तक', 'ek se das tak'],
  ['ग्यारह से बीस तक', 'gyārah se bīs tak'],
  ['तीस, चालीस, पचास', 'tīs, chālīs, pachās'],
  ['सौ', 'sau'],
  ['कितने?', 'kitne?'],
  ['मेरी उम्र ... साल है', 'merī umr ... sāl hai'],
  ['सुनिए', 'suniye'],
  ['कृपया मेरी मदद कीजिए', 'kripyā merī madad kījiye'],
  ['मुझे ... चाहिए', 'mujhe ... chāhiye'],
  ['कृपया थोड़ा धीरे बोलिए', 'kripyā thodā dhīre boliye'],
  ['मुझे भूख लगी है', 'mujhe bhūkh lagī hai'],
  ['मुझे प्यास लगी है', 'mujhe pyās lagī hai'],
  ['एक गिलास पानी दीजिए', 'ek gilās pānī dījiye'],
  ['मेरे लिए ... लाइए', 'mere liye ... lāiye'],
  ['बहुत स्वादिष्ट है', 'bahut svādisht hai'],
  ['कृपया बिल लाइए', 'kripyā bil lāiye'],
  ['... कहाँ है?', '... kahān hai?'],
  ['बाएँ मुड़िए', 'bāen mudiye'],
  ['दाएँ मुड़िए', 'dāen mudiye'],
  ['सीधे जाइए', 'sīdhe jāiye'],
  ['क्या यह दूर है?', 'kyā yah dūr hai?'],
  ['माँ', 'mān'],
  ['पिता', 'pitā'],
  ['भाई', 'bhāī'],
  ['बहन', 'bahan'],
  [
    'आइए, बैठिए। मैं डॉक्टर शर्मा हूँ। बताइए, क्या तकलीफ़ है?',
    'āiye, baithiye. main doktar sharmā hūn. batāiye, kyā taklīf hai?',
  ],
  [
    'नीलगगन मोबाइल में फ़ोन करने के लिए धन्यवाद, मैं अंकित बोल रहा हूँ। बताइए, मैं आपकी क्या मदद कर सकता हूँ?',
    'nīlgagan mobāil men fon karne ke liye dhanyavād, main ankit bol rahā hūn. batāiye, main āpkī kyā madad kar saktā hūn?',
  ],
  [
    'कौन-सा ऐप या उपकरण आपके लिए सबसे ज़रूरी है, और क्यों?',
    'kaun-sā aip yā upkaran āpke liye sabse zarūrī hai, aur kyon?',
  ],
  ['बच्चे खुलकर हँसना पसंद करते हैं।', 'bachche khulkar hansnā pasand karte hain.'],
];

// Forty Sanskrit lines of the content in IAST, candrabindu written m̐.
const reviewedSanskrit: [string, string][] = [
  ['नमस्ते', 'namaste'],
  ['मम नाम ...', 'mama nāma ...'],
  ['भवतः नाम किम्?', 'bhavataḥ nāma kim?'],
  ['भवतः परिचयेन सन्तोषः जातः', 'bhavataḥ paricayena santoṣaḥ jātaḥ'],
  ['पुनर्मिलामः', 'punarmilāmaḥ'],
  ['आम्', 'ām'],
  ['न', 'na'],
  ['धन्यवादः', 'dhanyavādaḥ'],
  ['कृपया', 'kṛpayā'],
  ['अहं न अवगच्छामि', 'ahaṃ na avagacchāmi'],
  ['कृपया पुनः वदतु', 'kṛpayā punaḥ vadatu'],
  ['एकतः दशपर्यन्तम्', 'ekataḥ daśaparyantam'],
  ['एकादशतः विंशतिपर्यन्तम्', 'ekādaśataḥ viṃśatiparyantam'],
  ['त्रिंशत्, चत्वारिंशत्, पञ्चाशत्', 'triṃśat, catvāriṃśat, pañcāśat'],
  ['शतम्', 'śatam'],
  ['कति?', 'kati?'],
  ['मम वयः ... वर्षाणि', 'mama vayaḥ ... varṣāṇi'],
  ['क्षम्यताम्', 'kṣamyatām'],
  ['कृपया मम साहाय्यं करोतु', 'kṛpayā mama sāhāyyaṃ karotu'],
  ['मम ... आवश्यकः / आवश्यकी / आवश्यकम्', 'mama ... āvaśyakaḥ / āvaśyakī / āvaśyakam'],
  ['कृपया मन्दं वदतु', 'kṛpayā mandaṃ vadatu'],
  ['मां क्षुधा बाधते', 'māṃ kṣudhā bādhate'],
  ['मां पिपासा बाधते', 'māṃ pipāsā bādhate'],
  ['एकं चषकं जलं ददातु', 'ekaṃ caṣakaṃ jalaṃ dadātu'],
  ['मह्यम् ... आनयतु', 'mahyam ... ānayatu'],
  ['अतीव स्वादु अस्ति', 'atīva svādu asti'],
  ['कृपया देयकं ददातु', 'kṛpayā deyakaṃ dadātu'],
  ['... कुत्र अस्ति?', '... kutra asti?'],
  ['वामतः गच्छतु', 'vāmataḥ gacchatu'],
  ['दक्षिणतः गच्छतु', 'dakṣiṇataḥ gacchatu'],
  ['ऋजुमार्गेण गच्छतु', 'ṛjumārgeṇa gacchatu'],
  ['किं तत् दूरम्?', 'kiṃ tat dūram?'],
  ['माता', 'mātā'],
  ['पिता', 'pitā'],
  ['भ्राता', 'bhrātā'],
  ['भगिनी', 'bhaginī'],
  ['मम परिवारः', 'mama parivāraḥ'],
  ['एष कः?', 'eṣa kaḥ?'],
  ['इदानीं कः समयः?', 'idānīṃ kaḥ samayaḥ?'],
  ['चाँद', 'cām̐da'],
];

// Whole lines also show that spaces, "..." and question marks between the words come out in place.
// Each line is a test of its own, so a failure names the line that broke.
describe('the reviewed lines', () => {
  it.each(reviewedHindi)('Hindi: %s', (line, roman) => {
    // उपकरण depends on the compound list. Read as one word it would lose the vowel of क, which
    // stands between two open syllables, and give "upakran"; split into उप and करण, each part
    // drops only its final vowel and the result is "upkaran".
    expect(romanise(line, 'hi')).toBe(roman);
  });

  it.each(reviewedSanskrit)('Sanskrit: %s', (line, roman) => {
    // The library gives "~" for the candrabindu in चाँद, and the Sanskrit path replaces it
    // afterwards, which makes "cām̐da". The final "a" stays because the dropped-vowel rule runs
    // for Hindi only.
    expect(romanise(line, 'sa')).toBe(roman);
  });
});

describe('Hindi romanisation', () => {
  it(`reads ${hindiWords.length} common words as they are said`, () => {
    // The scan from the right decides pairs such as समझना and समझा. In समझना the vowel of झ goes
    // first, so म is then followed by a joined consonant and keeps its own: "samajhnā". In समझा
    // the झ carries a long vowel, so म is the one that loses it: "samjhā". Final vowels are
    // settled before the scan: न has one syllable and stays "na", मित्र keeps its vowel after the
    // conjunct, and फ़िक्र loses it because of the nukta.
    expect(hindiWords.map(([word]) => romanise(word, 'hi'))).toEqual(hindiWords.map(([, roman]) => roman));
  });

  it('reads a nukta letter the same in its one-character and its two-character form', () => {
    // Escapes are used because the two spellings look alike on screen. This one has the single
    // character U+095B; the next has ज followed by the nukta U+093C, which is composed into U+095B
    // before the library sees it. The vowel of द survives in both, since the anusvāra closes the
    // syllable before it.
    expect(romanise('\u095B\u093F\u0902\u0926\u0917\u0940', 'hi')).toBe('zindagī');
    expect(romanise('\u091C\u093C\u093F\u0902\u0926\u0917\u0940', 'hi')).toBe('zindagī');
  });

  it('keeps punctuation and Latin text and ends a sentence at the danda', () => {
    // The danda lies outside the range that counts as a word, so it never reaches the
    // dropped-vowel rule, and the Hindi scheme's symbols turn it into a full stop. The hyphen
    // splits छोटा-सा into two words, and कहिए is respelled with ये to give "kahiye".
    expect(romanise('एक छोटा-सा सुधार — "मैं कल गया" कहिए। Try it!', 'hi')).toBe(
      'ek chhotā-sā sudhār — "main kal gayā" kahiye. Try it!',
    );
  });
});

describe('Sanskrit romanisation', () => {
  it(`writes ${sanskritWords.length} words in IAST`, () => {
    // Both sides are whole lists, so one failure shows all the words that differ.
    expect(sanskritWords.map(([word]) => romanise(word, 'sa'))).toEqual(
      sanskritWords.map(([, roman]) => roman),
    );
  });

  it('writes a sentence with its sandhi and punctuation', () => {
    // Here the danda becomes a full stop before the library is called, and ज्ञ stays "jñ" because
    // its respelling as "gy" belongs to the Hindi path.
    expect(romanise('यत् किञ्चिदपि स्खलनं भवता ज्ञातम्, तत् अग्रे स्मर्यते।', 'sa')).toBe(
      'yat kiñcidapi skhalanaṃ bhavatā jñātam, tat agre smaryate.',
    );
  });
});

describe('what is romanised', () => {
  // One Devanagari character anywhere is enough, so a mixed text counts and an empty one does not.
  it.each([
    ['Hello, who is calling?', false],
    ['', false],
    ['नमस्ते', true],
    ['Say "नमस्ते" now', true],
  ])('%p holds Devanagari: %p', (text, expected) => {
    expect(hasDevanagari(text)).toBe(expected);
  });

  it('gives a text without Devanagari back unchanged', () => {
    // Such a text is returned before the language is looked at, so neither path runs.
    expect(romanise('Nice to meet you', 'hi')).toBe('Nice to meet you');
  });
});
