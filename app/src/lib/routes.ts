// Href builders for every navigation target, so no screen assembles query strings by hand.
// Every dynamic value is percent-encoded, catalog and session ids included: real ids are
// unchanged by it, and an id that came from a deep link cannot add parameters of its own.

type QueryValue = string | undefined;

function withQuery(path: string, params: [name: string, value: QueryValue][]): string {
  const query = params
    .filter((entry): entry is [string, string] => entry[1] !== undefined)
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
  return query ? `${path}?${query}` : path;
}

export const loginRoute = '/(auth)/login';
export const signupRoute = '/(auth)/signup';
export const forgotPasswordRoute = '/(auth)/forgot-password';
export const chooseLanguageRoute = '/(auth)/choose-language';
export const ownLanguageRoute = '/(auth)/own-language';
export const levelRoute = '/(auth)/level';
export const homeRoute = '/(tabs)';
export const historyRoute = '/(tabs)/history';
export const lessonsRoute = '/lessons';
export const scenariosRoute = '/scenarios';
export const topicsRoute = '/topics';
export const translatorRoute = '/translator';
export const reviewRoute = '/review';
export const progressRoute = '/progress';

/** Sign-in after a password reset, which says that the password was changed. */
export const passwordChangedRoute = withQuery(loginRoute, [['notice', 'password-changed']]);

export function verifyResetCodeRoute(email: string): string {
  return withQuery('/(auth)/verify-reset-code', [['email', email]]);
}

/** Where a sign-up waits for the code mailed to its address. */
export function confirmSignupRoute(email: string): string {
  return withQuery('/(auth)/confirm-email', [['email', email]]);
}

export function resetPasswordRoute(token: string): string {
  return withQuery('/(auth)/reset-password', [['token', token]]);
}

export interface ConversationRouteParams {
  mode: string;
  /** Scenario, topic or lesson id. */
  id?: string;
  /** Native language to assume when the user record has none. */
  lang?: string;
  /** Stored session to continue. */
  resume?: string;
}

export function conversationRoute({ mode, id, lang, resume }: ConversationRouteParams): string {
  return withQuery('/conversation', [
    ['mode', mode],
    ['id', id],
    ['lang', lang],
    ['resume', resume],
  ]);
}

export interface SessionSummaryRouteParams {
  sessionId: string;
  mode: string;
  lessonId: string;
  lang: string;
  /** Whether the learner was heard: "heard", "silent" or "unconnected". */
  outcome: string;
  /** The parts of a scene's goal the learner reached, one a line. */
  goals?: string;
}

export function sessionSummaryRoute(params: SessionSummaryRouteParams): string {
  return withQuery('/session-summary', [
    ['sessionId', params.sessionId],
    ['mode', params.mode],
    ['lessonId', params.lessonId],
    ['lang', params.lang],
    ['outcome', params.outcome],
    ['goals', params.goals],
  ]);
}

export interface SessionDetailRouteParams {
  id: string;
  mode: string;
  createdAt: string;
  /** Decimal text, "0" when the session has none. */
  totalCorrections: string;
  /** What names the session: its practice item, and the languages it was held in. */
  item?: string;
  my?: string;
  their?: string;
}

export function sessionDetailRoute(params: SessionDetailRouteParams): string {
  return withQuery('/session-detail', [
    ['id', params.id],
    ['mode', params.mode],
    ['createdAt', params.createdAt],
    ['totalCorrections', params.totalCorrections],
    ['item', params.item],
    ['my', params.my],
    ['their', params.their],
  ]);
}

/** Both names are expected trimmed by the caller; `resume` is a stored translator session to go on with. */
export function translatorSessionRoute(my: string, their: string, resume?: string): string {
  return withQuery('/translator-session', [
    ['my', my],
    ['their', their],
    ['resume', resume],
  ]);
}
