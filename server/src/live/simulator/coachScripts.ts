import { greetingRequest, type Speaker, type VoiceGender } from '@kelvaro/contract';
import type { CoachLanguage, CoachMode, CoachProfile } from './instruction.js';
import { reviewConfirmation, reviewGreeting } from './reviewMode.js';

export type CorrectionCategory = 'grammar' | 'vocabulary' | 'phrasing' | 'pronunciation';

/** A sample correction of the learner, as the coach's correction call carries it. */
export interface SampleCorrection {
  original: string;
  corrected: string;
  explanation: string;
  category: CorrectionCategory;
  /** Why, as a clause that follows "because" when the correction is said aloud. */
  reason: string;
}

/** One reply of the offline coach: the corrections it makes, then what it says. */
export interface CoachReply {
  corrections: SampleCorrection[];
  spoken: string;
  /** In a review: the right forms the coach confirms the learner said correctly. */
  confirms?: string[];
  /** A lesson's wrap-up: the coach marks the lesson done before it speaks. */
  concludes?: true;
  /** In a scene with a goal: the parts of it the learner has just reached. */
  reaches?: string[];
}

export interface CoachScript {
  /** The request the coach greets on: the one in its own language, as the app sends it. */
  greetingRequest: string;
  greeting: CoachReply;
  /** On a resume: picks up where the conversation stopped, in one or two sentences, without a greeting. */
  resumption: CoachReply;
  /** Answers to the learner, in turn; the first carries a grammar note. */
  replies: CoachReply[];
  /** The translator's answers, by whose turn it is. */
  translations?: Record<Speaker, CoachReply>;
  /** Asked to let the learner try a right form again: asks them to say it. */
  tryAgain: (form: string) => CoachReply;
  /** The learner's try: it hears no words, so it confirms the form and praises them. */
  triedRight: (form: string) => CoachReply;
  /** Prompted by a call's answer: what a model says of a result it was asked to take up. */
  noted: CoachReply;
}

// The coach hears no words, so its notes say they are samples.
const NOTE = 'Sample note of the offline coach';

const say = (spoken: string): CoachReply => ({ corrections: [], spoken });

/** A sample correction: the wrong and right phrases, the kind of mistake and why, then what is said. */
type Correction = [wrong: string, right: string, category: CorrectionCategory, reason: string, spoken: string];

/** A line of a script: a plain reply, or one that corrects the learner first. */
type ScriptLine = string | Correction;

/** A line whose speaker shows their own gender in it, as Hindi and Sanskrit verbs and nouns do. */
type Gendered = string | Record<VoiceGender, string>;

type Greetings = Record<Exclude<CoachMode, 'translator' | 'review'>, Gendered>;

interface LanguageLines {
  greetings: Greetings;
  resumption: string;
  tryAgain: (form: string) => string;
  triedRight: string;
  noted: string;
  conversation: ScriptLine[];
  lesson: ScriptLine[];
  /** The sample pronunciation note: its reason as plain words, then with the sound in Latin letters. */
  pronunciation: { plain: Correction; romanised: string };
}

