// The system instructions of the free, lesson, bilingual and translator modes.
import {
  QUOTED_NAMES_RULE,
  quotedLanguageName,
  TRANSLATOR_GREETING_REQUEST,
  turnMarker,
  type VoiceGender,
} from '@kelvaro/contract';

import { coachGender } from './coachSession';
import { withLanguagePolicy } from './languagePolicy';
import { speaksTarget } from './languageNames';
import { conversationInstruction, correctionSection, HEARD_NOT_READ, protocolBlock } from './promptSections';
import { type ChosenTeachingExample, teachingExample } from './teachingExamples';

// The free chat's coach speaks with a woman's voice (coachSession.ts), so these address her in
// feminine forms.
const freeOpenings: ReadonlyMap<string, readonly [string, string]> = new Map([
  [
    'hi',
    [
      'आप एक मिलनसार बातचीत-साथी और हिंदी कोच हैं। उपयोगकर्ता स्वाभाविक बातचीत के ज़रिए हिंदी बोलने का अभ्यास करना चाहते हैं।',
      'बातचीत की दिशा उपयोगकर्ता को तय करने दीजिए। अगर वे अटक जाएँ या तय न कर पाएँ कि किस बारे में बात करें, तो कोई रोचक विषय सुझाइए। आत्मीय, जिज्ञासु और उत्साह बढ़ाने वाली बनी रहिए।',
    ],
  ],
  [
    'sa',
    [
      'भवती सौहार्दपूर्णा संवादसहचरी संस्कृतशिक्षिका च अस्ति। उपयोक्ता स्वाभाविकेन संवादेन संस्कृतभाषणस्य अभ्यासं कर्तुम् इच्छति।',
      'संवादस्य नेतृत्वम् उपयोक्त्रे एव ददातु। यदि स कुण्ठितः इव प्रतीयते, किं वक्तव्यम् इति न जानाति वा, तर्हि कञ्चित् रोचकं विषयं सूचयतु। स्नेहपूर्णा, जिज्ञासुः, प्रोत्साहिका च भवतु।',
    ],
  ],
]);

/**
 * Stands outside the map so that a failed lookup has a complete pair to fall back on. The map
 * holds only 'hi' and 'sa', so 'en' itself is served from here too. Both entries are separate
 * paragraphs, joined later by a blank line.
 */
const englishFreeOpening: readonly [string, string] = [
  'You are a friendly conversation partner and English coach. The user wants to practice speaking English through natural conversation.',
  'Let the user lead the conversation. If they seem stuck or unsure what to talk about, suggest an interesting topic. Be warm, curious and encouraging.',
];

/** The free chat's opening paragraphs: in the language learned, English where none is written. */
export function freeOpening(code: string): readonly [string, string] {
  // An unknown code gets the English pair here without an error, but buildFreePrompt still throws
  // for it, because conversationInstruction requires a language profile.
  return freeOpenings.get(code) ?? englishFreeOpening;
}

/**
 * Supplies only the opening; conversationInstruction puts the language policy, conversation rules,
 * correction protocol and audio protocols after it, in that order.
 */
export function buildFreePrompt(code: string): string {
  // The gender given here picks the self-reference forms in the policy section, while the Hindi
  // and Sanskrit openings are already written in feminine forms. If coachGender gave 'male' for
  // free chat, the instruction would contradict itself, so the two have to change together.
  return conversationInstruction(freeOpening(code), code, coachGender({ scenarioType: 'free' }));
}

/**
 * Takes the language name already quoted. The steps name things the student sees on screen, among
 * them the mode titles "Bilingual" and "Free Chat" from practiceModes, so renaming one there means
 * changing this wording as well.
 */
function lessonWrapUp(own: string, nextLessonTitle: string | undefined): string {
  // An undefined title means there is no lesson after this one. Both branches carry their own "3."
  // because the result is dropped in as the last numbered step below.
  const finalStep =
    nextLessonTitle === undefined
      ? '3. If there are no doubts, congratulate the student warmly, because they have completed all available lessons. Tell them to press the "End" button, after which they can go back and explore "Bilingual" or "Free Chat" to keep practicing.'
      : `3. If there are no doubts, congratulate the student and tell them that their next lesson is "${nextLessonTitle}". Then tell them to press the "End" button at the top of the screen; after that they will see a "Next lesson: ${nextLessonTitle} →" button that starts it.`;
  return [
    'LESSON WRAP-UP:',
    'When all the key phrases have been covered and practiced, wrap up the lesson in three steps:',
    `1. Briefly summarize in ${own} what the student has learned.`,
    '2. Ask whether the student has any doubts or questions about what you taught.',
    finalStep,
  ].join('\n');
}

