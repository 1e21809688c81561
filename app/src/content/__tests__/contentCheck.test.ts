/*
 * Runs the content checker over the catalog texts and over built instructions, then shows that it
 * notices faults. The first tests expect the content as it stands to pass. The later ones put a
 * rejected text or a broken rule back and expect a complaint. contentCorpus supplies texts tagged
 * with a where path, which ties a problem to its place, and instructionFaults adds the rules that
 * depend on mode and languages to the checker's own.
 */
import { getLessonById, getLessons, getScenarioById, getScenarios, getTopics } from '../catalogs';
import { createContentCheck, type ContentText } from '../contentCheck';
import * as lists from '../contentLists';
import { speaksTarget } from '../languageNames';
import { requireLanguageProfile } from '../languageProfiles';
import { buildReviewPrompt } from '../reviewPrompt';
import { buildSystemPrompt } from '../systemPrompts';
import { coachGender } from '../coachSession';
import { teachingExample } from '../teachingExamples';
import type { LanguageCode, SystemPromptInput } from '../types';
import { contentCorpus } from './contentCorpus';

/**
 * One checker serves the whole file; it is built when the module loads, before any test runs.
 */
const check = createContentCheck(lists);
const codes: readonly LanguageCode[] = ['en', 'hi', 'sa'];
/**
 * Crossed with the three codes this gives 3 × 2 = 6 language pairs, among them English with en and
 * Hindi with hi, where the learner already speaks the target.
 */
const natives = ['English', 'Hindi'] as const;

/** What an instruction must say for its mode and languages, beyond its fixed layout. */
function instructionFaults(input: SystemPromptInput, prompt: string): string[] {
  // A missing target language counts as English, and a missing native language as an empty name
  // further down. The review inputs leave the native language out.
  const code = input.targetLanguage ?? 'en';
  const faults = check.instructionProblems(prompt);
  // Records the reason and carries on, so one run lists the missing rules together instead of
  // stopping at the first.
  const need = (text: string, why: string) => {
    if (!prompt.includes(text)) faults.push(why);
  };
  if (code !== 'en') need("The learner's gender is unknown.", 'no gender rule');
  // These three rules are demanded for Sanskrit alone; the gender rule above also applies to
  // Hindi.
  if (code === 'sa') {
    need('Sandhi between words is not expected.', 'no sandhi policy');
    need('Modern spoken forms', 'no register policy');
    need('Speak slowly and articulate each syllable clearly.', 'no pronunciation rule');
  }
  const profile = requireLanguageProfile(code);
  // Used twice: it turns a bilingual chat into a plain one, and it waives the beginner fallback
  // for a scene.
  const ownIsTarget = speaksTarget(input.nativeLanguage ?? '', code);
  // Bilingual chat in one's own language alone is the free chat.
  const bilingual = input.scenarioType === 'bilingual' && !ownIsTarget;
  // Lessons and bilingual chats take their example from teachingExample, which depends on the
  // learner's language; other modes use the profile's own. A Hindi lesson for an English speaker
  // is thus held to teachingExample('hi', 'English'), while a free chat in Hindi is held to the
  // Hindi profile.
  if (input.scenarioType === 'learn' || bilingual) {
    const { example } = teachingExample(code, input.nativeLanguage ?? '');
    need(
      `explanation "${example.explanation}"`,
      "the example's card reason is not in the learner's language",
    );
    need(example.reason, "the example's spoken reply is not in the learner's language");
  } else {
    need(`explanation "${profile.exampleExplanation}"`, "the example's card reason is missing");
    need(profile.exampleFull, "the example's spoken reply is missing");
  }
  if (bilingual) need('reply in both languages as always', 'the correction reply is in one language');
  // Any answer from coachGender other than 'female' is read as a man's voice. The wording is
  // demanded for Hindi and Sanskrit, not for English.
  const voice = coachGender(input) === 'female' ? "a woman's" : "a man's";
  if (code !== 'en') need(`You speak with ${voice} voice`, "the coach's own gender is not its voice's");
  if (input.scenarioType === 'learn') {
    // Trimming makes indentation irrelevant, but a phrase must fill its line. Phrases joined as
    // "a, b" form one line that equals neither a nor b, so both are reported.
    const lines = new Set(prompt.split('\n').map((line) => line.trim()));
    for (const phrase of getLessonById(input.lessonId, code)?.keyPhrases ?? []) {
      if (!lines.has(phrase)) faults.push(`key phrase "${phrase}" is not on a line of its own`);
    }
  }
  // Stays undefined outside structured scenes and for an unknown id, which skips the scene rules
  // below.
  const scenario = input.scenarioType === 'structured' ? getScenarioById(input.scenarioId, code) : undefined;
  if (scenario) {
    need(`"${scenario.openingLine}"`, 'no opening line');
    need(scenario.description, 'no scenario description');
    // Three conditions must meet: a Beginner scene, a target other than English, and a learner who
    // does not speak it. The same Hindi scene therefore needs the fallback for an English speaker
    // but not for a Hindi speaker.
    if (scenario.difficulty === 'Beginner' && code !== 'en' && !ownIsTarget)
      need('BEGINNER HELP:', 'no fallback for a lost beginner');
  }
  return faults;
}

