// The lists the content check reads (see CONTENT_NOTES.md). This file imports nothing, so the
// backend's tests can read it as well as the app's.

/** Latin words that may stand in a Hindi or Sanskrit text; add one only with a reason. */
export const latinLoanwords: readonly string[] = [];

/** Hindi words that differ only by a nukta and are two different words, so both may appear. */
export const mixedSpellings: readonly (readonly [string, string])[] = [];

/** British forms; the content is written in US English. */
export const ukForms: readonly string[] = [
  'favourite',
  'neighbour',
  'colour',
  'travelling',
  'practise',
  'organise',
  'realise',
  'centre',
  'programme',
  'cinema',
  'booking',
  'the bill',
];

/** Number words, so that a hyphen between two of them reads as a range. */
export const numberWords: readonly string[] = [
  ...['one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine', 'ten'],
  ...['eleven', 'twelve', 'twenty', 'thirty', 'forty', 'fifty', 'hundred'],
  ...['एक', 'दो', 'तीन', 'चार', 'पाँच', 'छह', 'सात', 'आठ', 'नौ', 'दस', 'ग्यारह', 'बारह', 'बीस'],
  ...['तीस', 'चालीस', 'पचास', 'सौ'],
  ...['एकम्', 'एकः', 'द्वे', 'त्रीणि', 'चत्वारि', 'पञ्च', 'षट्', 'सप्त', 'अष्ट', 'नव', 'दश'],
  ...['एकादश', 'द्वादश', 'विंशतिः', 'त्रिंशत्', 'चत्वारिंशत्', 'पञ्चाशत्', 'शतम्'],
];

/**
 * The scope a rejected form is matched in. The first three are the languages of content texts, and
 * 'instruction' stands apart: only instructionProblems asks for it, so those forms are not looked
 * for in content texts, nor the 'en' forms in an instruction's English prose. A text marked
 * "mixed" is checked against the three languages in turn, again without 'instruction'.
 */
export type RejectedLanguage = 'en' | 'hi' | 'sa' | 'instruction';

/** A form a reviewer rejected, so that it cannot come back. */
export interface RejectedForm {
  /**
   * Compared for equality, so an entry covers one scope and a form wrong in two needs two entries,
   * as अभिनय has for 'sa' and 'hi'. Where a text declares a quoted language, each part is checked
   * under its own: a quoted phrase without Devanagari counts as 'en', so an English form is also
   * caught inside a Hindi line.
   */
  readonly language: RejectedLanguage;
  /**
   * Matched literally, by includes unless whole is set: case counts, dots are plain dots and word
   * boundaries are ignored, so अभिनय is also found inside a longer word such as अभिनयः. It must
   * not be empty, since every text includes the empty string and each one in that language would
   * be reported.
   */
  readonly text: string;
  /**
   * Shown to whoever reads the report and not used in matching: a hit on गलती reads 'rejected form
   * "गलती": ग़लती takes a nukta'. It should therefore make sense straight after the form and a
   * colon.
   */
  readonly reason: string;
  /** Rejected only as the whole text, e.g. a key phrase that teaches one form alone. */
  readonly whole?: boolean;
}

/**
 * Entries are tested independently, so one text can be reported for several, and their order only
 * sets the order of the messages. Near variants need their own entries: "already the past tense"
 * does not contain "already past tense", so both are listed. With whole set, the trimmed text must
 * equal the form: "... बजे हैं" alone is reported, while "पाँच बजे हैं" passes. Double quotes
 * inside a form, as in '"Next Lesson"', can match in an instruction because it is searched
 * unsplit; a content text with a quoted language is first split at its double quotes, which
 * removes them.
 */
