import { conversationRoute, scenariosRoute, topicsRoute } from '@/lib/routes';

/** One of the four ways to practise on the home screen's grid. */
export interface HomeWay {
  title: string;
  kicker: string;
  /** A Material Design community icon name. */
  icon: 'translate' | 'format-quote-close' | 'theater' | 'book-open-variant';
  route: string;
}

export const homeWays: readonly HomeWay[] = [
  {
    title: 'Bilingual',
    kicker: 'Both worlds',
    icon: 'translate',
    route: conversationRoute({ mode: 'bilingual' }),
  },
  {
    title: 'Free Chat',
    kicker: 'Open convo',
    icon: 'format-quote-close',
    route: conversationRoute({ mode: 'free' }),
  },
  { title: 'Scenarios', kicker: 'Role-play', icon: 'theater', route: scenariosRoute },
  { title: 'Topics', kicker: 'Discussions', icon: 'book-open-variant', route: topicsRoute },
];