const languageLines: Record<CoachLanguage, LanguageLines> = {
  en: {
    greetings: {
      free: "Hello! I'm your offline practice coach. What would you like to talk about today?",
      structured: "Hello and welcome! Let's begin our role-play. How can I help you today?",
      topic: "Hi there! Let's talk about today's topic. What comes to mind first?",
      learn: 'Hello! Welcome to your lesson. Our first phrase is "How are you?" Please try saying it.',
      bilingual: 'Hello! We can talk in your language and in English. What would you like to talk about?',
    },
    resumption: "Welcome back! Let's pick up where we stopped: what would you like to say next?",
    tryAgain: (form) => `Go ahead: say "${form}".`,
    triedRight: 'Well done, that was right!',
    noted: "I've noted that for you.",
    conversation: [
      ['I have went there twice', 'I have gone there twice', 'grammar', 'after have the verb takes its participle gone', 'Quick note — not "I have went there twice" but "I have gone there twice": after "have" we use "gone". What took you back?'],
      'That sounds great! Tell me a little more about it.',
      ['I did a photo', 'I took a photo', 'vocabulary', 'we take photos rather than do them', 'Quick note — we say "I took a photo", not "I did a photo". What else did you see?'],
      'Nice work! What would you like to talk about next?',
    ],
    lesson: [
      ['I have went there twice', 'I have gone there twice', 'grammar', 'after have the verb takes its participle gone', 'You should say "I have gone there twice", not "I have went there twice": after "have" we use "gone". Try saying "I have gone there twice".'],
      'Well done! The next phrase is "Nice to meet you." Please try saying it.',
      'Great effort! Now say "Thank you very much." Try it now.',
    ],
    pronunciation: {
      plain: [
        'I like wegetables',
        'I like vegetables',
        'pronunciation',
        'vegetables starts with v, top teeth on the lower lip: VEJ-tuh-bulz',
        'A note on sound — "vegetables" starts with a v: VEJ-tuh-bulz. Which ones do you like best?',
      ],
      romanised: 'vegetables starts with v, top teeth on the lower lip: VEJ-tuh-bulz',
    },
  },
  hi: {
    greetings: {
      free: {
        female: 'नमस्ते! मैं आपकी ऑफ़लाइन अभ्यास कोच हूँ। आज आप किस बारे में बात करना चाहेंगे?',
        male: 'नमस्ते! मैं आपका ऑफ़लाइन अभ्यास कोच हूँ। आज आप किस बारे में बात करना चाहेंगे?',
      },
      structured: {
        female: 'नमस्ते, आपका स्वागत है! चलिए, रोल-प्ले शुरू करते हैं। मैं आपकी क्या सहायता कर सकती हूँ?',
        male: 'नमस्ते, आपका स्वागत है! चलिए, रोल-प्ले शुरू करते हैं। मैं आपकी क्या सहायता कर सकता हूँ?',
      },
      topic: 'नमस्ते! आज के विषय पर बात करते हैं। आपके मन में सबसे पहले क्या आता है?',
      learn: 'Hello! Welcome to your Hindi lesson. The first phrase is "नमस्ते", which means hello. Please try saying "नमस्ते".',
      bilingual: 'Hello! नमस्ते! We can speak English and Hindi together. आप किस बारे में बात करना चाहेंगे?',
    },
    resumption: 'फिर से स्वागत है! चलिए, जहाँ रुके थे वहीं से आगे बढ़ते हैं — आप आगे क्या कहना चाहेंगे?',
    tryAgain: (form) => `ठीक है, कहिए: "${form}"।`,
    triedRight: 'शाबाश, बिलकुल सही!',
    noted: 'मैंने यह नोट कर लिया है।',
    conversation: [
      ['मैं कल जाया', 'मैं कल गया', 'grammar', 'the past tense of the verb जाना is गया', 'एक छोटा-सा सुधार — "मैं कल जाया" नहीं, "मैं कल गया" कहिए। आप कल कहाँ गए थे?'],
      'बहुत अच्छा! मुझे इसके बारे में और बताइए।',
      ['मैंने चाय खाई', 'मैंने चाय पी', 'vocabulary', 'tea is drunk with पीना rather than eaten', 'एक छोटा-सा सुधार — "मैंने चाय खाई" नहीं, "मैंने चाय पी" कहिए। आपको और क्या पसंद है?'],
      'शाबाश! अब अपने परिवार के बारे में कुछ बताइए।',
    ],
    lesson: [
      ['मैं कल जाया', 'मैं कल गया', 'grammar', 'गया is the past tense of the verb जाना', 'You should say "मैं कल गया", not "मैं कल जाया". The past tense of "जाना" is "गया". Try saying "मैं कल गया".'],
      'Very good! The next phrase is "आप कैसे हैं?", which means how are you. Please try saying it.',
      'Great effort! Say "धन्यवाद" to thank someone. Try it now.',
    ],
    pronunciation: {
      plain: [
        'मुझे काना पसंद है',
        'मुझे खाना पसंद है',
        'pronunciation',
        'ख is said with a puff of air after the k: खा-ना',
        'उच्चारण पर एक बात — "खाना" में "ख" के साथ हवा निकलती है: खा-ना। आपको कौन-सा खाना पसंद है?',
      ],
      romanised: 'ख is said with a puff of air after the k: खा-ना, khaa-naa',
    },
  },
  sa: {
    greetings: {
      free: {
        female: 'नमस्ते! अहं भवतः अभ्यासशिक्षिका अस्मि। अद्य कस्मिन् विषये वदामः?',
        male: 'नमस्ते! अहं भवतः अभ्यासशिक्षकः अस्मि। अद्य कस्मिन् विषये वदामः?',
      },
      structured: 'स्वागतम्! इदानीं संवादम् आरभामहे। अहं भवतः कथं साहाय्यं करवाणि?',
      topic: 'नमस्ते! अद्यतनविषये वदामः। भवतः मनसि प्रथमं किम् आगच्छति?',
      learn: 'Hello! Welcome to your Sanskrit lesson. The first phrase is "नमस्ते", a respectful greeting. Please try saying "नमस्ते".',
      bilingual: 'Hello! नमस्ते! We can speak English and Sanskrit together. भवान् किं वक्तुम् इच्छति?',
    },
    resumption: 'पुनः स्वागतम्! यत्र विरताः, ततः एव अनुवर्तामहे — अग्रे भवान् किं वक्तुम् इच्छति?',
    tryAgain: (form) => `वदतु: "${form}"।`,
    triedRight: 'साधु, सम्यक् उक्तम्!',
    noted: 'एतत् मया लिखितम्।',
    conversation: [
      ['अहं ह्यः गच्छामि', 'अहं ह्यः अगच्छम्', 'grammar', 'with ह्यः the verb गम् takes its past form अगच्छम्', 'सूचना — "अहं ह्यः गच्छामि" इति न, "अहं ह्यः अगच्छम्" इति वदतु। भवान् ह्यः कुत्र अगच्छत्?'],
      'साधु! अधिकं वदतु।',
      ['अहं जलं खादामि', 'अहं जलं पिबामि', 'vocabulary', 'water is drunk with पिबामि rather than eaten', 'सूचना — "अहं जलं खादामि" इति न, "अहं जलं पिबामि" इति वदतु। भवान् किं पिबति?'],
      'उत्तमम्! भवतः परिवारे के सन्ति?',
    ],
    lesson: [
      ['अहं ह्यः गच्छामि', 'अहं ह्यः अगच्छम्', 'grammar', 'with ह्यः the verb गम् takes its past form अगच्छम्', 'You should say "अहं ह्यः अगच्छम्", not "अहं ह्यः गच्छामि". "ह्यः" means yesterday, so the verb takes its past form "अगच्छम्". Try saying "अहं ह्यः अगच्छम्".'],
      'Very good! The next phrase is "भवान् कथम् अस्ति?", which means how are you. Please try saying it.',
      'Great effort! Say "धन्यवादः" to thank someone. Try it now.',
    ],
    pronunciation: {
      plain: [
        'अहं फलं कादामि',
        'अहं फलं खादामि',
        'pronunciation',
        'ख is said with a breath after the k: खा-दा-मि',
        'उच्चारणसूचना — "खादामि" इत्यत्र "ख" सश्वासः: खा-दा-मि। भवान् किं फलं खादति?',
      ],
      romanised: 'ख is said with a breath after the k: खा-दा-मि, khā-dā-mi',
    },
  },
};

