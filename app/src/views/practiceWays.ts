import { conversationRoute, lessonsRoute, reviewRoute, scenariosRoute, topicsRoute } from '@/lib/routes';

/** The title, icon (a Material Design community name) and route of each way to practise. */
export const practiceWays = {
  learn: { title: 'Learn', icon: 'school-outline', route: lessonsRoute },
  bilingual: { title: 'Bilingual', icon: 'translate', route: conversationRoute({ mode: 'bilingual' }) },
  free: { title: 'Free Chat', icon: 'format-quote-close', route: conversationRoute({ mode: 'free' }) },
  scenarios: { title: 'Scenarios', icon: 'theater', route: scenariosRoute },
  topics: { title: 'Topics', icon: 'book-open-variant', route: topicsRoute },
  review: { title: 'Review', icon: 'cards-outline', route: reviewRoute },
} as const;