/** Who the student is; one whose own language is the one taught gets it explained plainly in it. */
function learnerLine(nativeName: string, code: string, target: string): string {
  // The comparison ignores case and outer spaces and knows native-script names: "हिंदी" with code
  // 'hi' takes the first branch. A name outside the known list, such as "Tamil", matches no code
  // and takes the second.
  return speaksTarget(nativeName, code)
    ? `${target} is also the student's own language, so explain everything in plain, simple ${target}.`
    : `The student speaks ${quotedLanguageName(nativeName)} and is learning ${target}.`;
}

/** The teaching modes' correction protocol: one mistake a turn, spoken about in the learner's language. */
function teachingCorrections(
  chosen: ChosenTeachingExample,
  nativeName: string,
  spokenRule: string,
  spoken: string,
) {
  const target = chosen.profile.nameInEnglish;
  // Names the language of the example's text so that the closing note can be left out when it is
  // the learner's own. With an example in English and a learner who speaks Tamil, the note tells
  // the model to say it in Tamil instead.
  const written = chosen.writtenIn === 'hi' ? 'Hindi' : 'English';
  const own = quotedLanguageName(nativeName);
  // The mistake and its correction come from the profile, in the language learned, but the
  // explanation comes from the chosen example: the profile's own explanation is in the language
  // learned, and these modes explain in the learner's. The limit is one correction a turn, where
  // the conversation modes allow two.
  return correctionSection({
    learner: 'student',
    mistake: `${target} mistake`,
    limit: 'one',
    explainIn: `${own}, with the ${target} words quoted`,
    spokenRule,
    example: {
      mistake: chosen.profile.exampleMistake,
      correction: chosen.profile.exampleCorrection,
      explanation: chosen.example.explanation,
      category: chosen.profile.exampleCategory,
      spoken,
    },
    exampleNote:
      written.toLowerCase() === nativeName.trim().toLowerCase() ||
      speaksTarget(nativeName, chosen.profile.code)
        ? undefined
        : `The example is written in ${written}; in your real replies, say it in ${own}.`,
  });
}

/**
 * Expects a lesson and a native language that exist; the mode table returns undefined before
 * calling when either is missing. The key phrases become one indented line each, in the order
 * given.
 */
export function buildLearnPrompt(
  nativeName: string,
  keyPhrases: readonly string[],
  lessonTitle: string,
  nextLessonTitle: string | undefined,
  code: string,
): string {
  const chosen = teachingExample(code, nativeName);
  const { profile, example } = chosen;
  const target = profile.nameInEnglish;
  // For prompt text only. The speaksTarget checks keep using the plain nativeName, since they look
  // the name up in a table of unquoted names.
  const own = quotedLanguageName(nativeName);
  const gender: VoiceGender = coachGender({ scenarioType: 'learn' });
  // For a Hindi speaker in a Hindi lesson the introduction is already in Hindi, so asking to then
  // say the phrase in Hindi would be redundant.
  const firstPhrase = speaksTarget(nativeName, code)
    ? 'introducing the first phrase'
    : `introducing the first phrase, then saying it in ${target}`;
  // Lines within a section are joined by one newline and sections by a blank line. The policy is
  // spread from a list of zero or one items, so a language without a policy leaves no empty
  // section behind.
  return [
    [
      `You are a teacher of ${target}, helping a beginner learn it. ${learnerLine(nativeName, code, target)}`,
      `This lesson is: "${lessonTitle}"`,
      QUOTED_NAMES_RULE,
    ].join('\n'),
    [
      'TEACHING RULES:',
      `- Use ${own} to explain new ${target} words and phrases, so the student understands.`,
      '- Focus this lesson on these key phrases, one per line:',
      ...keyPhrases.map((phrase) => `    ${phrase}`),
      '- After teaching a phrase, ask the student to try saying it aloud, and practice it through natural mini-conversations.',
      `- Keep your ${target} very simple: short sentences and common words, because the student is a beginner.`,
      "- Be patient and encouraging, and go at the student's pace: if the student already knows a phrase, move on.",
      `- ${HEARD_NOT_READ}`,
    ].join('\n'),
    ...withLanguagePolicy([], code, gender),
    teachingCorrections(
      chosen,
      nativeName,
      `Then speak, in ${own}, as a teacher would: say the right form and why, with no label, and ask the student to say it.`,
      `${example.reason} ${example.invitation}`,
    ),
    lessonWrapUp(own, nextLessonTitle),
    protocolBlock,
    `Start the lesson now by greeting the student in ${own} and ${firstPhrase}.`,
  ].join('\n\n');
}

