/*
 * Collects the simulator coach's greetings and replies for every listed language and mode, tags
 * each with a place and the language it is written in, and runs them through the app's content
 * check. The first test expects no problems. The second swaps one faulty sentence at a time into
 * the same list and expects its place to be reported, which shows that the check does read these
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { createContentCheck, type ContentText } from '../../app/src/content/contentCheck.js';
import * as lists from '../../app/src/content/contentLists.js';
import { coachScript, type CoachReply } from '../../server/src/live/simulator/coachScripts.js';
import type { CoachLanguage, CoachMode } from '../../server/src/live/simulator/instruction.js';

const check = createContentCheck(lists);
const languages: CoachLanguage[] = ['en', 'hi', 'sa'];
const modes: CoachMode[] = ['free', 'structured', 'topic', 'learn', 'bilingual', 'review'];

// Lessons speak English about the language learned; the bilingual greeting is both at once.
function written(language: CoachLanguage, mode: CoachMode): Pick<ContentText, 'language' | 'quoted'> {
  // A Hindi lesson gives `en` with `hi` quoted; a bilingual chat gives `mixed` for Hindi but plain
  // `en` for English.
  if (mode === 'learn') return { language: 'en', quoted: language };
  return { language: mode === 'bilingual' && language !== 'en' ? 'mixed' : language };
}

function coachTexts(): ContentText[] {
  return languages.flatMap((language) =>
    modes.flatMap((mode) => {
      const script = coachScript({ language, mode, translatorLanguages: [], reviewItems: [] });
      const replies: [string, CoachReply][] = [
        ['greeting', script.greeting],
        ...script.replies.map((r, i): [string, CoachReply] => [`reply[${i}]`, r]),
      ];
      // The greeting of a lesson or bilingual chat is its own mix; its replies are the lesson's lines.
      const style = (which: string) =>
        which === 'greeting'
          ? written(language, mode)
          : written(language, mode === 'bilingual' ? 'learn' : mode);
      // A man's voice greets with its own forms, where the greeting shows the speaker's gender.
      const male = coachScript({ language, mode, translatorLanguages: [], reviewItems: [] }, 'male').greeting;
      // The male greeting gets its own place, yet `startsWith` sends it through the greeting's
      // rule. Passed on as `greeting.male`, a bilingual Hindi one would count as English quoting
      // Hindi instead of `mixed`.
      return [...replies, ['greeting.male', male] as [string, CoachReply]].map(([which, reply]) => ({
        where: `coach.${language}.${mode}.${which}`,
        text: reply.spoken,
        ...style(which.startsWith('greeting') ? 'greeting' : which),
      }));
    }),
  );
}

describe("the offline coach's lines", () => {
  it('pass the content check', () => {
    expect(check.checkTexts(coachTexts())).toEqual([]);
  });

  it.each([
    ['coach.sa.free.reply[0]', 'सूचना — "अहं ह्यः गम्यामि" न, "अहं ह्यः अगच्छम्" इति वदतु। भवान् ह्यः कुत्र अगच्छत्?'],
    ['coach.hi.structured.greeting', 'नमस्ते, आपका स्वागत है! चलिए अभिनय शुरू करते हैं। मैं आपकी क्या सहायता कर सकता हूँ?'],
    ['coach.hi.free.reply[0]', 'त्वरित टिप्पणी — "मैं कल जाया" नहीं, "मैं कल गया" कहिए। आप कल कहाँ गए थे?'],
    [
      'coach.en.free.reply[0]',
      'Quick note — say "I went" instead of "I have went", because went is already past tense. What did you do next?',
    ],
  ])('fail with a reviewer item put back at %s', (where, text) => {
    // A place that matches no item leaves the list unchanged, so the expectation below fails once
    // a label or reply index moves.
    const texts = coachTexts().map((item) => (item.where === where ? { ...item, text } : item));
    expect(check.checkTexts(texts).map((problem) => problem.where)).toContain(where);
  });
});