/**
 * Builds the inputs for the six language pairs: a free and a bilingual chat, plus one input per
 * scenario, topic and lesson. Review is left out because its prompt is built from mistakes, and it
 * has a test of its own.
 */
function everyInstruction(): SystemPromptInput[] {
  // The ids are read from the catalog of the target language, so an entry that exists in just one
  // language is covered as well.
  return codes.flatMap((targetLanguage) =>
    natives.flatMap((nativeLanguage) => [
      { scenarioType: 'free', targetLanguage, nativeLanguage },
      { scenarioType: 'bilingual', targetLanguage, nativeLanguage },
      ...getScenarios(targetLanguage).map(({ id }) => ({
        scenarioType: 'structured',
        scenarioId: id,
        targetLanguage,
        nativeLanguage,
      })),
      ...getTopics(targetLanguage).map(({ id }) => ({
        scenarioType: 'topic',
        topicId: id,
        targetLanguage,
        nativeLanguage,
      })),
      ...getLessons(targetLanguage).map(({ id }) => ({
        scenarioType: 'learn',
        lessonId: id,
        targetLanguage,
        nativeLanguage,
      })),
    ]),
  );
}

describe('the content check on the content as it is', () => {
  it('finds no fault in any text', () => {
    const corpus = contentCorpus();
    // A floor on the size keeps the next assertion from passing merely because the corpus came
    // back nearly empty.
    expect(corpus.length).toBeGreaterThan(400);
    expect(check.checkTexts(corpus)).toEqual([]);
  });

  it('finds no fault in any instruction', () => {
    // The input is put before the fault, so a failure tells which mode, id and language pair
    // produced it.
    const faults = everyInstruction().flatMap((input) =>
      instructionFaults(input, buildSystemPrompt(input)).map((fault) => `${JSON.stringify(input)}: ${fault}`),
    );
    expect(faults).toEqual([]);
  });

  it('reads every Devanagari sentence that an instruction is built from', () => {
    // A run starts at a Devanagari character, stops at Latin letters, quotes, brackets or a line
    // break, and ends on Devanagari or a closing mark. The lookbehind split leaves the mark with
    // its sentence: "मैं ठीक हूँ। आप?" becomes "मैं ठीक हूँ।" and "आप?". The last filter drops
    // pieces made of digits or punctuation alone.
    const texts = contentCorpus().map((item) => item.text);
    // Sentence by sentence: a spoken example joins two texts of the corpus.
    const runs = everyInstruction().flatMap((input) =>
      (buildSystemPrompt(input).match(/[\u0900-\u097F][^A-Za-z"\n()]*[\u0900-\u097F।?!]/g) ?? [])
        .flatMap((run) => run.split(/(?<=[।?!])/))
        .map((sentence) => sentence.trim())
        .filter((sentence) => /[\u0900-\u0963]/.test(sentence.replace(/।/g, ''))),
    );
    // Guards the pattern itself: if it stopped matching, the list of unread sentences would be
    // empty and the test would pass without checking anything.
    expect(runs.length).toBeGreaterThan(1000);
    // A sentence may be part of a longer text, so containment is enough. What remains is
    // Devanagari that reaches an instruction without being in the corpus, where checkTexts would
    // not see it.
    expect([...new Set(runs)].filter((run) => !texts.some((text) => text.includes(run)))).toEqual([]);
  });

  it.each(codes)('finds no fault in the review instruction (%s)', (code) => {
    // The mistake is Hindi for each code, since the test concerns the instruction around it and
    // not the item.
    const item = { original: 'मैं कल जाया', corrected: 'मैं कल गया', explanation: '' };
    const prompt = buildReviewPrompt([item], code);
    // Review is neither a lesson nor a bilingual chat, so this run expects the profile's own
    // example.
    expect(instructionFaults({ scenarioType: 'review', targetLanguage: code }, prompt)).toEqual([]);
  });

  it.each(natives)("writes the lesson and bilingual examples in the learner's language (%s)", (native) => {
    for (const code of codes)
      expect(teachingExample(code, native).writtenIn).toBe(native === 'English' ? 'en' : 'hi');
  });

  // Tamil stands for a learner's language without an example of its own: the prompt must admit
  // that the example is in English and name the language to use instead.
  it('marks an example written in English for a learner whose language has none', () => {
    const prompt = buildSystemPrompt({
      scenarioType: 'learn',
      lessonId: 'greetings',
      targetLanguage: 'hi',
      nativeLanguage: 'Tamil',
    });
    expect(prompt).toContain('The example is written in English; in your real replies, say it in «Tamil».');
  });
});

/**
 * Returns the corpus with one text replaced. The item is copied by the spread, so the entry from
 * contentCorpus is not altered.
 */
function restored(where: string, text: string): ContentText[] {
  const corpus = contentCorpus();
  // A path missing from the corpus would make the map below replace nothing, and the test would
  // read intact content. This stops it with a clear message.
  expect(corpus.map((item) => item.where)).toContain(where);
  return corpus.map((item) => (item.where === where ? { ...item, text } : item));
}

// Each text a reviewer rejected, put back where it was: the check must name that place.
const restoredTexts: [string, string][] = [
  ['sa.lessons.transportation.keyPhrases[4]', 'कृपया अत्र स्थगयतु'],
  [
    'profile.en.exampleFull',
    'Quick note — you should say "I went" instead of "I have went". "Went" is already the past tense, so it does not need "have". So, where did you go?',
  ],
  ['profile.en.exampleExplanation', 'Went is already past tense'],
  ['summary.encouragements.sa[2]', 'या काचिदपि स्खलनं भवता ज्ञातं, तत् अग्रे स्मर्यते।'],
  ['profile.sa.exampleExplanation', 'गम् धातोः लङ्लकारे अहं-पुरुषे रूपम् अगच्छम् अस्ति'],
  ['profile.sa.exampleMistake', 'अहं ह्यः गम्यामि'],
  ['hi.lessons.numbers.keyPhrases[0]', 'एक-दस'],
  ['hi.lessons.numbers.keyPhrases[1]', 'ग्यारह-बीस'],
  ['en.lessons.numbers.keyPhrases[0]', 'one-ten'],
  ['en.lessons.numbers.keyPhrases[1]', 'eleven-twenty'],
  ['hi.lessons.time-days.keyPhrases[4]', '... बजे हैं'],
  ['hi.topics.movies-entertainment.guidingQuestions[0]', 'हाल में देखी गई सबसे अच्छी फ़िल्म कौन-सी थी?'],
  [
    'hi.topics.food-culture.description',
    'अपने पसंदीदा व्यंजनों, घर की रेसिपियों और अपनी संस्कृति की खान-पान की परंपराओं के बारे में बात करें।',
  ],
  ['profile.hi.nameNative', 'हिन्दी'],
  ['opener.hi', 'त्वरित टिप्पणी —'],
  ['summary.clean.hi', 'इस बार कुछ भी ठीक करने को नहीं था। आपकी हिंदी साफ़ थी — अपना दिन अच्छा बिताएँ।'],
  ['summary.encouragements.hi[2]', 'हर गलती जो आपने पकड़ी, वो अगली बार याद रहेगी।'],
  // One word with and without its nukta, against "रोज़मर्रा की ज़िंदगी" in the same topic.
  ['hi.topics.technology.guidingQuestions[0]', 'तकनीक आपकी रोजमर्रा की जिंदगी को कैसे आसान बनाती है?'],
  ['sa.scenarios.restaurant-order.aiRole', 'अन्नपूर्णाभोजनालयस्य स्नेहशीलः परिवेषकः'],
  ['sa.topics.travel.guidingQuestions[0]', 'भवतः अन्तिमा यात्रा कुत्र अभवत्?'],
  [
    'sa.topics.current-events.guidingQuestions[2]',
    'आगामिषु वर्षेषु एषः विषयः जनान् कथं प्रभावयिष्यति इति भवान् मन्यते?',
  ],
  ['sa.lessons.family.keyPhrases[5]', 'एषः कः?'],
  ['sa.lessons.numbers.keyPhrases[0]', 'एकम्-दश'],
  ['sa.lessons.numbers.keyPhrases[1]', 'एकादश-विंशतिः'],
  ['sa.lessons.asking-help.keyPhrases[2]', 'मम ... आवश्यकम्'],
  ['sa.lessons.food-drink.keyPhrases[0]', 'मम क्षुधा बाधते'],
  ['sa.lessons.food-drink.keyPhrases[1]', 'मम पिपासा बाधते'],
  ['sa.lessons.shopping.keyPhrases[3]', 'भवतः समीपे ... अस्ति वा?'],
  ['summary.encouragements.sa[0]', 'साधु अभ्यास-सत्रम् — एवं निरन्तरं कुर्यात्।'],
  ['sa.lessons.phone.keyPhrases[0]', 'हरिः ॐ, कः वदति?'],
  ['sa.scenarios.airport-checkin.aiRole', 'विमानस्थानके विमानसंस्थायाः पञ्जीकरणाधिकारी'],
  ['sa.lessons.transportation.keyPhrases[2]', 'रेलयानं कदा गमिष्यति?'],
  [
    'en.topics.travel.description',
    'Share your trips, your dream destinations and the way you like to travel.',
  ],
  [
    'en.lessons.basic-responses.description',
    'Answer with yes and no, say thank you and ask someone to say something again.',
  ],
  ['en.lessons.asking-help.keyPhrases[3]', 'Please speak slowly'],
  ['en.lessons.weather.keyPhrases[0]', 'How is the weather today?'],
  ['en.lessons.phone.keyPhrases[0]', 'Hello, who is speaking?'],
  [
    'en.topics.food-culture.description',
    'Talk about your favourite dishes, family recipes and the food traditions of your culture.',
  ],
  ['en.scenarios.doctor-visit.aiRole', 'a general practitioner at a neighbourhood clinic'],
  ['en.scenarios.doctor-visit.aiRole', 'a general practitioner at a neighborhood clinic'],
  ['en.lessons.basic-responses.keyPhrases[5]', 'Please say that again'],
  ['summary.encouragements.sa[1]', 'उत्तमः प्रयत्नः। किञ्चित् चिन्तयित्वा अग्रे गच्छतु।'],
  [
    'profile.en.exampleFull',
    'Quick note — you should say "I went" instead of "I have went". After "have" we use "gone", and for yesterday we use the simple past: "I went". So, where did you go?',
  ],
  ['en.topics.travel.guidingQuestions[2]', 'Do you prefer travelling alone or with other people?'],
  [
    'en.topics.movies-entertainment.guidingQuestions[1]',
    'Do you prefer watching films at the cinema or at home?',
  ],
  [
    'en.scenarios.airport-checkin.openingLine',
    'Good morning, and welcome to SkyWay Airlines! May I see your passport and booking, please? Where are you flying today?',
  ],
  ['en.lessons.food-drink.keyPhrases[5]', 'The bill, please'],
  ['hub.Topics.lede', 'Travel, food, work, hobbies — curated prompts to practice depth and opinion.'],
  [
    'greetingRequest.en',
    'Start now. Give a short greeting and introduce the first item only. Keep it brief - 2-3 sentences maximum.',
  ],
  // The lesson's example for an English speaker, written in the language learned instead.
  ['teaching.hi.en.explanation', 'जाना क्रिया का भूतकाल रूप गया है, जाया नहीं'],
  ['teaching.sa.hi.reason', 'You should say "अहं ह्यः अगच्छम्", not "अहं ह्यः गच्छामि".'],
  // A card reason is one short phrase without a full stop.
  ['teaching.en.en.explanation', 'After "have" we use "gone". For yesterday, the simple past.'],
  ['profile.hi.exampleExplanation', 'जाना क्रिया का भूतकाल रूप गया है। जाया नहीं।'],
  // The free chat's own paragraph, against its rule on सः before a consonant.
  [
    'free.sa[1]',
    'संवादस्य नेतृत्वम् उपयोक्त्रे एव ददातु। यदि सः कुण्ठितः इव प्रतीयते, किं वक्तव्यम् इति न जानाति वा, तर्हि कञ्चित् रोचकं विषयं सूचयतु। स्नेहपूर्णः, जिज्ञासुः, प्रोत्साहकः च भवतु।',
  ],
];

// The whole corpus is checked again, not the single text, because some faults show only against
// another text, such as two spellings of one word. Other places may be reported too; the test asks
// just that the changed one is among them.
describe('the content check on a reviewer item put back', () => {
  it.each(restoredTexts)('names %s', (where, text) => {
    expect(
      check
        .checkTexts(restored(where, text))
        .map((problem) => problem.where)
        .join(', '),
    ).toContain(where);
  });
});

/**
 * The suffix does not mean the same in the next two names: here the learner speaks Hindi and
 * learns Sanskrit, while in bilingualHi an English speaker learns Hindi.
 */
const learnHi: SystemPromptInput = {
  scenarioType: 'learn',
  lessonId: 'numbers',
  targetLanguage: 'sa',
  nativeLanguage: 'Hindi',
};
const bilingualHi: SystemPromptInput = {
  scenarioType: 'bilingual',
  targetLanguage: 'hi',
  nativeLanguage: 'English',
};
/**
 * Chosen because it has to carry BEGINNER HELP: the Hindi restaurant scene must stay at Beginner
 * difficulty, or removing that line would change nothing and its case would fail.
 */
const beginnerScene: SystemPromptInput = {
  scenarioType: 'structured',
  scenarioId: 'restaurant-order',
  targetLanguage: 'hi',
  nativeLanguage: 'English',
};
/**
 * A Sanskrit target brings in the sandhi, register and speech rules, which three of the cases
 * below remove one at a time.
 */
const sanskritTalk: SystemPromptInput = {
  scenarioType: 'free',
  targetLanguage: 'sa',
  nativeLanguage: 'English',
};
/**
 * The m flag lets ^ and $ match at line ends, and without g just the first matching line is
 * blanked. The line break stays behind, so an empty line remains. start goes into the pattern
 * unescaped, so a start with characters such as ( or ? would need escaping.
 */
const withoutLine = (start: string) => (prompt: string) =>
  prompt.replace(new RegExp(`^${start}.*$`, 'm'), '');

// Each instruction fault of the review, put back into a built instruction.
const restoredInstructions: [string, SystemPromptInput, (prompt: string) => string][] = [
  [
    'an English example sentence in a lesson for a Hindi speaker',
    learnHi,
    (p) =>
      p.replace(
        teachingExample('sa', 'Hindi').example.reason,
        'You should say "अहं ह्यः अगच्छम्", not "अहं ह्यः गच्छामि".',
      ),
  ],
  [
    '"a natural English sentence"',
    learnHi,
    (p) => `${p}\nSay the explanation as a natural English sentence.`,
  ],
  [
    'the correction reply in one language in bilingual mode',
    bilingualHi,
    (p) => p.replace('reply in both languages as always', 'reply in English'),
  ],
  [
    'the card reason of the example in the language learned',
    bilingualHi,
    (p) =>
      p.replace(
        teachingExample('hi', 'English').example.explanation,
        requireLanguageProfile('hi').exampleExplanation,
      ),
  ],
  ['no opening line', beginnerScene, withoutLine('Open the scene')],
  ['no scenario description', beginnerScene, withoutLine('The scene, as the user was told')],
  ['no gender rule', beginnerScene, withoutLine("- The learner's gender")],
  ['no sandhi policy', sanskritTalk, withoutLine('- Sandhi between words')],
  ['no register policy', sanskritTalk, withoutLine('- Register:')],
  ['no pronunciation rule', sanskritTalk, withoutLine('- Speech:')],
  [
    'key phrases joined by commas',
    learnHi,
    (p) =>
      p.replace(/\n {4}एकतः[^]*?(?=\n- After)/, `\n${getLessonById('numbers', 'sa')?.keyPhrases.join(', ')}`),
  ],
  ['the old "End Session" button', learnHi, (p) => p.replace('"End" button', '"End Session" button')],
  [
    'the old "Just Chat" name',
    { ...learnHi, lessonId: 'phone' },
    (p) => p.replace('"Free Chat"', 'Just Chat'),
  ],
  ['no fallback for a lost beginner', beginnerScene, withoutLine('BEGINNER HELP:')],
  // The waiter is a man: a woman's voice and forms for him are the fault the review found.
  [
    'a coach gender other than the voice',
    beginnerScene,
    (p) => p.replace("a man's voice", "a woman's voice"),
  ],
];

describe('the instruction check on a review item put back', () => {
  it.each(restoredInstructions)('catches %s', (_, input, restore) => {
    const prompt = buildSystemPrompt(input);
    // The untouched prompt must pass first; otherwise a fault found later could have been there
    // before the change.
    expect(instructionFaults(input, prompt)).toEqual([]);
    const broken = restore(prompt);
    // replace returns its input unchanged when the searched text is absent. If the prompt's
    // wording moves on, this line shows that the case no longer breaks anything.
    expect(broken).not.toBe(prompt);
    // Any fault satisfies this, not a particular one, so the case name describes the change made
    // and not the message expected.
    expect(instructionFaults(input, broken)).not.toEqual([]);
  });
});
