// Rules that every instruction keeps as a whole: no two of its lines ask for opposite things, it
// is written for a model that only speaks, and the correction protocol leaves room for the rest.
import {
  buildSetupMessage,
  CORRECTION_FUNCTION,
  GREETING_REQUESTS,
  greetingRequest,
  REPEAT_REQUEST,
} from '@kelvaro/contract';

import { coachSession } from '../coachSession';
import { correctionShare } from '../instructionShare';
import { buildReviewPrompt } from '../reviewPrompt';
import { buildSystemPrompt } from '../systemPrompts';
import type { LanguageCode, SystemPromptInput } from '../types';

const codes: readonly LanguageCode[] = ['en', 'hi', 'sa'];
const devanagari = /[\u0900-\u097F]/;
/**
 * One Hindi mistake serves the review instruction of all three languages, with an empty
 * explanation.
 */
const reviewItem = { original: 'मैं कल जाया', corrected: 'मैं कल गया', explanation: '' };

type Mode = 'free' | 'structured' | 'topic' | 'learn' | 'bilingual' | 'review';

/**
 * Review is left out because it is built from items and not from a SystemPromptInput. The Record
 * type makes a mode added to Mode without an input here a type error.
 */
const baseInputs: Record<Exclude<Mode, 'review'>, SystemPromptInput> = {
  free: { scenarioType: 'free' },
  structured: { scenarioType: 'structured', scenarioId: 'restaurant-order' },
  topic: { scenarioType: 'topic', topicId: 'travel' },
  learn: { scenarioType: 'learn', lessonId: 'greetings' },
  bilingual: { scenarioType: 'bilingual' },
};

/**
 * The native language has no effect on a review instruction. For the other modes the two languages
 * are spread in last, so they win over anything in the base input.
 */
function instruction(mode: Mode, code: LanguageCode, nativeLanguage = 'English'): string {
  if (mode === 'review') return buildReviewPrompt([reviewItem], code);
  return buildSystemPrompt({ ...baseInputs[mode], targetLanguage: code, nativeLanguage });
}

/** Every coaching instruction a learner of each language can get, learning in English. */
function coaching(modes: readonly Mode[] = ['free', 'structured', 'topic', 'learn', 'bilingual', 'review']) {
  // With the default modes this gives 6 × 3 = 18 pairs, less bilingual English, so 17
  // instructions.
  return modes.flatMap((mode) =>
    codes
      // An English speaker's bilingual English chat is the free chat.
      .filter((code) => !(mode === 'bilingual' && code === 'en'))
      .map((code) => ({ name: `${mode}/${code}`, mode, code, prompt: instruction(mode, code) })),
  );
}

/**
 * Kept apart from the coaching modes because the translator corrects nothing, so the rows below
 * would not fit it.
 */
const translatorInput: SystemPromptInput = {
  scenarioType: 'translator',
  nativeLanguage: 'English',
  theirLanguage: 'Hindi',
};

/**
 * Counts matches whatever flags the pattern came with. Without "g", match returns the first hit
 * and its groups, so its length would not be a count; removing "g" before adding it avoids a
 * doubled flag, which RegExp rejects. No match gives null, hence the zero.
 */
function count(text: string, pattern: RegExp): number {
  return text.match(new RegExp(pattern.source, `${pattern.flags.replace('g', '')}g`))?.length ?? 0;
}

/** What each row finds wrong in one coaching instruction; empty when it holds. */
type Row = [string, (prompt: string, mode: Mode) => string | undefined];

/**
 * The tool declarations as one string, taken from a setup with an empty instruction so that no
 * instruction text is mixed in.
 */
const toolsText = JSON.stringify(buildSetupMessage('').setup.tools);

/**
 * Each title names the fault and not the rule. The finder returns a description when the fault is
 * there and undefined when it is not, so a failing test prints what was found.
 */