function toReply(line: ScriptLine): CoachReply {
  if (typeof line === 'string') return say(line);
  const [original, corrected, category, reason, spoken] = line;
  return { corrections: [{ original, corrected, explanation: `${NOTE}: ${reason}`, category, reason }], spoken };
}

/**
 * A learner who asked for pronunciation notes gets the sample one on the first reply that
 * corrects nothing else, its sound in Latin letters where the instruction asks for them.
 */
function withPronunciation(
  lines: readonly ScriptLine[],
  script: LanguageLines,
  profile: CoachProfile,
): ScriptLine[] {
  if (profile.pronunciation === undefined) return [...lines];
  const [original, corrected, category, plain, spoken] = script.pronunciation.plain;
  const reason = profile.pronunciation === 'romanised' ? script.pronunciation.romanised : plain;
  const at = lines.findIndex((line) => typeof line === 'string');
  const note: Correction = [original, corrected, category, reason, spoken];
  return at < 0 ? [...lines] : lines.map((line, index) => (index === at ? note : line));
}

/** A scene's coach notes one part of the goal reached with each of its replies, in order. */
function reachingGoal(replies: CoachReply[], parts: readonly string[]): CoachReply[] {
  return replies.map((reply, index) => {
    const part = parts[index];
    return part === undefined ? reply : { ...reply, reaches: [part] };
  });
}

