// The requests the app sends the coach as text, beside the learner's speech. The offline coach
// answers them as the live model does.
import type { LanguageCode } from '../languages';
import { modeTraits } from '../practiceModes';
import { CORRECT_USE_FUNCTION, CORRECTION_FUNCTION } from './tools';

/** Asks for the single word "Ready" before the conversation begins: the link is alive. */
export const WARMUP_PROBE = '[WARMUP]';

/** Asks the coach to say its last reply again, when its audio never arrived. */
export const REPEAT_REQUEST = '[REPEAT]';

/** Sent on a resume in place of the greeting: the recap is in the instruction already. */
export const RESUME_REQUEST =
  'Continue now from where the conversation stopped, in one or two sentences. Do not greet the student again and do not introduce yourself.';

// A reply cut by a lost connection: the new one is asked to finish it. On a resumed connection
// the model's context ends before that reply, and on a fresh one the recap holds none of it, so
// the words the learner last heard are all it has to go on.
const PICK_UP_OPEN =
  '[PICK UP] Your last reply was cut off by a lost connection. The learner last heard you say: "';
const PICK_UP_CLOSE =
  '" Finish that reply from exactly there, without saying those words again, without greeting the learner and without introducing yourself.';
/** The most of the reply's end a pick-up request quotes: enough to find the place, not a long reply whole. */
const PICK_UP_MAX_CHARS = 240;

/** Asks the coach to finish the reply the learner heard as far as `heard`. */
export function pickUpRequest(heard: string): string {
  const words = heard.trim().replace(/\s+/g, ' ');
  const from = words.length - PICK_UP_MAX_CHARS;
  // Cut at a word boundary, so the quote starts with a whole word.
  const tail = from <= 0 ? words : words.slice(words.indexOf(' ', from) + 1 || from);
  return `${PICK_UP_OPEN}${tail}${PICK_UP_CLOSE}`;
}

/** The words a pick-up request quotes, or undefined for any other text. */
export function readPickUpRequest(text: string): string | undefined {
  if (!text.startsWith(PICK_UP_OPEN) || !text.endsWith(PICK_UP_CLOSE)) return undefined;
  return text.slice(PICK_UP_OPEN.length, text.length - PICK_UP_CLOSE.length);
}

// A request to let the learner try a corrected form again; the offline coach reads the form back.
const TRY_AGAIN_OPEN = '[TRY AGAIN] The learner wants to try saying "';
const TRY_AGAIN_CLOSE = '" again now.';

/**
 * Asks the coach to listen for the right form now, and to confirm it through its function or
 * correct the learner again.
 */
export function tryAgainRequest(corrected: string): string {
  return `${TRY_AGAIN_OPEN}${corrected}${TRY_AGAIN_CLOSE} Ask them to say it, in a few words. When they have, call ${CORRECT_USE_FUNCTION} with "${corrected}" if they said it correctly and praise them in one short sentence; otherwise correct them again with ${CORRECTION_FUNCTION}.`;
}

/** The form a try-again request names, or undefined for any other text. */
export function readTryAgainRequest(text: string): string | undefined {
  if (!text.startsWith(TRY_AGAIN_OPEN)) return undefined;
  const to = text.indexOf(TRY_AGAIN_CLOSE, TRY_AGAIN_OPEN.length);
  return to > TRY_AGAIN_OPEN.length ? text.slice(TRY_AGAIN_OPEN.length, to) : undefined;
}

/** Asks the coach, in the learner's language, to begin with a short greeting and the first item. */
export const GREETING_REQUESTS: Readonly<Record<LanguageCode, string>> = {
  en: 'Start now. Give a short greeting and introduce the first item only. Keep it brief: two or three sentences at most.',
  hi: 'अभी शुरू कीजिए। छोटा-सा अभिवादन कीजिए और केवल पहला विषय प्रस्तुत कीजिए। बात संक्षिप्त रखिए — अधिक से अधिक दो या तीन वाक्य।',
  sa: 'इदानीम् आरभताम्। लघु अभिवादनं कृत्वा केवलं प्रथमं विषयं प्रस्तौतु। संक्षेपेण वदतु — अधिकतमं द्वे त्रीणि वा वाक्यानि।',
};

function isLanguageCode(code: string): code is LanguageCode {
  return Object.prototype.hasOwnProperty.call(GREETING_REQUESTS, code);
}

/** Asks the translator to say, once, that it is ready: it has no first item to bring. */
export const TRANSLATOR_GREETING_REQUEST =
  'Start now. In one short sentence, in the first language, say that you are ready to translate.';

/** The greeting request for the mode: in the language the coach opens in. */
export function greetingRequest(mode: string | undefined, targetLanguage: string | null | undefined): string {
  const { greeting } = modeTraits(mode);
  if (greeting === 'ready-to-translate') return TRANSLATOR_GREETING_REQUEST;
  const language = greeting === 'in-english' ? 'en' : (targetLanguage ?? 'en');
  return GREETING_REQUESTS[isLanguageCode(language) ? language : 'en'];
}

/** Whose turn it is in the translator: the user, or the person they talk with. */
export type Speaker = 'you' | 'them';

export const TURN_MARKER = '[TURN]';

/** The text that tells the translator whose turn begins, as "[TURN] them". */
export function turnMarker(speaker: Speaker): string {
  return `${TURN_MARKER} ${speaker}`;
}

/** What follows the marker in a turn marker's text, or undefined when the text is none. */
export function readTurnMarker(text: string): string | undefined {
  return text.startsWith(`${TURN_MARKER} `) ? text.slice(TURN_MARKER.length + 1) : undefined;
}
