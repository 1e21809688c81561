// The closing lines of a session summary, in each language: the backend's summaries end with
// the same lines as the app's own.
import type { LanguageCode } from './languages';

export const cleanMessages: Record<LanguageCode, string> = {
  en: 'Nothing to correct this round. Your English was clean — enjoy the rest of your day.',
  hi: 'इस बार सुधारने लायक कुछ नहीं था। आपकी हिंदी बिलकुल सही थी — आपका दिन शुभ हो।',
  sa: 'अस्मिन् सत्रे किमपि संशोधनीयं न आसीत्। भवतः संस्कृतं शुद्धम् आसीत् — सुदिनम्।',
};

/**
 * In place of any praise when nothing at all was heard from the learner: what happened and
 * what to try. Interface text, so in English whatever the language practised.
 */
export const nothingHeardMessage =
  'Your coach heard nothing from you this time, so there is nothing to sum up. Next time, just talk: check that the microphone is on and not muted.';

/** The same for a conversation the coach never joined. */
export const neverConnectedMessage =
  'This conversation never reached your coach, so nothing was heard. Check your connection and the microphone, then start again.';

export const encouragements: Record<LanguageCode, readonly string[]> = {
  en: [
    'Good practice session — keep it up.',
    'Nice work. A few notes to review, then onward.',
    "Every mistake you caught is a phrase you'll remember next time.",
    "You showed up. That's most of it.",
  ],
  hi: [
    'बढ़िया अभ्यास सत्र — ऐसे ही लगे रहिए।',
    'अच्छा प्रयास। कुछ बिंदुओं की समीक्षा करें, फिर आगे बढ़ें।',
    'आपने जो भी ग़लती पकड़ी, वह अगली बार याद रहेगी।',
    'आपने अभ्यास किया — यही सबसे बड़ी बात है।',
  ],
  sa: [
    'साधु अभ्याससत्रम् — एवमेव निरन्तरम् अभ्यासं करोतु।',
    'उत्तमः प्रयत्नः। कतिचन टिप्पणीः पुनः पश्यतु, ततः अग्रे गच्छतु।',
    'यत् किञ्चिदपि स्खलनं भवता ज्ञातम्, तत् अग्रे स्मर्यते।',
    'अद्य अपि अभ्यासः कृतः — तदेव मुख्यम्।',
  ],
};

/**
 * The closing line of a summary with this many corrections; a learner who was not heard at all
 * is told so, never praised.
 */
export function encouragementFor(
  language: LanguageCode,
  correctionCount: number,
  learnerHeard: boolean,
): string {
  if (!learnerHeard) return nothingHeardMessage;
  if (correctionCount === 0) return cleanMessages[language];
  const lines = encouragements[language];
  return lines[correctionCount % lines.length] ?? '';
}