function translatorScript(languages: string[]): CoachScript {
  const [first, second] = languages.length === 2 ? languages : ['your language', 'theirs'];
  const pair = languages.length === 2 ? `${first} and ${second}` : 'your two languages';
  const heard = (from: string | undefined, into: string | undefined) =>
    say(`Heard ${from}; the offline translator has no ${into} words.`);
  const translations = { you: heard(first, second), them: heard(second, first) };
  return {
    greetingRequest: greetingRequest('translator', 'en'),
    greeting: say(`Hello! I'm the offline translator for ${pair}. Speak whenever you're ready.`),
    resumption: say(`Welcome back. The offline translator for ${pair} is ready to go on.`),
    replies: [translations.you],
    translations,
    tryAgain: (form) => say(`Say "${form}".`),
    triedRight: (form) => ({ ...say('Right.'), confirms: [form] }),
    noted: say('Noted.'),
  };
}

export const WARMUP_REPLY: CoachReply = say('Ready');

/** Lessons are led in English, so their wrap-up is English whatever the language taught. */
const LESSON_WRAP_UP: CoachReply = { ...say('That is the end of this lesson. Well done!'), concludes: true };

/**
 * The script of a coach of that profile, speaking of itself in the gender its voice sounds. A
 * setup that names no voice gets the app's default coach, a woman's voice.
 */
export function coachScript(profile: CoachProfile, gender: VoiceGender = 'female'): CoachScript {
  if (profile.mode === 'translator') return translatorScript(profile.translatorLanguages);
  const script = languageLines[profile.language];
  const lessonLike = profile.mode === 'learn' || profile.mode === 'bilingual';
  const lines = withPronunciation(lessonLike ? script.lesson : script.conversation, script, profile);
  const replies = reachingGoal(lines.map(toReply), profile.goalParts ?? []);
  const { mode } = profile;
  const confirmation = mode === 'review' ? reviewConfirmation(profile.language, profile.reviewItems) : undefined;
  const line = mode === 'review' ? reviewGreeting(profile.language, profile.reviewItems) : script.greetings[mode];
  const greeting = typeof line === 'string' ? line : line[gender];
  return {
    greetingRequest: greetingRequest(mode, profile.language),
    greeting: say(greeting),
    resumption: say(script.resumption),
    replies: confirmation ? [confirmation, ...replies] : mode === 'learn' ? [...replies, LESSON_WRAP_UP] : replies,
    tryAgain: (form) => say(script.tryAgain(form)),
    triedRight: (form) => ({ ...say(script.triedRight), confirms: [form] }),
    noted: say(script.noted),
  };
}

/** A correction as speech says it: what a client relying on written tags hears instead of a tag. */
export function spokenCorrection({ original, corrected, reason }: SampleCorrection): string {
  return `Correction: ${original}, should be ${corrected}, because ${reason}.`;
}

/** A correction written out as a tag line, as a model that skips its call may still do. */
export function writtenTag({ original, corrected, explanation }: SampleCorrection): string {
  return `[CORRECTION] "${original}" → "${corrected}" | ${explanation}`;
}
