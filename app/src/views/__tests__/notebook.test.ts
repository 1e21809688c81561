import { NOTEBOOK_COUNT_CAP } from '@kelvaro/contract';
import { kickerWithDue } from '../notebook';

const review = { kicker: 'Review your notebook', showsDue: true };

describe('the Review way kicker', () => {
  it.each([
    [null, 'Review your notebook'],
    [0, 'All done today'],
    [12, '12 due today'],
    [NOTEBOOK_COUNT_CAP, `${NOTEBOOK_COUNT_CAP} due today`],
    // The backend stops counting one past the cap.
    [NOTEBOOK_COUNT_CAP + 1, 'More than 1,000 due today'],
  ])('with %s due reads "%s"', (due, text) => {
    expect(kickerWithDue(review, due)).toBe(text);
  });

  it('is the plain kicker on a way that shows no due count', () => {
    expect(kickerWithDue({ kicker: 'Talk freely' }, 5)).toBe('Talk freely');
  });
});