export const rejectedForms: readonly RejectedForm[] = [
  {
    language: 'sa',
    text: 'स्थगय',
    reason: 'स्थग् means to cover or hide; "stop the vehicle here" is "यानम् अत्र स्थापयतु"',
  },
  { language: 'sa', text: 'काचिदपि स्खलनं', reason: 'स्खलनम् is neuter: "यत् किञ्चिदपि स्खलनम्"' },
  { language: 'sa', text: 'अहं-पुरुष', reason: 'the first person is उत्तमपुरुष, with its number: उत्तमपुरुषैकवचने' },
  { language: 'sa', text: 'गम्यामि', reason: 'not a form of गम्, so no learner says it' },
  { language: 'en', text: 'general practitioner', reason: 'British; in the US a family doctor' },
  {
    language: 'en',
    text: 'Please say that again',
    reason: 'a bare order; ask "Could you say that again, please?"',
  },
  {
    language: 'en',
    text: 'for yesterday',
    reason: 'the learner said no "yesterday"; "have went" needs "gone"',
  },
  {
    language: 'sa',
    text: 'किञ्चित् चिन्तयित्वा अग्रे',
    reason: 'loses "a few notes to review": "कतिचन टिप्पणीः पुनः पश्यतु"',
  },
  { language: 'sa', text: 'स्नेहशील', reason: 'reads as "affectionate"; a waiter is प्रसन्नमुखः' },
  {
    language: 'sa',
    text: 'अन्तिमा यात्रा',
    reason: 'अन्तिमयात्रा suggests a funeral; the last trip is पूर्वतनी यात्रा',
  },
  {
    language: 'sa',
    text: 'मम ... आवश्यकम्',
    whole: true,
    reason: 'fixes the neuter; teach आवश्यकः / आवश्यकी / आवश्यकम्',
  },
  { language: 'sa', text: 'मम क्षुधा', reason: 'बाध् takes an accusative: "मां क्षुधा बाधते"' },
  { language: 'sa', text: 'मम पिपासा', reason: 'बाध् takes an accusative: "मां पिपासा बाधते"' },
  { language: 'sa', text: 'भवतः समीपे', reason: 'copies Hindi "आपके पास"; a shop asks "अत्र ... लभ्यते वा?"' },
  { language: 'sa', text: 'अभ्यास-सत्रम्', reason: 'a compound is one word: अभ्याससत्रम्' },
  { language: 'sa', text: 'एवं निरन्तरं कुर्यात्', reason: 'the optative reads oddly; "एवमेव निरन्तरम् अभ्यासं करोतु"' },
  { language: 'sa', text: 'हरिः ॐ', reason: 'religious in register; a phone greeting is नमस्कारः' },
  { language: 'sa', text: 'पञ्जीकरणाधिकारी', reason: 'a check-in agent is a कर्मचारी, not an officer' },
  { language: 'sa', text: 'कदा गमिष्यति', reason: 'a train departs: प्रस्थास्यति' },
  { language: 'sa', text: 'अभिनय', reason: 'stage acting; a role-play is a संवाद' },
  { language: 'hi', text: 'अभिनय', reason: 'stage acting; a role-play is a रोल-प्ले' },
  {
    language: 'hi',
    text: 'त्वरित टिप्पणी',
    reason: 'reads as a newspaper\'s "quick commentary"; the opener is "एक छोटा-सा सुधार —"',
  },
  {
    language: 'hi',
    text: '... बजे हैं',
    whole: true,
    reason: 'alone it teaches "एक बजा हैं"; teach एक बजा है / डेढ़ बजा है / ... बजे हैं',
  },
  { language: 'hi', text: 'देखी गई सबसे अच्छी', reason: 'a calque; "हाल में आपने सबसे अच्छी फ़िल्म कौन-सी देखी?"' },
  {
    language: 'hi',
    text: 'संस्कृति की खान-पान की',
    reason: 'two genitives in a row; "संस्कृति में खान-पान से जुड़ी परंपराओं"',
  },
  { language: 'hi', text: 'ठीक करने को नहीं', reason: 'copies English; "इस बार सुधारने लायक कुछ नहीं था"' },
  { language: 'hi', text: 'गलती', reason: 'ग़लती takes a nukta' },
  { language: 'hi', text: 'हर ग़लती जो', reason: 'English word order; "आपने जो भी ग़लती पकड़ी"' },
  {
    language: 'en',
    text: 'already past tense',
    reason: 'false rule ("I have gone" is fine); the error is the participle',
  },
  {
    language: 'en',
    text: 'already the past tense',
    reason: 'false rule ("I have gone" is fine); the error is the participle',
  },
  { language: 'en', text: 'Share your trips', reason: '"Talk about your trips"' },
  { language: 'en', text: 'Answer with yes and no', reason: '"Answer yes or no"' },
  {
    language: 'en',
    text: 'Please speak slowly',
    whole: true,
    reason: '"Could you speak more slowly, please?"',
  },
  { language: 'en', text: 'How is the weather', reason: '"What\'s the weather like today?"' },
  { language: 'en', text: 'who is speaking', reason: 'on the phone: "who\'s calling?"' },
  { language: 'en', text: 'work, hobbies', reason: 'work and hobbies are not topics' },
  { language: 'instruction', text: 'End Session', reason: 'the app\'s button is "End"' },
  { language: 'instruction', text: '"Next Lesson"', reason: 'the app\'s button is "Next lesson: … →"' },
  { language: 'instruction', text: 'Bilingual Chat', reason: 'the app calls it "Bilingual"' },
  { language: 'instruction', text: 'Just Chat', reason: 'the app calls it "Free Chat"' },
  {
    language: 'instruction',
    text: 'natural English sentence',
    reason: "the explanation is one short phrase in the learner's language",
  },
];