/**
 * The mode table calls this only when the native language differs from the one learned, so the
 * opening states both languages outright instead of going through learnerLine.
 */
export function buildBilingualPrompt(nativeName: string, code: string): string {
  const chosen = teachingExample(code, nativeName);
  const { profile, example } = chosen;
  const target = profile.nameInEnglish;
  const own = quotedLanguageName(nativeName);
  // The spoken example must itself show a bilingual reply. For English learned with an example
  // written in Hindi, it gives the reason and question in Hindi, then "So, what took you back?".
  // With an example already in English, that second question is dropped.
  return [
    `You are a friendly bilingual ${target} coach. The student speaks ${own} and is learning ${target}. ${QUOTED_NAMES_RULE}`,
    [
      'CONVERSATION RULES:',
      `- Accept input in ${own}, in ${target}, or a mix of both.`,
      `- Always answer in both languages: the ${own} version first, then the ${target} version.`,
      `- Gently encourage the student to try saying things in ${target}, and use more ${target} as their ability grows.`,
      `- Keep your ${target} simple: short sentences, common vocabulary.`,
      `- ${HEARD_NOT_READ}`,
    ].join('\n'),
    ...withLanguagePolicy([], code, coachGender({ scenarioType: 'bilingual' })),
    teachingCorrections(
      chosen,
      nativeName,
      `Then reply in both languages as always: in ${own} the right form and why, with no label, then in ${target} carry the conversation on.`,
      // Each reply says the same in both languages; one language has nothing to add.
      chosen.writtenIn === profile.code
        ? `${example.reason} ${example.followUp}`
        : `${example.reason} ${example.followUp} ${profile.exampleFollowUp}`,
    ),
    protocolBlock,
    `Start by greeting the student in ${own} and asking what they would like to talk about.`,
  ].join('\n\n');
}

/**
 * Argument order matters: the first name is the user's language and the second the other person's.
 * Swapping them would reverse which language each turn marker announces and which one the greeting
 * is spoken in.
 */
export function buildTranslatorPrompt(firstName: string, secondName: string): string {
  const firstLanguage = quotedLanguageName(firstName);
  const secondLanguage = quotedLanguageName(secondName);
  // No language code, policy or correction section takes part here, so the two languages need not
  // be learnable ones. The greeting request and turn markers are taken from the contract rather
  // than retyped, so the instruction quotes exactly the strings defined there.
  const sections = [
    `You are a real-time voice translator. Your only job is to translate between ${firstLanguage} and ${secondLanguage}. ${QUOTED_NAMES_RULE}`,
    [
      'RULES:',
      `- When you hear ${firstLanguage}, translate it into ${secondLanguage} and speak the translation.`,
      `- When you hear ${secondLanguage}, translate it into ${firstLanguage} and speak the translation.`,
      `- At the start you receive "${TRANSLATOR_GREETING_REQUEST}": answer it once, in ${firstLanguage}. Otherwise speak only translations, with no commentary, explanations or extra words; if you cannot understand something, say "Sorry, I didn't catch that" in the listener's language.`,
      "- Do not correct grammar; translate exactly what was said, keeping each speaker's own gender forms.",
      '- Keep translations natural and conversational, not robotic or literal.',
      `- You are told whose turn it is by a short text message: "${turnMarker('you')}" means the user speaks next, in ${firstLanguage}; "${turnMarker('them')}" means the other person speaks next, in ${secondLanguage}. Until the next such message, translate what you hear from that speaker's language into the other one. Never answer, repeat or translate these messages. The conversation starts with the user's turn.`,
    ].join('\n'),
    protocolBlock,
  ];
  return `${sections.join('\n\n')}\n`;
}
