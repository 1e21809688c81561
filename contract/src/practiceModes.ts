/** The ways to practise; a session records one of them. */
export const PRACTICE_MODES = [
  'free',
  'structured',
  'topic',
  'learn',
  'bilingual',
  'translator',
  'review',
] as const;
export type PracticeMode = (typeof PRACTICE_MODES)[number];

/** What both sides need to know of a mode; the app's table of modes adds its words and pictures. */
export interface PracticeModeTraits {
  /** What the route's item id names: a scenario, a topic or a lesson. */
  item?: 'scenarioId' | 'topicId' | 'lessonId';
  /**
   * The learner's own language: not needed; needed (a lesson explains in it); or needed and
   * other than the language learned (bilingual chat pairs the two).
   */
  ownLanguage: 'none' | 'own' | 'pair';
  /**
   * learner: the session's languages are the learner's. route: both come from the route and are
   * the session's own, so it is taken up again with them, and cannot be without the second.
   */
  languages: 'learner' | 'route';
  /**
   * How the coach is asked to open: in the language learned; in English (a lesson or a
   * bilingual chat is led in the learner's own language); or, with no item to bring, by saying
   * it is ready to translate.
   */
  greeting: 'in-target' | 'in-english' | 'ready-to-translate';
  /** The learner's turns are named by whose turn the buttons say it is. */
  speakers?: true;
  /** The coach corrects nothing, so its setup declares no correction functions. */
  correctsNothing?: true;
  /** The summary offers the next item of the course. */
  offersNext?: true;
}

export const PRACTICE_MODE_TRAITS = {
  free: { ownLanguage: 'none', languages: 'learner', greeting: 'in-target' },
  structured: { item: 'scenarioId', ownLanguage: 'none', languages: 'learner', greeting: 'in-target' },
  topic: { item: 'topicId', ownLanguage: 'none', languages: 'learner', greeting: 'in-target' },
  learn: {
    item: 'lessonId',
    ownLanguage: 'own',
    languages: 'learner',
    greeting: 'in-english',
    offersNext: true,
  },
  bilingual: { ownLanguage: 'pair', languages: 'learner', greeting: 'in-english' },
  translator: {
    ownLanguage: 'none',
    languages: 'route',
    greeting: 'ready-to-translate',
    speakers: true,
    correctsNothing: true,
  },
  review: { ownLanguage: 'none', languages: 'learner', greeting: 'in-target' },
} as const satisfies Record<PracticeMode, PracticeModeTraits>;

function isPracticeMode(id: string | undefined): id is PracticeMode {
  return id !== undefined && Object.prototype.hasOwnProperty.call(PRACTICE_MODE_TRAITS, id);
}

/** The traits of a mode id; a missing, empty or unknown one reads as free chat, as the conversation plays it. */
export function modeTraits(id: string | undefined): PracticeModeTraits {
  return isPracticeMode(id) ? PRACTICE_MODE_TRAITS[id] : PRACTICE_MODE_TRAITS.free;
}
