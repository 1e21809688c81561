// The closing lines of a session summary, in each language. Shared with the backend,
// whose summaries end with the same lines as the app's own.
import type { LanguageCode } from './types';

export const cleanMessages: Record<LanguageCode, string> = {
  en: 'Nothing to correct this round. Your English was clean — enjoy the rest of your day.',
  hi: 'इस बार कुछ भी ठीक करने को नहीं था। आपकी हिंदी साफ़ थी — अपना दिन अच्छा बिताएँ।',
  sa: 'अस्मिन् सत्रे किमपि संशोधनीयं न आसीत्। भवतः संस्कृतं शुद्धम् आसीत् — सुदिनम्।',
};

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
    'हर गलती जो आपने पकड़ी, वो अगली बार याद रहेगी।',
    'आप आए — यही सबसे बड़ी बात है।',
  ],
  sa: [
    'साधु अभ्यास-सत्रम् — एवं निरन्तरं कुर्यात्।',
    'उत्तमः प्रयत्नः। किञ्चित् चिन्तयित्वा अग्रे गच्छतु।',
    'या काचिदपि स्खलनं भवता ज्ञातं, तत् अग्रे स्मर्यते।',
    'भवान् आगतवान् — तदेव मुख्यम्।',
  ],
};
