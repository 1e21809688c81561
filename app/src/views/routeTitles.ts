// The page title of each route: what a browser tab, its history and a screen reader name it.

const APP = 'Kelvaro';

const TITLES: Record<string, string> = {
  '/': 'Home',
  '/login': 'Sign in',
  '/signup': 'Create an account',
  '/forgot-password': 'Forgot password',
  '/verify-reset-code': 'Enter your code',
  '/confirm-email': 'Confirm your email',
  '/reset-password': 'New password',
  '/choose-language': 'Choose a language',
  '/own-language': 'Your own language',
  '/level': 'Your level',
  '/practice': 'Practice',
  '/history': 'Archive',
  '/profile': 'Profile',
  '/scenarios': 'Scenarios',
  '/topics': 'Topics',
  '/lessons': 'Lessons',
  '/conversation': 'Conversation',
  '/session-summary': 'Session summary',
  '/session-detail': 'Session',
  '/translator': 'Translator',
  '/translator-session': 'Translating',
  '/review': 'Review',
  '/progress': 'Progress',
};

/** "Review · Kelvaro" for a route's path; the app's name alone for a path it does not know. */
export function routeTitle(pathname: string): string {
  const title = TITLES[pathname.split('?')[0] || '/'];
  return title ? `${title} · ${APP}` : APP;
}