const rows: Row[] = [
  [
    'a cap on corrections beside "once for each mistake… never skip it"',
    (p) =>
      /once for each mistake|Never skip it/.test(p) ? 'asks for every mistake and caps them' : undefined,
  ],
  [
    'an anchor rule that forbids every call, note_correct_use included',
    (p) => (/\bno call\b/.test(p) ? '"no call" when the speech was right' : undefined),
  ],
  [
    '"always interpret the user\'s speech as" the language, against steering back and beginner help',
    (p) => (/always interpret/i.test(p) ? 'hears every language as the one learned' : undefined),
  ],
  [
    'a worked example laid out as text to print',
    (p) => (/exactly like this|^Call: /m.test(p) ? 'the example is a text layout' : undefined),
  ],
  [
    'no word against mentioning the card aloud',
    (p) => (/never mention the card/i.test(p) ? undefined : 'may say "I\'ve noted that"'),
  ],
  [
    'nothing on a call that returns an error',
    (p) => (/returns an error/.test(p) ? undefined : 'no rule for a failed call'),
  ],
  [
    'a repeat request that may repeat the call',
    (p) => (p.includes('without calling any function') ? undefined : `"${REPEAT_REQUEST}" may call again`),
  ],
  [
    'no anchor rule: a correct sentence may still get a card',
    (p) => (p.includes(`make no ${CORRECTION_FUNCTION} call`) ? undefined : 'no anchor rule'),
  ],
  [
    'a correction protocol of more than about a third of the instruction',
    (p) => {
      // The limit is tested on the unrounded share: 0.38 passes, while 0.384 fails with a message
      // that reads 38 %.
      const share = correctionShare(p);
      return share > 0.38 ? `the protocol is ${Math.round(share * 100)} %` : undefined;
    },
  ],
  [
    'the call-first rule stated more than once',
    (p) => {
      // This is an upper limit only: no match at all passes too.
      const times = count(p, /before (?:you (?:say|speak)|any spoken text|the spoken reply)/i);
      return times > 1 ? `stated ${times} times` : undefined;
    },
  ],
  [
    "the explanation's form given more than once (the function's declaration counted)",
    (p) => {
      // The model receives the declaration along with the instruction, so the form given once in
      // each already counts as twice.
      const times = count(
        `${p}\n${toolsText}`,
        /the explanation is in|explanation: one short|one short (?:sentence|reason|phrase)/i,
      );
      return times > 1 ? `given ${times} times` : undefined;
    },
  ],
];

describe('every coaching instruction, row by row', () => {
  // 11 rows over 17 instructions make 187 tests. The instructions are built while the tests are
  // being collected, so a builder that throws stops the whole file from loading instead of failing
  // one row.
  const cases = rows.flatMap(([rule, find]) =>
    coaching().map(({ name, mode, prompt }) => [rule, name, find, prompt, mode] as const),
  );
  it.each(cases)('%s: %s', (_, __, find, prompt, mode) => {
    expect(find(prompt, mode)).toBeUndefined();
  });
});

describe('the modes that set their own terms', () => {
  // The request is quoted word for word in the instruction, so changing the wording on one side
  // alone breaks this test.
  it('the translator greets with a request of its own, which its instruction names', () => {
    const request = greetingRequest('translator', 'en');
    expect(request).not.toMatch(/first item/);
    expect(buildSystemPrompt(translatorInput)).toContain(`"${request}"`);
  });

  it('the translator is declared no correction function', () => {
    // The whole setup is searched as text, so the function's name may stand neither in the
    // declared tools nor in the instruction. The session made from the same input is what tells
    // the setup which mode it serves.
    const { setup } = buildSetupMessage(
      buildSystemPrompt(translatorInput),
      {},
      undefined,
      coachSession(translatorInput),
    );
    expect(JSON.stringify(setup)).not.toContain(CORRECTION_FUNCTION);
  });

  // The lesson opens in the student's language, here English, so its greeting request has to be
  // the English one even when Hindi or Sanskrit is being taught.
  it.each(['hi', 'sa'] as const)('a lesson in %s is asked to greet in the language it greets in', (code) => {
    const prompt = instruction('learn', code);
    expect(prompt).toContain('greeting the student in «English»');
    expect(greetingRequest('learn', code)).not.toMatch(devanagari);
    expect(greetingRequest('learn', code)).toBe(GREETING_REQUESTS.en);
  });

  // The Hindi and Sanskrit names are given in their own script, so this also needs the builder to
  // see that such a name means the target language.
  it.each(codes)('a lesson in %s for a learner whose own language it is speaks of one language', (code) => {
    const own = { en: 'English', hi: 'हिंदी', sa: 'संस्कृतम्' }[code];
    const prompt = instruction('learn', code, own);
    expect(prompt).not.toMatch(/both languages/);
    expect(prompt).not.toMatch(/then say it in/);
  });
});
