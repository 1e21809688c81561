import { cleanMessages, encouragements } from '../../../app/src/content/summaryTexts.js';
import type { LanguageCode } from '../records.js';

/** The same lines the app shows in its local summary, so both read alike. */
export function encouragementFor(language: LanguageCode, correctionCount: number): string {
  if (correctionCount === 0) return cleanMessages[language];
  const lines = encouragements[language];
  return lines[correctionCount % lines.length] ?? lines[0] ?? '';
}
