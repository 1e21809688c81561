/**
 * Picks the name of a learner's language from the browser's Accept-Language header, falling back
 * to English.
 */
const LANGUAGE_NAMES: Record<string, string> = {
  en: 'English',
  es: 'Spanish',
  fr: 'French',
  hi: 'Hindi',
  zh: 'Mandarin',
  ja: 'Japanese',
  ar: 'Arabic',
  pt: 'Portuguese',
  sa: 'Sanskrit',
};

const DEFAULT_NATIVE_LANGUAGE = 'English';

/** The most preferred language of an Accept-Language header that the app knows by name. */
export function nativeLanguageFrom(acceptLanguage: string | undefined): string {
  // For "fr-CA;q=0.8, de, es;q=0.9", de is dropped as unknown and Spanish (0.9) beats French
  // (0.8). Equal qualities keep header order; a quality of 0 or one that is not a number drops the
  // entry.
  const ranked = (acceptLanguage ?? '')
    .split(',')
    .map((entry, index) => {
      const [tag = '', ...params] = entry.trim().split(';');
      const quality = params.map((param) => param.trim()).find((param) => param.startsWith('q='));
      return {
        name: LANGUAGE_NAMES[tag.trim().toLowerCase().split('-')[0] ?? ''],
        quality: quality ? Number(quality.slice(2)) : 1,
        index,
      };
    })
    .filter((entry) => entry.name !== undefined && entry.quality > 0)
    .sort((a, b) => b.quality - a.quality || a.index - b.index);
  return ranked[0]?.name ?? DEFAULT_NATIVE_LANGUAGE;
}
