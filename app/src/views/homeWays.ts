import { practiceWays } from '@/views/practiceWays';

type HomeWayKey = 'bilingual' | 'free' | 'scenarios' | 'topics' | 'review';

/** One of the four ways to practise on the home screen's grid. */
export interface HomeWay {
  title: string;
  kicker: string;
  /** A Material Design community icon name. */
  icon: (typeof practiceWays)[HomeWayKey]['icon'];
  route: string;
  /** Its kicker is the count of cards due, read when Home shows. */
  showsDue?: boolean;
}

export const homeWays: readonly HomeWay[] = [
  { ...practiceWays.bilingual, kicker: 'Both worlds' },
  { ...practiceWays.free, kicker: 'Open convo' },
  { ...practiceWays.scenarios, kicker: 'Role-play' },
  { ...practiceWays.topics, kicker: 'Discussions' },
  { ...practiceWays.review, kicker: 'Your mistakes', showsDue: true },
];
