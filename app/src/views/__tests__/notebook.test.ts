/*
 * Pins the short line on the Review way, which turns the notebook's counts into words and falls
 * back to the plain kicker while there are no counts.
 */
import { NOTEBOOK_COUNT_CAP } from '@kelvaro/contract';
import { kickerWithDue } from '../notebook';

const review = { kicker: 'Review your notebook', showsDue: true };

describe('the Review way kicker', () => {
  // With nothing due, the total decides between an empty notebook and a finished day. A count
  // equal to the cap is still shown as a number; only one above it turns into "More than".
  it.each([
    [null, 'Review your notebook'],
    [{ due: 0, total: 0 }, 'Empty until you practice'],
    [{ due: 0, total: 7 }, 'All done today'],
    [{ due: 12, total: 30 }, '12 due today'],
    [{ due: NOTEBOOK_COUNT_CAP, total: NOTEBOOK_COUNT_CAP + 1 }, `${NOTEBOOK_COUNT_CAP} due today`],
    // The backend stops counting one past the cap.
    [{ due: NOTEBOOK_COUNT_CAP + 1, total: NOTEBOOK_COUNT_CAP + 1 }, 'More than 1,000 due today'],
  ])('with the counts %j reads "%s"', (counts, text) => {
    expect(kickerWithDue(review, counts)).toBe(text);
  });

  it('is the plain kicker on a way that shows no due count', () => {
    expect(kickerWithDue({ kicker: 'Talk freely' }, { due: 5, total: 5 })).toBe('Talk freely');
  });
});
