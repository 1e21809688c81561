// The one table of practice modes: every list, card, label, icon and header title of a mode,
// and the system instruction it plays with, are read from here. A new mode is one entry.
// Plain relative imports only: the backend's suites load the instruction builder, and this table with it.
import { PRACTICE_MODE_TRAITS, type PracticeMode, type PracticeModeTraits } from '@kelvaro/contract';

import type { IconName } from '../theme/iconPaths';
import {
  conversationRoute,
  lessonsRoute,
  reviewRoute,
  scenariosRoute,
  topicsRoute,
  translatorRoute,
} from '../lib/routes';

import { getLessonById, getNextLesson, getScenarioById, getTopicById } from './catalogs';
import { buildScenarioPrompt, buildTopicPrompt } from './itemPrompts';
import { speaksTarget } from './languageNames';
import { languageProfileOrEnglish } from './languageProfiles';
import {
  buildBilingualPrompt,
  buildFreePrompt,
  buildLearnPrompt,
  buildTranslatorPrompt,
} from './modePrompts';

/** A header title: a word and, for free chat, a gold italic word after it. */
export interface ModeHeading {
  word: string;
  italic?: string;
}

/** What a stored or running session says of itself; any member may be missing. */
interface NamedSession {
  /** The practice item: a scenario, topic or lesson id. */
  itemId?: string;
  nativeLanguage?: string;
  theirLanguage?: string;
}

/** A session's own name: its item's title and, for a role-play, the character the coach plays. */
interface ItemName {
  title: string;
  role?: string;
}

/** What an instruction is built from; the empty text has been read as missing. */
interface InstructionInput {
  /** The practised language's code and its English name. */
  code: string;
  target: string;
  scenarioId?: string;
  topicId?: string;
  lessonId?: string;
  nativeLanguage?: string;
  theirLanguage?: string;
}

/** Its traits (the contract's, which the backend reads too) and what the app shows of it. */
interface PracticeModeEntry extends PracticeModeTraits {
  /** Its name on the practice hub and on Home. */
  title: string;
  /** One session of it, where no item of its own names it: the archive, the detail, the summary. */
  label: string;
  /** The conversation header of a session without an item; the label when absent. */
  heading?: ModeHeading;
  icon: IconName;
  /** Where its card leads: the list of its items, or straight into the conversation. */
  route: string;
  /** Its card on the practice hub: the line above the title and the one below, by practised language name. */
  hub?: { kicker: string; lede: string | ((targetName: string) => string) };
  /** Its tile on Home's grid, under a short kicker. */
  home?: { kicker: string };
  /** Listed among Home's tools, with a line saying what it does. */
  tool?: { lede: string };
  /** Its kicker is the count of cards due, read when the card shows. */
  showsDue?: true;
  /** The session's own name, when what it stored names one. */
  name?: (session: NamedSession) => ItemName | undefined;
  /** The system instruction; undefined where the input lacks what it needs, and free chat plays. */
  instruction?: (input: InstructionInput) => string | undefined;
}

