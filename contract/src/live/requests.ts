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
