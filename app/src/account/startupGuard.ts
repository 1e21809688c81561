import { chooseLanguageRoute, homeRoute, levelRoute, loginRoute, ownLanguageRoute } from '@/lib/routes';

import type { User } from './types';

export interface GuardInput {
  loading: boolean;
  fontsLoaded: boolean;
  user: User | null;
  /** The current route's segments, e.g. ["(auth)", "login"]. */
  segments: readonly string[];
}

/** Where the start-up guard sends the user now, or undefined to leave the route alone. */
export function guardRedirect({ loading, fontsLoaded, user, segments }: GuardInput): string | undefined {
  if (loading || !fontsLoaded) return undefined;
  const inAccountGroup = segments[0] === '(auth)';
  const onLanguageChoice = inAccountGroup && segments[1] === 'choose-language';
  if (!user) return inAccountGroup ? undefined : loginRoute;
  // null is "not chosen yet".
  if (user.targetLanguage === null) return onLanguageChoice ? undefined : chooseLanguageRoute;
  // The learner's own language is asked once, right after the language choice, then their level.
  if (onLanguageChoice) {
    if (!user.nativeLanguageChosen) return ownLanguageRoute;
    return user.level === null ? levelRoute : homeRoute;
  }
  if (inAccountGroup && (segments[1] === 'own-language' || segments[1] === 'level')) return undefined;
  return inAccountGroup ? homeRoute : undefined;
}