/** One entry for each mode the contract names, in hub order; Home's grid keeps the same order. */
export const practiceModes = {
  learn: {
    ...PRACTICE_MODE_TRAITS.learn,
    title: 'Learn',
    label: 'Lesson',
    icon: 'school-outline',
    route: lessonsRoute,
    hub: {
      kicker: 'Structured lessons',
      lede: "A beginner's course, phrase by phrase. Your coach explains in your own language.",
    },
    // Lesson titles as the Lessons list shows them: from the English list.
    name: ({ itemId }) => {
      const lesson = getLessonById(itemId);
      return lesson && { title: lesson.title };
    },
    instruction: ({ lessonId, nativeLanguage, code }) => {
      const lesson = getLessonById(lessonId, code);
      if (lesson === undefined || nativeLanguage === undefined) return undefined;
      const next = getNextLesson(lesson.id, code);
      return buildLearnPrompt(nativeLanguage, lesson.keyPhrases, lesson.title, next?.title, code);
    },
  },
  bilingual: {
    ...PRACTICE_MODE_TRAITS.bilingual,
    title: 'Bilingual',
    label: 'Bilingual',
    icon: 'translate',
    route: conversationRoute({ mode: 'bilingual' }),
    hub: {
      kicker: 'Both worlds at once',
      lede: (targetName) =>
        `Switch freely between ${targetName} and your native tongue. Practice without pressure.`,
    },
    home: { kicker: 'Both worlds' },
    // It needs a second language: one's own language paired with itself is free chat.
    instruction: ({ nativeLanguage, code }) =>
      nativeLanguage === undefined || speaksTarget(nativeLanguage, code)
        ? undefined
        : buildBilingualPrompt(nativeLanguage, code),
  },
  free: {
    ...PRACTICE_MODE_TRAITS.free,
    title: 'Free Chat',
    label: 'Free Chat',
    heading: { word: 'Free', italic: 'Chat' },
    icon: 'format-quote-close',
    route: conversationRoute({ mode: 'free' }),
    hub: {
      kicker: 'Open conversation',
      lede: 'Talk about anything. The coach listens, gently corrects, and keeps the thread going.',
    },
    home: { kicker: 'Open convo' },
    instruction: ({ code }) => buildFreePrompt(code),
  },
  structured: {
    ...PRACTICE_MODE_TRAITS.structured,
    title: 'Scenarios',
    label: 'Scenario',
    icon: 'theater',
    route: scenariosRoute,
    hub: {
      kicker: 'Role-play real life',
      lede: "A restaurant, an interview, a doctor's visit. Step into a scene and speak your way through.",
    },
    home: { kicker: 'Role-play' },
    // The title and role as the Scenarios list shows them: from the English list.
    name: ({ itemId }) => {
      const scenario = getScenarioById(itemId);
      return scenario && { title: scenario.title, role: scenario.aiRole };
    },
    instruction: ({ scenarioId, code, target, nativeLanguage }) => {
      const scenario = getScenarioById(scenarioId, code);
      return scenario && buildScenarioPrompt(scenario, target, code, nativeLanguage);
    },
  },
  topic: {
    ...PRACTICE_MODE_TRAITS.topic,
    title: 'Topics',
    label: 'Topic',
    icon: 'book-open-variant',
    route: topicsRoute,
    hub: {
      kicker: 'Guided discussions',
      lede: 'Travel, food, sports, the news — curated prompts to practice depth and opinion.',
    },
    home: { kicker: 'Discussions' },
    name: ({ itemId }) => {
      const topic = getTopicById(itemId);
      return topic && { title: topic.title };
    },
    instruction: ({ topicId, code, target }) => {
      const topic = getTopicById(topicId, code);
      return topic && buildTopicPrompt(topic, target, code);
    },
  },
  review: {
    ...PRACTICE_MODE_TRAITS.review,
    title: 'Review',
    label: 'Review',
    icon: 'cards-outline',
    route: reviewRoute,
    hub: {
      kicker: 'Your mistakes',
      lede: 'The corrections your coach made, one card at a time, back until they stick.',
    },
    home: { kicker: 'Your mistakes' },
    showsDue: true,
    // Its instruction lists the learner's due cards, so the conversation's notebook builds it.
  },
  translator: {
    ...PRACTICE_MODE_TRAITS.translator,
    title: 'Translator',
    label: 'Translator',
    icon: 'forum-outline',
    route: translatorRoute,
    tool: { lede: 'Real-time voice translation between two languages.' },
    name: ({ nativeLanguage, theirLanguage }) =>
      nativeLanguage && theirLanguage ? { title: `${nativeLanguage} ↔ ${theirLanguage}` } : undefined,
    instruction: ({ nativeLanguage, theirLanguage }) =>
      nativeLanguage === undefined || theirLanguage === undefined
        ? undefined
        : buildTranslatorPrompt(nativeLanguage, theirLanguage),
  },
} as const satisfies Record<PracticeMode, PracticeModeEntry>;

/** A mode of the table with its id. */
interface PracticeModeRow extends PracticeModeEntry {
  id: PracticeMode;
}

const rows: readonly PracticeModeRow[] = Object.entries(practiceModes).map(
  ([id, entry]): PracticeModeRow => ({ id: id as PracticeMode, ...entry }),
);

const freeRow: PracticeModeRow = { id: 'free', ...practiceModes.free };

/** The mode of an id; a missing, empty or unknown one reads as free chat, as the conversation plays it. */
export function practiceMode(id: string | undefined): PracticeModeRow {
  return rows.find((row) => row.id === id) ?? freeRow;
}

/** The practice hub's cards, in table order; only the Bilingual lede depends on the practised language. */
export function hubCards(target: string) {
  const targetName = languageProfileOrEnglish(target).nameInEnglish;
  return rows.flatMap(({ hub, ...row }) => {
    if (!hub) return [];
    return [
      { ...row, kicker: hub.kicker, lede: typeof hub.lede === 'string' ? hub.lede : hub.lede(targetName) },
    ];
  });
}

/** Home's grid of ways to practise, in table order. */
export const homeTiles = rows.flatMap(({ home, ...row }) => (home ? [{ ...row, ...home }] : []));

/** Home's tools that are modes of their own. */
export const toolModes = rows.flatMap(({ tool, ...row }) => (tool ? [{ ...row, ...tool }] : []));

/** What a session is called wherever it is listed or shown. */
export interface SessionName extends ItemName {
  /** The mode's label, which is also the title of a session without an item of its own. */
  label: string;
  icon: IconName;
}

/** The name of a session of the mode, from its item when the catalog or its languages name one. */
export function sessionName(mode: string | undefined, session: NamedSession = {}): SessionName {
  const row = practiceMode(mode);
  const item = row.name?.(session);
  return {
    label: row.label,
    icon: row.icon,
    title: item?.title ?? row.label,
    ...(item?.role ? { role: item.role } : {}),
  };
}

/** The line that says whom the coach plays in a role-play. */
export function coachPlays(role: string): string {
  return `The coach plays ${role}`;
}
