/*
 * Pins the exact addresses the route builders return: which parameters appear, in what order, and
 * how their values are encoded. The builders are called directly and their strings compared, with
 * no router involved.
 */
import {
  conversationRoute,
  resetPasswordRoute,
  sessionDetailRoute,
  sessionSummaryRoute,
  translatorSessionRoute,
  verifyResetCodeRoute,
} from '../routes';

describe('route builders', () => {
  // The builders run while this table is being made, so each built address also serves as its
  // test's title. A plus sign must become %2B, since a bare one in a query reads back as a space.
  it.each([
    [conversationRoute({ mode: 'free' }), '/conversation?mode=free'],
    [
      conversationRoute({ mode: 'structured', id: 'job-interview' }),
      '/conversation?mode=structured&id=job-interview',
    ],
    [
      conversationRoute({ mode: 'learn', id: 'lesson-2', lang: 'Hindi (India)' }),
      '/conversation?mode=learn&id=lesson-2&lang=Hindi%20(India)',
    ],
    [conversationRoute({ mode: 'topic', resume: 'abc-123' }), '/conversation?mode=topic&resume=abc-123'],
    [verifyResetCodeRoute('a+b@example.com'), '/(auth)/verify-reset-code?email=a%2Bb%40example.com'],
    [resetPasswordRoute('t/o=k&en'), '/(auth)/reset-password?token=t%2Fo%3Dk%26en'],
    [translatorSessionRoute('English', 'Español'), '/translator-session?my=English&their=Espa%C3%B1ol'],
    [translatorSessionRoute('Hindi', 'French', 's/1'), '/translator-session?my=Hindi&their=French&resume=s%2F1'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('encodes ids so a crafted id cannot add parameters', () => {
    // With & as %26 and = as %3D, the whole text stays the value of `resume` and `mode` remains
    // free.
    expect(conversationRoute({ mode: 'free', resume: 'x&mode=learn' })).toBe(
      '/conversation?mode=free&resume=x%26mode%3Dlearn',
    );
  });

  it('keeps empty values that a screen reads as "none"', () => {
    const href = sessionSummaryRoute({ sessionId: '', mode: 'free', lessonId: '', lang: '', outcome: 'silent' });
    const query = new URLSearchParams(href.split('?')[1]);
    // An empty value still keeps its key; `get` would return null, not an empty string, for a
    // missing one.
    expect([...query.keys()]).toEqual(['sessionId', 'mode', 'lessonId', 'lang', 'outcome']);
    expect(query.get('sessionId')).toBe('');
  });

  it('builds the session detail route with its four parameters', () => {
    expect(
      sessionDetailRoute({
        id: 's 1',
        mode: 'free',
        createdAt: '2026-01-02T03:04:05.000Z',
        totalCorrections: '0',
      }),
    ).toBe('/session-detail?id=s%201&mode=free&createdAt=2026-01-02T03%3A04%3A05.000Z&totalCorrections=0');
  });
});
